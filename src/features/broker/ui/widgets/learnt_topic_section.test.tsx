/*
 * Checks that the section follows the topic held in PreferencesApp, which is shared by the whole
 * program and not passed in as a prop. The tests set that topic directly, before and after
 * rendering, and look for the text on the screen. The stores, the preferences and the language
 * cubit are therefore set up anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { LearntTopicSection } from './learnt_topic_section';

let configCubit: ConfigCubit;

beforeEach(async () => {
  // Clears what one test leaves behind, so that the topic set in the first test is not there in
  // the second, which needs an empty one.
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  configCubit = new ConfigCubit();
});

const show = () =>
  renderWithProviders(LearntTopicSection, { services: [[ConfigCubit, configCubit]] });

describe('the learnt topic on the broker settings screen', () => {
  it('shows the topic, clears it, and shows the next one learnt', async () => {
    PreferencesApp.topic = 'van/#';
    await show();
    expect(screen.getByText('Topic learnt from the controller')).toBeTruthy();
    expect(screen.getByText('van/#')).toBeTruthy();

    fireEvent.press(screen.getByText('Clear topic'));
    expect(PreferencesApp.topic).toBe('');
    expect(screen.getByText('None yet: the next reading sets it')).toBeTruthy();

    // Set from outside the component after it was rendered, so the new text can appear only
    // through the subscription to the topic. The act() wrapper lets that update finish.
    await act(async () => {
      PreferencesApp.topic = 'motorhome/demo/controller-1';
    });
    expect(screen.getByText('motorhome/demo/controller-1')).toBeTruthy();
  });

  it('speaks Spanish, and offers no clearing while there is no topic', async () => {
    configCubit.changeLanguage();
    await show();
    expect(screen.getByText('Tema aprendido del controlador')).toBeTruthy();
    expect(screen.getByText('Ninguno aún: la próxima lectura lo fija')).toBeTruthy();
    const clear = screen.getByRole('button', { name: 'Borrar tema' });
    // The state may be given by either prop. The second is read only when the first is null or
    // undefined, so an explicit false is not covered up and fails the test.
    expect(clear.props.accessibilityState?.disabled ?? clear.props['aria-disabled']).toBe(true);
  });
});
