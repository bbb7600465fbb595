// The texts of outcomes and field errors.
import type { BrokerFieldError } from '@/core/config/broker_settings';
import type { BrokerOutcome } from '@/core/shared/ui/mqtt/broker_outcome';
import type { AppLocalizations, TextKey } from '@/l10n/app_localizations';

/**
 * Typed as a Record over BrokerOutcome, so the compiler rejects the table as soon as an outcome
 * has no text key.
 */
const outcomeKeys: Record<BrokerOutcome, TextKey> = {
  connected: 'brokerOutcomeConnected',
  badCredentials: 'brokerOutcomeBadCredentials',
  notAuthorised: 'brokerOutcomeNotAuthorised',
  certificateNotTrusted: 'brokerOutcomeCertificateNotTrusted',
  certificateHostMismatch: 'brokerOutcomeCertificateHostMismatch',
  hostNotFound: 'brokerOutcomeHostNotFound',
  connectionRefused: 'brokerOutcomeConnectionRefused',
  unreachable: 'brokerOutcomeUnreachable',
  noAnswer: 'brokerOutcomeNoAnswer',
};

const fieldErrorKeys: Record<BrokerFieldError, TextKey> = {
  required: 'brokerErrorRequired',
  invalidHost: 'brokerErrorInvalidHost',
  invalidPort: 'brokerErrorInvalidPort',
  invalidWsUrl: 'brokerErrorInvalidWsUrl',
  wsUrlNeedsWss: 'brokerErrorWsUrlNeedsWss',
  wsUrlUserInfo: 'brokerErrorWsUrlUserInfo',
  tooLong: 'brokerErrorTooLong',
  controlCharacters: 'brokerErrorControlCharacters',
  invalidCertificate: 'brokerErrorInvalidCertificate',
};

/**
 * Looks up in two steps: 'noAnswer' gives the key 'brokerOutcomeNoAnswer', and the text under that
 * key comes from the l10n passed in, so the language follows the caller.
 */
export function outcomeText(l10n: AppLocalizations, outcome: BrokerOutcome): string {
  return l10n[outcomeKeys[outcome]];
}

/**
 * Gives the text only. The caller must test for an error first, since a field without one has no
 * key here.
 */
export function fieldErrorText(l10n: AppLocalizations, error: BrokerFieldError): string {
  return l10n[fieldErrorKeys[error]];
}
