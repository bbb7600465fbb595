// Each metric's road in the store-and-forward soak, watched from both ends:
// the outbound queue's own rows (what was really stored, and when each row
// really left, whatever call removed it) and the broker's side (what a
// subscriber of the topic received). A metric must be stored once handed to
// the queue, leave the queue only after an acknowledgement that carried it,
// and, once gone, have been received by the subscriber.
import type { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';

interface MetricRecord {
  stored: boolean;
  acknowledged: boolean;
  deleted: boolean;
  deletedBeforeAck: boolean;
  seen: number;
}

export interface LedgerFigures {
  saved: number;
  /** Handed to the queue but never among its rows. */
  lostSaves: number;
  /** Left the queue before any acknowledgement carrying it had arrived. */
  deletedBeforeAck: number;
  /** Left the queue after an acknowledgement, yet the subscriber never received it. */
  unseen: number;
  /** Received by the subscriber more than once (QoS 1 may redeliver). */
  duplicated: number;
  acknowledged: number;
  seenBySubscriber: number;
  stillPending: number;
}

export class MetricLedger {
  private readonly records = new Map<string, MetricRecord>();
  private inQueue = new Set<string>();
  // Observations of the queue happen one after the other, in call order.
  private observing: Promise<void> = Promise.resolve();

  constructor(private readonly queue: PendingMetricsQueue) {}

  /**
   * Watches every call that changes the queue: after each, its rows are read
   * and compared with the ones seen last.
   */
  watch(): void {
    const queue = this.queue;
    const appendAll = queue.appendAll.bind(queue);
    queue.appendAll = async (texts, savedAt) => {
      for (const json of texts) this.handed(json);
      try {
        return await appendAll(texts, savedAt);
      } finally {
        await this.observe();
      }
    };
    const deleteSent = queue.deleteSent.bind(queue);
    queue.deleteSent = async (ids, sentAt) => {
      try {
        return await deleteSent(ids, sentAt);
      } finally {
        await this.observe();
      }
    };
    const clear = queue.clear.bind(queue);
    queue.clear = async () => {
      try {
        return await clear();
      } finally {
        await this.observe();
      }
    };
  }

  /** An acknowledgement the publisher passed on, with the text it acknowledged. */
  acknowledged(text: string): void {
    for (const [json, record] of this.records) {
      if (text.includes(json)) record.acknowledged = true;
    }
  }

  /** A payload text the subscriber received on the topic. */
  received(text: string): void {
    if (!text.startsWith('[')) return;
    for (const [json, record] of this.records) {
      if (text.includes(json)) record.seen += 1;
    }
  }

  /** Whether the subscriber received every metric acknowledged so far. */
  everyAcknowledgedSeen(): boolean {
    for (const record of this.records.values()) {
      if (record.acknowledged && record.seen === 0) return false;
    }
    return true;
  }

  /** The figures once the queue is drained and the subscriber has had time to receive. */
  async figures(): Promise<LedgerFigures> {
    await this.observe();
    const figures: LedgerFigures = {
      saved: this.records.size,
      lostSaves: 0,
      deletedBeforeAck: 0,
      unseen: 0,
      duplicated: 0,
      acknowledged: 0,
      seenBySubscriber: 0,
      stillPending: 0,
    };
    for (const [json, record] of this.records) {
      if (record.acknowledged) figures.acknowledged++;
      if (record.seen > 0) figures.seenBySubscriber++;
      if (record.seen > 1) figures.duplicated++;
      if (this.inQueue.has(json)) {
        figures.stillPending++;
        // Only what was published from the queue's rows can be acknowledged,
        // so a row that came and went between two looks was stored.
      } else if (!record.stored && !record.acknowledged) figures.lostSaves++;
      else if (!record.acknowledged || record.deletedBeforeAck) figures.deletedBeforeAck++;
      else if (record.seen === 0) figures.unseen++;
    }
    return figures;
  }

  private handed(json: string): void {
    if (!this.records.has(json)) {
      this.records.set(json, {
        stored: false,
        acknowledged: false,
        deleted: false,
        deletedBeforeAck: false,
        seen: 0,
      });
    }
  }

  private observe(): Promise<void> {
    const next = this.observing.then(async () => {
      const now = new Set<string>();
      for await (const row of this.queue.rows()) now.add(row.json);
      for (const json of this.inQueue) {
        if (now.has(json)) continue;
        const record = this.records.get(json);
        if (!record) continue;
        record.deleted = true;
        if (!record.acknowledged) record.deletedBeforeAck = true;
      }
      for (const json of now) {
        const record = this.records.get(json);
        if (record) record.stored = true;
      }
      this.inQueue = now;
    });
    this.observing = next.catch(() => undefined);
    return next;
  }
}
