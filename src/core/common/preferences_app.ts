// The preferences store access: one entry of this system, the MQTT topic learnt
// from the controller. Start-up waits for `init` before anything reads it.
import { openPreferencesStore, type KeyValueStore } from '@/platform/storage/key_value_store';
import { devWarn } from './developer_log';
import { logText } from './log_text';
import { topicProblem } from './mqtt_topic';

const topicKey = 'topic';

// Empty on purpose: the telemetry intake learns the controller's topic only
// while the topic reads empty.
const defaultTopic = '';

export class PreferencesApp {
  private static store: KeyValueStore | undefined;
  // What the store holds, read once: the intake asks at every reading, and
  // only this class writes the entry.
  private static memoryTopic = defaultTopic;
  private static readonly topicListeners = new Set<(topic: string) => void>();

  private constructor() {}

  /** Opens the platform preferences store (or takes the one given) and keeps it. */
  static async init(store?: KeyValueStore): Promise<KeyValueStore> {
    const opened = store ?? (await openPreferencesStore());
    PreferencesApp.store = opened;
    // A topic no publication can go to (stored before topics were checked)
    // is forgotten, so the controller's next message sets a good one.
    const stored = opened.getString(topicKey);
    const problem = stored ? topicProblem(stored) : undefined;
    if (problem) {
      opened.remove(topicKey);
      devWarn(`stored topic ${logText(stored!, 200)} forgotten: ${problem}`);
    } else if (stored !== undefined) {
      PreferencesApp.memoryTopic = stored;
    }
    return opened;
  }

  /** The stored topic, else the in-memory one. */
  static get topic(): string {
    PreferencesApp.openStore();
    return PreferencesApp.memoryTopic;
  }

  static set topic(value: string) {
    const store = PreferencesApp.openStore();
    PreferencesApp.memoryTopic = value;
    store.setString(topicKey, value);
    for (const listener of PreferencesApp.topicListeners) listener(value);
  }

  /** Forgets the learnt topic: the next controller message's topic is learnt again. */
  static clearTopic(): void {
    const store = PreferencesApp.openStore();
    PreferencesApp.memoryTopic = defaultTopic;
    store.remove(topicKey);
    for (const listener of PreferencesApp.topicListeners) listener(defaultTopic);
  }

  /** Calls `listener` with every topic stored or cleared from now on; returns the cancellation. */
  static watchTopic(listener: (topic: string) => void): () => void {
    PreferencesApp.topicListeners.add(listener);
    return () => PreferencesApp.topicListeners.delete(listener);
  }

  /** Forgets the store and the in-memory topic, as a new process would. */
  static resetForTests(): void {
    PreferencesApp.store = undefined;
    PreferencesApp.memoryTopic = defaultTopic;
  }

  private static openStore(): KeyValueStore {
    if (!PreferencesApp.store) {
      throw new Error('PreferencesApp.init() must complete before the topic is used');
    }
    return PreferencesApp.store;
  }
}
