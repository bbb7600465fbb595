import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';

import { PreferencesApp } from './preferences_app';

beforeEach(() => PreferencesApp.resetForTests());

describe('PreferencesApp topic', () => {
  it('is a programming error before init', () => {
    expect(() => PreferencesApp.topic).toThrow(/init/);
    expect(() => (PreferencesApp.topic = 'motorhome/a')).toThrow(/init/);
  });

  it('reads empty on a fresh store, so the controller topic can be learnt', async () => {
    await PreferencesApp.init();
    expect(PreferencesApp.topic).toBe('');
  });

  it('reads back what was written, in this run and after a restart', async () => {
    const store = new MemoryKeyValueStore();
    expect(await PreferencesApp.init(store)).toBe(store);
    PreferencesApp.topic = 'motorhome/demo/controller-1';
    expect(PreferencesApp.topic).toBe('motorhome/demo/controller-1');
    expect(store.getString('topic')).toBe('motorhome/demo/controller-1');

    PreferencesApp.resetForTests();
    await PreferencesApp.init(store);
    expect(PreferencesApp.topic).toBe('motorhome/demo/controller-1');
  });

  it('falls back to the in-memory topic when the stored entry is gone', async () => {
    const store = new MemoryKeyValueStore();
    await PreferencesApp.init(store);
    PreferencesApp.topic = 'motorhome/b';
    store.remove('topic');
    expect(PreferencesApp.topic).toBe('motorhome/b');
  });
});
