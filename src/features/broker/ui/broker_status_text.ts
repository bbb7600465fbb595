// The broker status in words, as the home screen's row reads it out: the
// real cause of a failure (the broker refused, did not answer, its host was
// not found), and "No internet" only when the internet check says so and
// could explain it.
import type { BrokerStatusState } from '@/core/shared/ui/broker_status/broker_status_state';
import type { BrokerRefusal } from '@/core/shared/ui/mqtt/broker_outcome';
import type { AppLocalizations, TextKey } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/broker_texts';
import { ageText } from '@/features/history/ui/outbound_queue_text';

// Failures the broker itself decided on, by their reason.
const refusalReasons: Partial<Record<BrokerRefusal, TextKey>> = {
  badCredentials: 'brokerRefusalBadCredentials',
  notAuthorised: 'brokerRefusalNotAuthorised',
  certificateNotTrusted: 'brokerRefusalCertificateNotTrusted',
  certificateHostMismatch: 'brokerRefusalCertificateHostMismatch',
};

// What a missing internet would explain. A refusal or a refused port means
// the broker's host was reached.
const internetCauses = new Set<BrokerRefusal>(['noAnswer', 'hostNotFound', 'unreachable']);

export function secondsUntil(at: number | undefined, now: number): number {
  return at === undefined ? 0 : Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * `offline`: the internet check failed and the broker needs the internet
 * (not on the local network, not on this machine).
 */
export interface BrokerStatusInput {
  readonly status: BrokerStatusState;
  readonly offline: boolean;
  readonly now: number;
}

/** Whether the line blames the missing internet (the row shows a plane then). */
export function blamesInternet(input: Pick<BrokerStatusInput, 'status' | 'offline'>): boolean {
  const { status, offline } = input;
  if (!offline) return false;
  if (status.phase === 'idle') return true;
  return (
    status.phase === 'waiting' && status.failure !== undefined && internetCauses.has(status.failure)
  );
}

/** A broker that is not tried until the settings change: the text that says why, else none. */
export function brokerSetupText(
  l10n: AppLocalizations,
  status: BrokerStatusState,
): string | undefined {
  if (status.phase === 'notSetUp') return l10n.brokerStatusNotSetUp;
  if (status.phase === 'passwordMissing') return l10n.brokerStatusPasswordMissing;
  return undefined;
}

/** The row's line: "Broker: Connected", "Broker not answering · retry in 4 s", ... */
export function brokerStatusText(l10n: AppLocalizations, input: BrokerStatusInput): string {
  const { status, now } = input;
  const named = (text: string) => `${l10n.brokerStatusLabel}: ${text}`;
  const setup = brokerSetupText(l10n, status);
  // "No broker set up" names it already.
  if (setup) return status.phase === 'notSetUp' ? setup : named(setup);
  switch (status.phase) {
    case 'connected':
      return named(
        status.publicationRefusal
          ? `${l10n.brokerStatusConnected} · ${l10n.brokerStatusPublicationRefused}`
          : l10n.brokerStatusConnected,
      );
    case 'connecting':
      return named(l10n.brokerStatusConnecting);
    case 'waiting': {
      const seconds = secondsUntil(status.retryAt, now);
      const failure = status.failure;
      if (failure === undefined) return named(fillText(l10n.brokerStatusWaiting, { seconds }));
      const reason = refusalReasons[failure];
      if (reason) return fillText(l10n.brokerStatusRefused, { reason: l10n[reason], seconds });
      if (blamesInternet(input)) return fillText(l10n.brokerStatusNoInternet, { seconds });
      return fillText(
        failure === 'hostNotFound' ? l10n.brokerStatusHostNotFound : l10n.brokerStatusNotAnswering,
        { seconds },
      );
    }
    default:
      return blamesInternet(input) ? l10n.brokerStatusOffline : named(l10n.brokerStatusIdle);
  }
}

/** "3 pending · oldest 12 min · last sent 10:42:05", or "0 pending · nothing sent yet". */
export function brokerDeliveryText(
  l10n: AppLocalizations,
  input: {
    pending: number;
    /** When the oldest waiting metric was saved; none when nothing waits. */
    oldestSavedAt?: number;
    lastAcknowledgedAt?: number;
    now: number;
    formatTime: (at: number) => string;
  },
): string {
  const parts = [fillText(l10n.brokerStatusPending, { count: input.pending })];
  if (input.pending > 0 && input.oldestSavedAt !== undefined) {
    parts.push(
      fillText(l10n.brokerStatusOldest, { age: ageText(input.now - input.oldestSavedAt) }),
    );
  }
  parts.push(
    input.lastAcknowledgedAt === undefined
      ? l10n.brokerStatusNothingSent
      : fillText(l10n.brokerStatusLastSent, { time: input.formatTime(input.lastAcknowledgedAt) }),
  );
  return parts.join(' · ');
}
