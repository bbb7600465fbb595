// The outbound queue for tests: its texts, oldest first, and a queue of its
// own on a fresh in-memory database.
import { migrate } from '@/core/database/app_database_schema';
import {
  PendingMetricsQueue,
  type PendingMetricsLimits,
} from '@/core/shared/data/pending_metrics_queue';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';

export async function pendingTexts(queue: PendingMetricsQueue): Promise<string[]> {
  const texts: string[] = [];
  for await (const row of queue.rows()) texts.push(row.json);
  return texts;
}

export function freshPendingMetricsQueue(limits?: PendingMetricsLimits): PendingMetricsQueue {
  const database = openSqlJsDatabase().then(async (db) => {
    await migrate(db);
    return db;
  });
  return new PendingMetricsQueue(database, limits);
}
