// The outbound queue's texts, oldest first, for tests to compare.
import type { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';

export async function pendingTexts(queue: PendingMetricsQueue): Promise<string[]> {
  const texts: string[] = [];
  for await (const row of queue.rows()) texts.push(row.json);
  return texts;
}
