/*
 * Drives the broker settings screen as a user would, by typing into labelled fields and pressing
 * buttons, and checks both the words on screen and what reached the settings and the secret store.
 * Before each test the stores and the two cubits are built anew; a test may prepare them first and
 * then calls showScreen, which hands those same instances to the screen. That sharing lets a test
 * read cubit and secrets directly after a press. The helpers type and press wait for the screen to
 * settle, so an expectation can follow them at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { defaultBrokerSettings } from '@/core/config/broker_settings';
import {
  brokerPasswordKey,
  BrokerSettingsCubit,
} from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { setPersistentStore } from '@/core/state';
import { MemorySecretStore } from '@/platform/secret_store/secret_store';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders, settle, textOf } from '@/test_support/render_with_providers';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { freshPendingMetricsQueue } from '@/test_support/pending_metrics';
import { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';

import { BrokerSettingsScreen } from './broker_settings_screen';

/**
 * Distinctive on purpose: the search for it in everything the screen shows must not match some
 * other text by chance.
 */
const password = 'Pa55-never-shown';
let secrets: MemorySecretStore;
let cubit: BrokerSettingsCubit;
let configCubit: ConfigCubit;

// Order matters here: the locator and the stores are reset before the cubits are constructed, so
// that no cubit starts from what an earlier test left behind.
beforeEach(async () => {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  // The screen shows the topic learnt from the controller.
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  // Kept in a variable as well as given to the cubit, so that tests can look into the store, or
  // remove the password without the cubit taking part.
  secrets = new MemorySecretStore();
  cubit = new BrokerSettingsCubit(secrets);
  configCubit = new ConfigCubit();
});

/**
 * Call it after the state a test needs is in place, such as the language or a lost password. The
 * queue and the last two cubits are created per call, as no test here inspects them.
 */
async function showScreen() {
  // Opened first: its status would otherwise arrive in the middle of a test.
  const queue = freshPendingMetricsQueue();
  await queue.ready;
  return renderWithProviders(BrokerSettingsScreen, {
    services: [
      [BrokerSettingsCubit, cubit],
      [ConfigCubit, configCubit],
      [PendingMetricsQueue, queue],
      [HomeAssistantSettingsCubit, new HomeAssistantSettingsCubit()],
      [BrokerStatusCubit, new BrokerStatusCubit()],
    ],
    routeName: '/broker_settings',
  });
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Sets the whole text in one change rather than key by key, so any earlier content of the field is
 * replaced.
 */
async function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
  await settle();
}

/**
 * Finds the button by its visible name, so a test in Spanish has to pass 'Guardar' where an
 * English one passes 'Save'.
 */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Every text the screen draws, and every value its fields hold. */
function everythingShown(): string {
  const root = screen.UNSAFE_root;
  // Text inside an input is a prop and not a child, so textOf alone could miss a password still
  // sitting in its field.
  const values = root.findAll((node) => typeof node.props.value === 'string');
  return [textOf(root), ...values.map((node) => node.props.value as string)].join('\n');
}

describe('the broker settings screen', () => {
  // Each row is a label, a bad input and the message expected. The %j in the title prints the
  // input as JSON, which keeps the empty host and the control character at the end of the user
  // name visible in the test report.
  it.each([
    ['Broker host', 'my broker', 'Enter a host name or an IP address'],
    ['Broker host', '', 'Required'],
    ['Port', '99999', 'Enter a port from 1 to 65535'],
    ['User name', 'van\u0007', 'Contains characters that cannot be sent'],
    ['Internet check host', 'https://example.org', 'Enter a host name or an IP address'],
  ])('refuses %s %j with "%s" at the field and saves nothing', async (label, text, message) => {
    await showScreen();
    await type(label, text);
    await press('Save');

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Correct the marked fields: nothing was saved.')).toBeTruthy();
    // The whole settings object is compared, not just the field typed into: one invalid field must
    // hold back the others too.
    expect(cubit.settings).toEqual(defaultBrokerSettings());
  });

  it('saves valid settings; the password goes to the secret store and is never shown again', async () => {
    await showScreen();
    await type('Broker host', 'broker.example.com');
    await type('User name', 'van');
    await type('Password', password);
    await press('Save');

    expect(screen.getByText('Saved. The next connection uses these settings.')).toBeTruthy();
    expect(cubit.settings).toMatchObject({ host: 'broker.example.com', username: 'van' });
    // The password is read from the store under its own key, while the settings above are matched
    // only on host and user name.
    expect(await secrets.get(brokerPasswordKey)).toBe(password);
    expect(screen.getByText('A password is stored. Type a new one to replace it.')).toBeTruthy();
    // Checked after the save has settled, so it also proves that the password field no longer
    // holds what was typed.
    expect(everythingShown()).not.toContain(password);
    expect(screen.getByText("The password is kept in the phone's secure store.")).toBeTruthy();
    expect(
      screen.getByText(
        'Without a secure connection, the user name and password cross the network unencrypted.',
      ),
    ).toBeTruthy();

    // Removal takes two steps: this press only marks the password, and the stored one goes with
    // the next save. The text expected next tells the user so.
    await press('Remove the stored password');
    expect(screen.getByText('The stored password will be removed when you save.')).toBeTruthy();
    await press('Save');
    expect(cubit.state.hasPassword).toBe(false);
    expect(await secrets.get(brokerPasswordKey)).toBeUndefined();
  });

  it('TLS moves the well-known port to 8883 and asks for a CA certificate, checked as PEM', async () => {
    await showScreen();
    // Without TLS the certificate field is absent, not merely disabled.
    expect(screen.queryByLabelText('Custom CA certificate (PEM)')).toBeNull();
    // RNTL does not take Android's switch for a role "switch": found by its testID.
    fireEvent(screen.getByTestId('broker-tls-switch'), 'valueChange', true);
    await settle();

    // The port was not typed in this test, so the value comes from the switch alone.
    expect(field('Port').props.value).toBe('8883');
    await type('Custom CA certificate (PEM)', 'not a certificate');
    await press('Save');
    expect(screen.getByText('Paste a PEM certificate (-----BEGIN CERTIFICATE-----)')).toBeTruthy();
    // The switch was on in the form, yet the bad certificate stopped the save as a whole, so the
    // stored setting stays off.
    expect(cubit.settings.tls).toBe(false);
  });

  it('keeps "Broker on the local network" off until it is turned on and saved', async () => {
    await showScreen();
    const toggle = screen.getByTestId('broker-local-network-switch');
    expect(toggle.props.accessibilityLabel).toBe(
      'Broker on the local network (no internet needed)',
    );
    expect(toggle.props.on).toBe(false);
    fireEvent(toggle, 'valueChange', true);
    await settle();
    // The switch has changed only the form so far; the setting follows after Save.
    expect(cubit.settings.localNetwork).toBe(false);
    await press('Save');
    expect(cubit.settings.localNetwork).toBe(true);
    expect(screen.getByTestId('broker-local-network-switch').props.on).toBe(true);
  });

  it('"Test connection" reports the outcome in words without saving', async () => {
    await showScreen();
    await type('Broker host', 'broker.example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Test connection' }));
    // The native socket module has no sockets in screen tests: the attempt fails at once.
    await act(async () => {
      // Yields one turn of the event loop inside act, so that the failed attempt can report back
      // and React applies the update before the outcome is looked for.
      await new Promise((resolve) => setImmediate(resolve));
    });
    await settle();

    expect(screen.getByText('No answer')).toBeTruthy();
    // The typed host was used for the attempt only; the settings still equal the defaults.
    expect(cubit.settings).toEqual(defaultBrokerSettings());
  });

  it.each([
    [
      'English',
      false,
      'The stored password is gone (for example after restoring a backup). Enter it again and save.',
      'Password',
      'Save',
    ],
    [
      'Spanish',
      true,
      'La contraseña guardada ya no está (por ejemplo, tras restaurar una copia de seguridad). Vuelva a introducirla y guarde.',
      'Contraseña',
      'Guardar',
    ],
  ])(
    'asks for a password the secure store has lost, in %s',
    async (_language, spanish, asked, label, save) => {
      // The save makes the cubit record a stored password. Removing it from the store afterwards,
      // behind the cubit's back, creates the mismatch under test; the other way round, the save
      // would put the password back.
      await cubit.save({ ...defaultBrokerSettings(), username: 'van' }, password);
      await secrets.remove(brokerPasswordKey);
      // Found gone by the publisher's next attempt.
      await cubit.password();
      // The cubit starts in English, so a single change gives Spanish. It comes before the screen
      // opens, so the first render already uses that language.
      if (spanish) configCubit.changeLanguage();
      await showScreen();
      expect(screen.getByText(asked)).toBeTruthy();

      await type(label, password);
      await press(save);
      expect(await secrets.get(brokerPasswordKey)).toBe(password);
      // Both flags matter: the password counts as stored again and the request to enter it is
      // withdrawn.
      expect(cubit.state).toMatchObject({ hasPassword: true, passwordMissing: false });
      expect(screen.queryByText(asked)).toBeNull();
    },
  );

  it('speaks Spanish when the language is Spanish', async () => {
    configCubit.changeLanguage();
    await showScreen();
    // Port 0 lies just below the accepted range of 1 to 65535, whereas the English case tests a
    // value above it.
    await type('Puerto', '0');
    await press('Guardar');
    expect(screen.getByText('Escriba un puerto de 1 a 65535')).toBeTruthy();
    expect(screen.getByText('Ajustes del bróker')).toBeTruthy();
    expect(screen.getByText('Bróker en la red local (no necesita Internet)')).toBeTruthy();
  });
});
