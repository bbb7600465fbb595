/**
 * @jest-environment node
 */
// The publisher tries no broker it cannot use: none is set up, or the password
// the settings say is stored is gone from the secret store. A socket that
// counts the connections shows that nothing is sent, and that the attempt
// follows once the settings are saved.
import { createConnection, createServer, type Server, type Socket } from 'net';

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
import { waitFor } from '@/integration/wait_for';
import { freePort } from '@/test_support/mosquitto';

import { MqttBloc } from './mqtt_bloc';
import { ConnetMqtt } from './mqtt_event';
import { reconnectBackoff } from './reconnect_backoff';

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
  // Every wait runs on a fake clock; the sockets are real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  bloc?.stop();
  bloc = undefined;
});

const broker = (): BrokerSettings => ({ ...defaultBrokerSettings(), host: '127.0.0.1', port });

/**
 * No connection came, not even after the longest wait a retry could take:
 * the fake clock is moved past it, then a connection of the test's own
 * comes in. The server takes connections in order, so one the publisher
 * opened would be among them before it.
 */
async function noConnectionCame(): Promise<void> {
  await jest.advanceTimersByTimeAsync(reconnectBackoff.maxMs);
  const marker = createConnection({ host: '127.0.0.1', port });
  await new Promise((resolve) => marker.once('connect', resolve));
  const isMarker = (s: Socket) => s.remotePort === marker.localPort;
  await waitFor(() => sockets.some(isMarker), 5000, 'the marker connection');
  const taken = sockets.map((s) => (isMarker(s) ? 'marker' : 'the publisher'));
  marker.destroy();
  sockets.splice(sockets.findIndex(isMarker), 1).forEach((s) => s.destroy());
  expect(taken).toEqual(['marker']);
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
    await noConnectionCame();
    expect(publisher.status.state.phase).toBe('notSetUp');

    // Saved: tried at once, without waiting for the next reading.
    await settings.save(broker());
    await waitFor(() => sockets.length === 1, 5000, 'the attempt');
    expect(publisher.status.state.phase).toBe('connecting');
  });

  it('with its password gone: "passwordMissing", no connection, until it is entered again', async () => {
    const secrets = new MemorySecretStore();
    const settings = new BrokerSettingsCubit(secrets);
    await settings.save({ ...broker(), username: 'van' }, 'Pa55-word');
    // A restored backup: the settings say a password is stored; the secret store has none.
    await secrets.remove(brokerPasswordKey);
    const publisher = await publisherOver(settings);
    await noConnectionCame();
    expect(publisher.status.state.phase).toBe('passwordMissing');
    expect(settings.state).toMatchObject({ hasPassword: true, passwordMissing: true });

    await settings.save(settings.settings, 'Pa55-word');
    expect(settings.state).toMatchObject({ hasPassword: true, passwordMissing: false });
    await waitFor(() => sockets.length === 1, 5000, 'the attempt');
    expect(publisher.status.state.phase).toBe('connecting');
  });
});
