// The pending metrics as JSON texts: each metric's compact JSON (cached, since
// metrics never change once stored), the whole list as one array for the
// persisted state, and the list split into publishable arrays.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import { maxPayloadTextBytes, utf8ByteLength } from '@/core/shared/ui/mqtt/mqtt_payload';
import { SnapshotWriter } from './snapshot_text';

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

/** One published array: its text and the parts of metrics it carries. */
export interface MetricsPayload {
  readonly text: string;
  readonly parts: readonly MetricPart[];
}

/** A pending metric, or a piece of one too large for a publication of its own. */
export interface MetricPart {
  readonly metric: DataReceived;
  /** The compact JSON this part adds to an array. */
  readonly text: string;
}

export interface MetricsPayloads {
  readonly payloads: readonly MetricsPayload[];
  /** Every part of each metric, for knowing when all of it has gone out. */
  readonly partsOf: ReadonlyMap<DataReceived, readonly string[]>;
  /** Sensors left out because not even one of them alone fits a publication. */
  readonly leftOut: number;
}

// A metric too large for one array goes out as several metrics of the same
// form, each over a subset of its groups (or of a large group's sensors), so
// a subscriber merges them by type and sensor name as it would one snapshot.
function partsOfMetric(
  metric: DataReceived,
  maxBytes: number,
): { texts: string[]; leftOut: number } {
  const text = metricText(metric);
  if (metricByteLength(metric) + 2 <= maxBytes) return { texts: [text], leftOut: 0 };
  return metricWriter.parts(metric, maxBytes - 2);
}

/**
 * The list as compact JSON arrays, in order, each within `maxBytes` of UTF-8.
 * An empty list gives the one array "[]".
 */
export function splitMetrics(
  metrics: readonly DataReceived[],
  maxBytes: number = maxPayloadTextBytes,
): MetricsPayloads {
  if (metrics.length === 0) {
    return { payloads: [{ text: '[]', parts: [] }], partsOf: new Map(), leftOut: 0 };
  }
  const payloads: MetricsPayload[] = [];
  const partsOf = new Map<DataReceived, readonly string[]>();
  let leftOut = 0;
  let batch: MetricPart[] = [];
  let batchBytes = 2; // the brackets
  const flush = () => {
    if (batch.length === 0) return;
    payloads.push({ text: `[${batch.map((part) => part.text).join(',')}]`, parts: batch });
    batch = [];
    batchBytes = 2;
  };
  for (const metric of metrics) {
    const parts = partsOfMetric(metric, maxBytes);
    leftOut += parts.leftOut;
    partsOf.set(metric, parts.texts);
    for (const text of parts.texts) {
      const bytes = parts.texts.length === 1 ? metricByteLength(metric) : utf8ByteLength(text);
      if (batchBytes + 1 + bytes > maxBytes) flush();
      batchBytes += (batch.length > 0 ? 1 : 0) + bytes;
      batch.push({ metric, text });
    }
  }
  flush();
  return { payloads, partsOf, leftOut };
}

/**
 * Which parts of which metrics each published array carried, so that the
 * broker's acknowledgements delete exactly the metrics all of whose parts
 * went out.
 */
export class PublishedMetrics {
  private readonly carried = new Map<string, readonly MetricPart[]>();
  private readonly unacknowledged = new Map<DataReceived, Set<string>>();

  /** Remembers one sending of the list. */
  record({ payloads, partsOf }: MetricsPayloads): void {
    for (const payload of payloads) {
      if (payload.parts.length > 0) this.carried.set(payload.text, payload.parts);
    }
    for (const [metric, parts] of partsOf) {
      if (!this.unacknowledged.has(metric)) this.unacknowledged.set(metric, new Set(parts));
    }
  }

  /** What remains of `metrics` once the publication of `text` is acknowledged. */
  acknowledge(text: string, metrics: readonly DataReceived[]): readonly DataReceived[] {
    const carried = this.carried.get(text);
    if (!carried) return metrics;
    this.carried.delete(text);
    const gone = new Set<DataReceived>();
    for (const part of carried) {
      const left = this.unacknowledged.get(part.metric);
      if (!left) continue;
      left.delete(part.text);
      if (left.size === 0) gone.add(part.metric);
    }
    if (gone.size === 0) return metrics;
    const remaining = metrics.filter((metric) => !gone.has(metric));
    this.forgetAllBut(remaining);
    return remaining;
  }

  /** Forgets every publication; nothing of it is pending any more. */
  clear(): void {
    this.carried.clear();
    this.unacknowledged.clear();
  }

  // Publications none of whose metrics is still pending can delete nothing.
  private forgetAllBut(remaining: readonly DataReceived[]): void {
    const pending = new Set(remaining);
    for (const [text, parts] of this.carried) {
      if (!parts.some((part) => pending.has(part.metric))) this.carried.delete(text);
    }
    for (const metric of [...this.unacknowledged.keys()]) {
      if (!pending.has(metric)) this.unacknowledged.delete(metric);
    }
  }
}
