// MQTT.js's client, taken outside its own browser build, reaches for two of
// Node's globals that browsers have not got: Buffer (to copy a packet it keeps
// for a resend) and process.nextTick (its packet writer). Set up before
// MQTT.js first runs, and only when missing.
import { Buffer } from 'buffer';

type NextTick = (callback: (...args: unknown[]) => void, ...args: unknown[]) => void;

const host = globalThis as { Buffer?: unknown; process?: { nextTick?: NextTick } };

host.Buffer ??= Buffer;
host.process ??= {};
if (typeof host.process.nextTick !== 'function') {
  host.process.nextTick = (callback, ...args) => queueMicrotask(() => callback(...args));
}
