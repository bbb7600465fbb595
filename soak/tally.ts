// The soak's figures, one row per category.
export interface Row {
  tried: number;
  accepted: number;
  rejected: number;
  crashes: number;
  changedOnRejection: number;
  oracleMismatches: number;
  lost: number;
  duplicated: number;
  deletedBeforeAck: number;
  /** Acknowledged and gone from the queue, yet never received by the subscriber. */
  unseen: number;
  /**
   * The one field that is a maximum; the others are sums.
   */
  slowestMs: number;
}

const emptyRow = (): Row => ({
  tried: 0,
  accepted: 0,
  rejected: 0,
  crashes: 0,
  changedOnRejection: 0,
  oracleMismatches: 0,
  lost: 0,
  duplicated: 0,
  deletedBeforeAck: 0,
  unseen: 0,
  slowestMs: 0,
});

export class Tally {
  readonly rows = new Map<string, Row>();
  /**
   * Kept outside the rows, so `total()` and the table do not include it; the run's verdict checks
   * it separately.
   */
  unpublishable = 0;

  /**
   * Returns the live row, so callers can keep it and bump its counters directly. Asking for a
   * category is enough to make it appear in the table, even with all zeros.
   */
  row(category: string): Row {
    let row = this.rows.get(category);
    if (!row) {
      row = emptyRow();
      this.rows.set(category, row);
    }
    return row;
  }

  total(): Row {
    const total = emptyRow();
    for (const row of this.rows.values()) {
      for (const key of Object.keys(total) as (keyof Row)[]) {
        // Two rows with slowest times of 1.2 and 3.4 ms give a total of 3.4, not 4.6.
        total[key] = key === 'slowestMs' ? Math.max(total[key], row[key]) : total[key] + row[key];
      }
    }
    return total;
  }

  /** The table as text, one line per category and a total. */
  table(): string {
    const headings = [
      'category',
      'tried',
      'accepted',
      'rejected',
      'crashes',
      'changed on rejection',
      'oracle mismatches',
      'lost',
      'duplicated',
      'deleted before ack',
      'unseen',
      'slowest ms',
    ];
    const line = (name: string, r: Row) => [
      name,
      ...[
        r.tried,
        r.accepted,
        r.rejected,
        r.crashes,
        r.changedOnRejection,
        r.oracleMismatches,
        r.lost,
        r.duplicated,
        r.deletedBeforeAck,
        r.unseen,
      ].map((n) => n.toLocaleString('en-US')),
      r.slowestMs.toFixed(1),
    ];
    const lines = [
      headings,
      ...[...this.rows].map(([name, r]) => line(name, r)),
      line('total', this.total()),
    ];
    const widths = headings.map((_, i) => Math.max(...lines.map((l) => l[i].length)));
    return lines
      .map((l) =>
        l
          .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
          .join('  '),
      )
      .join('\n');
  }
}

/** No crash, no change on a refusal, no oracle mismatch, and every metric stored, received and deleted only after its acknowledgement. */
export function isCleanTotal(total: Row): boolean {
  return (
    total.crashes === 0 &&
    total.changedOnRejection === 0 &&
    total.oracleMismatches === 0 &&
    total.lost === 0 &&
    total.deletedBeforeAck === 0 &&
    total.unseen === 0
  );
}
