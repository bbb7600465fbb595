// The outbound queue's status in words.
import type { PendingMetricsStatus } from '@/core/shared/data/pending_metrics_queue';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillCountText, fillText } from '@/l10n/feature_texts/broker_texts';

/**
 * `lastSentAt`: when the broker last acknowledged a publication, the figure
 * the home screen's broker row shows too.
 */
export function outboundQueueLines(
  l10n: AppLocalizations,
  status: Pick<PendingMetricsStatus, 'count' | 'oldestSavedAt' | 'dropped'>,
  now: number,
  lastSentAt: number | undefined,
): string[] {
  const lines = [
    fillCountText(
      status.count,
      { one: l10n.queueCountOne, other: l10n.queueCount },
      { count: status.count },
    ),
  ];
  if (status.oldestSavedAt !== undefined) {
    lines.push(fillText(l10n.queueOldest, { age: ageText(now - status.oldestSavedAt) }));
  }
  lines.push(
    lastSentAt === undefined
      ? l10n.queueNothingSent
      : fillText(l10n.queueLastSent, { time: clockTime(lastSentAt) }),
  );
  if (status.dropped > 0) {
    lines.push(
      fillCountText(
        status.dropped,
        { one: l10n.queueDroppedOne, other: l10n.queueDropped },
        { count: status.dropped },
      ),
    );
  }
  return lines;
}

/** "45 s", "12 min", "3 h", "2 d": the largest whole unit. */
export function ageText(ms: number): string {
  // An age below zero, as when `now` was taken before the save, reads as 0 s. Units are cut, not
  // rounded: 3,599,999 ms is 3599 s and reads `59 min`.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  if (seconds < 3600) return `${Math.floor(seconds / 60)} min`;
  if (seconds < 86_400) return `${Math.floor(seconds / 3600)} h`;
  return `${Math.floor(seconds / 86_400)} d`;
}

/** "09:05:07", local time: how "last sent" is written wherever it is shown. */
export function clockTime(at: number): string {
  const date = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
