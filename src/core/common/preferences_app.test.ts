/*
 * Checks the stored topic's life: refused before init, read once at init, kept in memory, written
 * through on set, dropped when unpublishable. The class under test holds static state, so cases
 * share it and rely on the reset between them. Restarts are played by resetting the class while
 * keeping the same store object.
 */
import { addLogSink } from '@/core/common/developer_log';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';

import { PreferencesApp } from './preferences_app';

// Clears the store and the in-memory topic but not the listeners, so a case that watches must
// cancel its own watch.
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

  it('reads the store once, at init, not at every reading', async () => {
    const store = new MemoryKeyValueStore();
    store.setString('topic', 'motorhome/demo/controller-1');
    await PreferencesApp.init(store);
    // The spy goes in after init, whose own read would otherwise be counted.
    const reads = jest.spyOn(store, 'getString');
    for (let i = 0; i < 3; i++) expect(PreferencesApp.topic).toBe('motorhome/demo/controller-1');
    expect(reads).not.toHaveBeenCalled();
  });

  it('falls back to the in-memory topic when the stored entry is gone', async () => {
    const store = new MemoryKeyValueStore();
    await PreferencesApp.init(store);
    PreferencesApp.topic = 'motorhome/b';
    // Removed directly in the store, not through clearTopic, so the in-memory copy stays.
    store.remove('topic');
    expect(PreferencesApp.topic).toBe('motorhome/b');
  });

  // Each reason is spliced into a RegExp below, hence the escaped dollar signs. The last row is
  // one character over the 1024 limit; its logged topic is cut to 200 characters plus "… (825 more
  // characters)", which the pattern's wildcard absorbs.
  it.each([
    ['van/#', 'it holds the wildcard # at index 4'],
    ['a//b', 'it has an empty level'],
    ['$SYS/x', "it starts with \\$, which marks the broker's own topics"],
    ['$x', "it starts with \\$, which marks the broker's own topics"],
    ['x'.repeat(1025), 'it is 1025 characters long, more than 1024'],
  ])('forgets a stored topic %s at start, as no publication can go to it', async (topic, why) => {
    const store = new MemoryKeyValueStore();
    store.setString('topic', topic);
    const logs: string[] = [];
    // The sink must be in place before init, which is where the warning is logged.
    const removeSink = addLogSink((line) => logs.push(line));
    await PreferencesApp.init(store);
    removeSink();
    expect(PreferencesApp.topic).toBe('');
    expect(store.getString('topic')).toBeUndefined();
    expect(logs).toEqual([
      expect.stringMatching(new RegExp(`^stored topic .* forgotten: ${why}$`)),
    ]);
  });

  it('tells its watchers of every topic stored and cleared', async () => {
    await PreferencesApp.init(new MemoryKeyValueStore());
    const seen: string[] = [];
    const stop = PreferencesApp.watchTopic((topic) => seen.push(topic));
    PreferencesApp.topic = 'motorhome/c';
    PreferencesApp.clearTopic();
    stop();
    // Set after the cancellation: stored, but absent from the list, where the empty text stands
    // for the clear.
    PreferencesApp.topic = 'motorhome/d';
    expect(seen).toEqual(['motorhome/c', '']);
    expect(PreferencesApp.topic).toBe('motorhome/d');
  });
});
