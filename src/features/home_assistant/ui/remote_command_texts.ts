// The words for a command from the hub and what came of it.
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/fill_text';

import { loadTitle } from './load_title';
import type { RemoteCommandEvent } from './remote_commands_cubit';

const stateWord = (on: boolean, l10n: AppLocalizations) =>
  on ? l10n.remoteCommandOn : l10n.remoteCommandOff;

const filled = (text: string, event: RemoteCommandEvent, l10n: AppLocalizations, time = '') =>
  fillText(text, { time, state: stateWord(event.on, l10n), load: loadTitle(event.load, l10n) });

/** The home screen's report of a command the controller did not confirm. */
export function unconfirmedCommandText(event: RemoteCommandEvent, l10n: AppLocalizations): string {
  return filled(l10n.remoteCommandUnconfirmed, event, l10n);
}

/** One line of the commands' history, with its local time. */
export function remoteCommandLine(event: RemoteCommandEvent, l10n: AppLocalizations): string {
  const at = new Date(event.at);
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
  const text =
    event.outcome === 'sent'
      ? l10n.remoteCommandSent
      : event.outcome === 'confirmed'
        ? l10n.remoteCommandConfirmed
        : l10n.remoteCommandNotConfirmed;
  return filled(text, event, l10n, time);
}
