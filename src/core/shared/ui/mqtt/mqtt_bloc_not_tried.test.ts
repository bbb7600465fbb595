/**
 * @jest-environment node
 */
// The publisher tries no broker it cannot use: none is set up, or the password
// the settings say is stored is gone from the secret store. A socket that
// counts the connections shows that nothing is sent, and that the attempt
// follows once the settings are saved.
import { createServer, type Server, type Socket } from 'net';

import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { defaultBrokerSettings, type BrokerSettings } from '@/core/config/broker_settings';
import {
  brokerPasswordKey,
  BrokerSettingsCubit,
} from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { setBlocObserver } from '@/core/state/bloc_observer';
import { MemorySecretStore } from '@/platform/secret_store/secret_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';
import { freePort } from '@/test_support/mosquitto';

import { MqttBloc } from './mqtt_bloc';
import { ConnetMqtt } from './mqtt_event';

let server: Server;
let port: number;
const sockets: Socket[] = [];
let bloc: MqttBloc | undefined;

beforeAll(async () => {
  port = await freePort();
  // Takes connections and never answers: each one counts, none connects.
  server = createServer((socket) => sockets.push(socket));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  sl.resetForTests();
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  setBlocObserver({ onError: () => {} });
  setUncaughtErrorHandler(() => {});
});

afterEach(() => {
  bloc?.stop();
  bloc = undefined;
});

const broker = (): BrokerSettings => ({ ...defaultBrokerSettings(), host: '127.0.0.1', port });

async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function publisherOver(settings: BrokerSettingsCubit): Promise<MqttBloc> {
  bloc = new MqttBloc(() => ({ add: () => {} }), { settings });
  for (let i = 0; i < 3; i++) {
    bloc.add(new ConnetMqtt());
    await bloc.settled();
  }
  return bloc;
}

describe('a broker the publisher does not try', () => {
  it('with none set up: "notSetUp", no connection, until one is saved', async () => {
    const settings = new BrokerSettingsCubit(new MemorySecretStore());
    await settings.save({ ...broker(), host: '' });
    // Said from the start, before any reading asks for a connection.
    const unasked = new MqttBloc(() => ({ add: () => {} }), { settings });
    expect(unasked.status.state.phase).toBe('notSetUp');
    unasked.stop();
    const publisher = await publisherOver(settings);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(publisher.status.state.phase).toBe('notSetUp');
    expect(sockets).toHaveLength(0);

    // Saved: tried at once, without waiting for the next reading.
    await settings.save(broker());
    await until(() => sockets.length === 1);
    expect(publisher.status.state.phase).toBe('connecting');
  });

  it('with its password gone: "passwordMissing", no connection, until it is entered again', async () => {
    const secrets = new MemorySecretStore();
    const settings = new BrokerSettingsCubit(secrets);
    await settings.save({ ...broker(), username: 'van' }, 'Pa55-word');
    // A restored backup: the settings say a password is stored; the secret store has none.
    await secrets.remove(brokerPasswordKey);
    const publisher = await publisherOver(settings);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(publisher.status.state.phase).toBe('passwordMissing');
    expect(settings.state).toMatchObject({ hasPassword: true, passwordMissing: true });
    expect(sockets).toHaveLength(0);

    await settings.save(settings.settings, 'Pa55-word');
    expect(settings.state).toMatchObject({ hasPassword: true, passwordMissing: false });
    await until(() => sockets.length === 1);
    expect(publisher.status.state.phase).toBe('connecting');
  });
});
