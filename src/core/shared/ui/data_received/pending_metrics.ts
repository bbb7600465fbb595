// The pending metrics as MQTT payloads: compact JSON arrays in the queue's
// order, each within the payload limit, and which rows each one carried so
// the broker's acknowledgement deletes exactly those.
import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { PendingMetricRow } from '@/core/shared/data/pending_metrics_queue';
import { SnapshotWriter } from './snapshot_text';

export { utf8ByteLength };

/** The most bytes an MQTT UTF-8 string can hold: its length prefix has 16 bits. */
export const maxPayloadBytes = 65535;

const metricWriter = SnapshotWriter.json();

/** A metric's compact JSON, the form it is queued and published in. */
export function metricText(metric: DataReceived): string {
  return metricWriter.write(metric);
}

export interface MetricsPayload {
  readonly text: string;
  /** Queue ids of the metrics it carries, in order. */
  readonly ids: readonly number[];
}

export interface MetricsPayloads {
  readonly payloads: readonly MetricsPayload[];
  /** Metrics whose array alone is too large to send, with their own size in bytes. */
  readonly tooLarge: readonly { id: number; bytes: number }[];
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
  const tooLarge: { id: number; bytes: number }[] = [];
  let texts: string[] = [];
  let ids: number[] = [];
  let batchBytes = 2; // the brackets
  let any = false;
  const flush = () => {
    if (ids.length === 0) return;
    payloads.push({ text: `[${texts.join(',')}]`, ids });
    texts = [];
    ids = [];
    batchBytes = 2;
  };
  for await (const row of rows) {
    any = true;
    if (row.bytes + 2 > maxBytes) {
      tooLarge.push({ id: row.id, bytes: row.bytes });
      continue;
    }
    if (batchBytes + 1 + row.bytes > maxBytes) flush();
    batchBytes += (ids.length > 0 ? 1 : 0) + row.bytes;
    texts.push(row.json);
    ids.push(row.id);
  }
  flush();
  if (!any) payloads.push({ text: '[]', ids: [] });
  return { payloads, tooLarge };
}

/**
 * Which rows each published array carried, so that the broker's
 * acknowledgement of one array deletes exactly those.
 */
export class PublishedMetrics {
  private readonly carried = new Map<string, readonly number[]>();

  record(payload: MetricsPayload): void {
    if (payload.ids.length > 0) this.carried.set(payload.text, payload.ids);
  }

  /** The rows the publication of `text` carried; none for any other text. */
  acknowledge(text: string): readonly number[] {
    const carried = this.carried.get(text);
    if (!carried) return [];
    this.carried.delete(text);
    // Publications all of whose rows are now gone can delete nothing more.
    const gone = new Set(carried);
    for (const [other, ids] of this.carried) {
      if (ids.every((id) => gone.has(id))) this.carried.delete(other);
    }
    return carried;
  }

  /** Forgets every publication; nothing of it is pending any more. */
  clear(): void {
    this.carried.clear();
  }
}
