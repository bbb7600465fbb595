import { setBlocObserver } from '@/core/state/bloc_observer';
import { setPersistentStore } from '@/core/state/persistent_storage';
import { defaultBrokerSettings, type BrokerSettings } from '@/core/config/broker_settings';
import { MemorySecretStore, type SecretStore } from '@/platform/secret_store/secret_store';
import { MemoryKeyValueStore } from '@/platform/storage/memory_key_value_store';

import { brokerPasswordKey, BrokerSettingsCubit } from './broker_settings_cubit';

const chosen: BrokerSettings = {
  host: 'broker.example.com',
  port: 8883,
  tls: true,
  username: 'van',
  wsUrl: 'wss://broker.example.com:8884',
  probeHost: 'probe.example.com',
  caCertificate: '',
  localNetwork: true,
};

let store: MemoryKeyValueStore;
let secrets: MemorySecretStore;
let errors: unknown[];

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPersistentStore(store);
  secrets = new MemorySecretStore();
  errors = [];
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
});

describe('BrokerSettingsCubit', () => {
  it("starts from the build's defaults: plain TCP on 1883, no login, no password", () => {
    const cubit = new BrokerSettingsCubit(secrets);
    expect(cubit.settings).toEqual(defaultBrokerSettings());
    expect(cubit.settings).toMatchObject({ port: 1883, tls: false, username: '' });
    expect(cubit.state.hasPassword).toBe(false);
  });

  it('keeps the password in the secret store only: not in the state, not in the stored object', async () => {
    const cubit = new BrokerSettingsCubit(secrets);
    await cubit.save(chosen, 'hunter2-secret');

    expect(await secrets.get(brokerPasswordKey)).toBe('hunter2-secret');
    expect(await cubit.password()).toBe('hunter2-secret');
    const stored = store.getString('BrokerSettingsCubit')!;
    expect(stored).not.toContain('hunter2-secret');
    expect(JSON.stringify(cubit.state)).not.toContain('hunter2-secret');
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'host',
      'port',
      'tls',
      'username',
      'wsUrl',
      'probeHost',
      'caCertificate',
      'localNetwork',
      'hasPassword',
    ]);

    const restarted = new BrokerSettingsCubit(secrets);
    expect(restarted.settings).toEqual(chosen);
    expect(await restarted.password()).toBe('hunter2-secret');
  });

  it('keeps the stored password when none is typed, removes it on an empty one, and tells of every save', async () => {
    const cubit = new BrokerSettingsCubit(secrets);
    let saves = 0;
    cubit.onChange(() => saves++);
    await cubit.save(chosen, 'first');
    await cubit.save(chosen);
    expect(await cubit.password()).toBe('first');
    // Only the password changes: the state is equal, the publisher must hear of it all the same.
    await cubit.save(chosen, 'second');
    expect(await cubit.password()).toBe('second');
    await cubit.save(chosen, '');
    expect(cubit.state.hasPassword).toBe(false);
    expect(await cubit.password()).toBeUndefined();
    // password() answers undefined from the flag alone, so the secret store is asked directly
    // whether the entry is really gone.
    expect(await secrets.get(brokerPasswordKey)).toBeUndefined();
    // One per save call: 'first', none typed, 'second' and empty.
    expect(saves).toBe(4);
  });

  it('changes nothing when the secret store fails', async () => {
    const failing: SecretStore = {
      kind: 'device',
      get: async () => undefined,
      // The rejection comes before save() reaches emit, which is why settings and flag are still
      // the initial ones below.
      set: async () => {
        throw new Error('keystore locked');
      },
      remove: async () => {},
    };
    const cubit = new BrokerSettingsCubit(failing);
    await expect(cubit.save(chosen, 'pw')).rejects.toThrow('keystore locked');
    expect(cubit.settings).toEqual(defaultBrokerSettings());
    expect(cubit.state.hasPassword).toBe(false);
  });

  it('reads settings kept before the local-network switch existed as off', () => {
    const older: Record<string, unknown> = { ...chosen, hasPassword: false };
    delete older.localNetwork;
    store.setString('BrokerSettingsCubit', JSON.stringify(older));
    expect(new BrokerSettingsCubit(secrets).settings).toEqual({ ...chosen, localNetwork: false });
    expect(errors).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['a wrong type', JSON.stringify({ ...chosen, port: '8883', hasPassword: false })],
    ['a refused host', JSON.stringify({ ...chosen, host: 'bad host', hasPassword: false })],
    ['a port out of range', JSON.stringify({ ...chosen, port: 70000, hasPassword: false })],
    ['a missing flag', JSON.stringify({ ...chosen })],
    [
      'a local-network flag that is not one',
      JSON.stringify({ ...chosen, localNetwork: 1, hasPassword: false }),
    ],
  ])('starts from the defaults and reports it when the stored object has %s', (_case, text) => {
    store.setString('BrokerSettingsCubit', text);
    const cubit = new BrokerSettingsCubit(secrets);
    expect(cubit.settings).toEqual(defaultBrokerSettings());
    expect(errors).toHaveLength(1);
  });
});
