// The pending metrics as JSON texts: each metric's compact JSON (cached, since
// metrics never change once stored), the whole list as one array for the
// persisted state, and the list split into publishable arrays.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import { SnapshotWriter } from './snapshot_text';

/** The most bytes an MQTT UTF-8 string can hold: its length prefix has 16 bits. */
export const maxPayloadBytes = 65535;

// Metrics never change once stored: each one's text is written once.
const metricTexts = new WeakMap<DataReceived, string>();
const metricBytes = new WeakMap<DataReceived, number>();
const metricWriter = SnapshotWriter.json();

export function metricText(metric: DataReceived): string {
  let text = metricTexts.get(metric);
  if (text === undefined) {
    text = metricWriter.write(metric);
    metricTexts.set(metric, text);
  }
  return text;
}

function metricByteLength(metric: DataReceived): number {
  let bytes = metricBytes.get(metric);
  if (bytes === undefined) {
    bytes = utf8ByteLength(metricText(metric));
    metricBytes.set(metric, bytes);
  }
  return bytes;
}

let lastList: readonly DataReceived[] | undefined;
// The last list's text without its closing bracket: extending it copies
// nothing, where cutting the bracket off a text of megabytes would.
let lastListOpen = '[';

/**
 * The whole list as one compact JSON array. The last list's text is kept, and
 * a list that only appends one metric to it extends that text.
 */
export function metricsArrayText(metrics: readonly DataReceived[]): string {
  if (metrics !== lastList) {
    if (lastList && lastList.length > 0 && appendsOne(lastList, metrics)) {
      lastListOpen = `${lastListOpen},${metricText(metrics[metrics.length - 1])}`;
    } else {
      lastListOpen = `[${metrics.map(metricText).join(',')}`;
    }
    lastList = metrics;
  }
  return `${lastListOpen}]`;
}

function appendsOne(before: readonly DataReceived[], after: readonly DataReceived[]): boolean {
  if (after.length !== before.length + 1) return false;
  for (let i = 0; i < before.length; i++) if (after[i] !== before[i]) return false;
  return true;
}

export interface MetricsPayload {
  readonly text: string;
  readonly metrics: readonly DataReceived[];
}

export interface MetricsPayloads {
  readonly payloads: readonly MetricsPayload[];
  /** Metrics whose array alone is too large to send, with their own size in bytes. */
  readonly tooLarge: readonly { metric: DataReceived; bytes: number }[];
}

/**
 * The list as compact JSON arrays, in order, each within `maxBytes` of UTF-8.
 * An empty list gives the one array "[]".
 */
export function splitMetrics(
  metrics: readonly DataReceived[],
  maxBytes: number = maxPayloadBytes,
): MetricsPayloads {
  if (metrics.length === 0) return { payloads: [{ text: '[]', metrics: [] }], tooLarge: [] };
  const payloads: MetricsPayload[] = [];
  const tooLarge: { metric: DataReceived; bytes: number }[] = [];
  let batch: DataReceived[] = [];
  let batchBytes = 2; // the brackets
  const flush = () => {
    if (batch.length === 0) return;
    payloads.push({ text: `[${batch.map(metricText).join(',')}]`, metrics: batch });
    batch = [];
    batchBytes = 2;
  };
  for (const metric of metrics) {
    const bytes = metricByteLength(metric);
    if (bytes + 2 > maxBytes) {
      tooLarge.push({ metric, bytes });
      continue;
    }
    if (batchBytes + 1 + bytes > maxBytes) flush();
    batchBytes += (batch.length > 0 ? 1 : 0) + bytes;
    batch.push(metric);
  }
  flush();
  return { payloads, tooLarge };
}

/** Bytes of the text's UTF-8 encoding (a lone surrogate becomes U+FFFD, 3 bytes). */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * Which metrics each published array carried, so that the broker's
 * acknowledgement of one array deletes exactly those.
 */
export class PublishedMetrics {
  private readonly carried = new Map<string, readonly DataReceived[]>();

  record(payload: MetricsPayload): void {
    if (payload.metrics.length > 0) this.carried.set(payload.text, payload.metrics);
  }

  /** What remains of `metrics` once the publication of `text` is acknowledged. */
  acknowledge(text: string, metrics: readonly DataReceived[]): readonly DataReceived[] {
    const carried = this.carried.get(text);
    if (!carried) return metrics;
    this.carried.delete(text);
    const gone = new Set(carried);
    const remaining = metrics.filter((metric) => !gone.has(metric));
    this.forgetAllBut(remaining);
    return remaining;
  }

  /** Forgets every publication; nothing of it is pending any more. */
  clear(): void {
    this.carried.clear();
  }

  // Publications none of whose metrics is still pending can delete nothing.
  private forgetAllBut(remaining: readonly DataReceived[]): void {
    const pending = new Set(remaining);
    for (const [text, metrics] of this.carried) {
      if (!metrics.some((metric) => pending.has(metric))) this.carried.delete(text);
    }
  }
}
