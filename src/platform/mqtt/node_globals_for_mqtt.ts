// MQTT.js's client, taken outside its own browser build, reaches for two of
// Node's globals that neither browsers nor Hermes have got: Buffer (to copy a
// packet it keeps for a resend, and in its clone of options) and
// process.nextTick (its packet writer; Hermes's `process` is React Native's
// stand-in, with `env` only). Set up before MQTT.js first runs, and only when
// missing: Node keeps its own.
import { Buffer } from 'buffer';

type NextTick = (callback: (...args: unknown[]) => void, ...args: unknown[]) => void;

const host = globalThis as { Buffer?: unknown; process?: { nextTick?: NextTick } };

host.Buffer ??= Buffer;
host.process ??= {};
if (typeof host.process.nextTick !== 'function') {
  host.process.nextTick = (callback, ...args) => queueMicrotask(() => callback(...args));
}
