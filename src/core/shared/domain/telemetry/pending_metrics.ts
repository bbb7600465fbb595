// The pending metrics as MQTT payloads: compact JSON arrays in the queue's
// order, each within the payload limit, and which rows each one carried so
// the broker's acknowledgement deletes exactly those. A metric too large for
// one array goes out in parts.
import { parseJsonTree } from '@/core/common/json';
import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { PendingMetricRow } from '@/core/shared/data/pending_metrics_queue';
import { SnapshotWriter } from './snapshot_text';

export { utf8ByteLength };

/** The most bytes an MQTT UTF-8 string can hold: its length prefix has 16 bits. */
export const maxPayloadBytes = 65535;

const metricWriter = SnapshotWriter.json();
const partWriter = SnapshotWriter.json();

/** A metric's compact JSON, the form it is queued and published in. */
export function metricText(metric: DataReceived): string {
  return metricWriter.write(metric);
}

/** A piece of a metric too large for one array, and the row it belongs to. */
export interface MetricPart {
  readonly id: number;
  readonly text: string;
}

export interface MetricsPayload {
  readonly text: string;
  /** Queue ids of the metrics it carries, whole or in part, in order. */
  readonly ids: readonly number[];
  /** The parts it carries of metrics sent in parts. */
  readonly parts: readonly MetricPart[];
}

export interface MetricsPayloads {
  readonly payloads: readonly MetricsPayload[];
  /** Every part of each metric sent in parts, by its row. */
  readonly partsOf: ReadonlyMap<number, readonly string[]>;
  /** Sensors left out because not one of them alone fits a publication (or an unreadable row). */
  readonly leftOut: number;
}

// A metric too large for one array goes out as several metrics of the same
// form, each over a subset of its groups (or of a large group's sensors), so
// a subscriber merges them by type and sensor name as it would one snapshot.
function partsOfRow(row: PendingMetricRow, maxBytes: number): { texts: string[]; leftOut: number } {
  let metric: DataReceived;
  try {
    metric = DataReceived.fromJson(parseJsonTree(row.json));
  } catch {
    return { texts: [], leftOut: 1 };
  }
  return partWriter.parts(metric, maxBytes - 2);
}

/**
 * The rows as compact JSON arrays, in order, each within `maxBytes` of UTF-8.
 * No rows give the one array "[]".
 */
export async function splitMetrics(
  rows: AsyncIterable<PendingMetricRow> | Iterable<PendingMetricRow>,
  maxBytes: number = maxPayloadBytes,
): Promise<MetricsPayloads> {
  const payloads: MetricsPayload[] = [];
  const partsOf = new Map<number, readonly string[]>();
  let leftOut = 0;
  let texts: string[] = [];
  let ids: number[] = [];
  let parts: MetricPart[] = [];
  let batchBytes = 2; // the brackets
  let any = false;
  const flush = () => {
    if (texts.length === 0) return;
    payloads.push({ text: `[${texts.join(',')}]`, ids, parts });
    texts = [];
    ids = [];
    parts = [];
    batchBytes = 2;
  };
  const add = (id: number, text: string, bytes: number) => {
    if (batchBytes + 1 + bytes > maxBytes) flush();
    batchBytes += (texts.length > 0 ? 1 : 0) + bytes;
    texts.push(text);
    if (ids[ids.length - 1] !== id) ids.push(id);
  };
  for await (const row of rows) {
    any = true;
    if (row.bytes + 2 <= maxBytes) {
      add(row.id, row.json, row.bytes);
      continue;
    }
    const split = partsOfRow(row, maxBytes);
    leftOut += split.leftOut;
    if (split.texts.length === 0) continue;
    partsOf.set(row.id, split.texts);
    for (const text of split.texts) {
      add(row.id, text, utf8ByteLength(text));
      parts.push({ id: row.id, text });
    }
  }
  flush();
  if (!any) payloads.push({ text: '[]', ids: [], parts: [] });
  return { payloads, partsOf, leftOut };
}

/**
 * Which rows each published array carried, so that the broker's
 * acknowledgements delete exactly the rows all of whose parts went out.
 */
export class PublishedMetrics {
  private readonly carried = new Map<string, MetricsPayload>();
  // Rows sent in parts: the parts not yet acknowledged.
  private readonly unacknowledged = new Map<number, Set<string>>();

  /** Remembers one sending of the rows. */
  record({ payloads, partsOf }: MetricsPayloads): void {
    for (const payload of payloads) {
      if (payload.ids.length > 0) this.carried.set(payload.text, payload);
    }
    for (const [id, parts] of partsOf) {
      if (!this.unacknowledged.has(id)) this.unacknowledged.set(id, new Set(parts));
    }
  }

  /** The rows the publication of `text` completed; none for any other text. */
  acknowledge(text: string): readonly number[] {
    // Every snapshot sent live is acknowledged too: its text, as long as the
    // whole snapshot, is not looked up (hashed) when no metric is out.
    if (this.carried.size === 0) return [];
    const carried = this.carried.get(text);
    if (!carried) return [];
    this.carried.delete(text);
    const done: number[] = [];
    for (const id of carried.ids) {
      const left = this.unacknowledged.get(id);
      if (!left) {
        done.push(id);
        continue;
      }
      for (const part of carried.parts) if (part.id === id) left.delete(part.text);
      if (left.size === 0) {
        this.unacknowledged.delete(id);
        done.push(id);
      }
    }
    // Publications all of whose rows are now gone can delete nothing more.
    const gone = new Set(done);
    for (const [other, payload] of this.carried) {
      if (payload.ids.every((id) => gone.has(id))) this.carried.delete(other);
    }
    return done;
  }

  /** Forgets every publication; nothing of it is pending any more. */
  clear(): void {
    this.carried.clear();
    this.unacknowledged.clear();
  }
}
