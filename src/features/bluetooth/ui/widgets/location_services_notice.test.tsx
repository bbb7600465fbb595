/*
 * Checks when the Location notice appears, what its button does and when it goes away. onAndroid
 * fakes the platform, the API level and the Location answer, and has to run before show, because
 * the notice asks as soon as it is mounted. show then waits for that answer, so the expectations
 * see the settled screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { hasServicesEnabledAsync } from 'expo-location';
import { Linking, Platform } from 'react-native';

import { sl } from '@/core/common/service_locator';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { renderWithProviders } from '@/test_support/render_with_providers';

import { LocationServicesNotice } from './location_services_notice';

// Jest lifts this call above the imports, so the notice gets the fake as well. The bare mock has
// no answer until onAndroid gives it one.
jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn() }));

const message = /Location is off\. On this Android version the search for devices needs it/;

function onAndroid(apiLevel: number, locationOn: boolean): void {
  // Configurable, so that the next test can define the property again; otherwise the second call
  // would throw.
  Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
  Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });
  jest.mocked(hasServicesEnabledAsync).mockResolvedValue(locationOn);
}

async function show(): Promise<void> {
  await renderWithProviders(LocationServicesNotice);
  // The empty act lets the pending answer arrive and the notice redraw. Without it, the tests that
  // expect nothing could pass simply by looking too early.
  await act(async () => {});
}

beforeEach(() => sl.resetForTests());

describe('the Location notice of the device search', () => {
  it('on Android 11 with Location off: says so and opens the Location settings', async () => {
    onAndroid(30, false);
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('OPEN LOCATION SETTINGS'));
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });

  it.each([
    ['Android 11 with Location on', 30, true],
    ['Android 12 with Location off', 31, false],
  ])('%s: nothing to say', async (_case, api, on) => {
    // The two cases change one condition each: API 30 with Location on, and API 31, the first
    // level that does not need it, with Location off.
    onAndroid(api, on);
    await show();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('goes once Location is turned on in the settings and the app is back', async () => {
    onAndroid(29, false);
    await show();
    expect(screen.getByText(message)).toBeTruthy();
    // The new answer must be in place before 'resumed', since the return to the app is what makes
    // the notice ask again.
    jest.mocked(hasServicesEnabledAsync).mockResolvedValue(true);
    await act(async () => {
      appLifecycle().change('paused');
      appLifecycle().change('resumed');
    });
    expect(screen.queryByText(message)).toBeNull();
  });
});
