// The section's state: each field as typed, what was refused, and saving.
import { useState } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { isValidStateInterval } from '@/core/config/home_assistant_settings';
import { isValidDiscoveryPrefix } from '@/core/shared/domain/home_assistant/home_assistant_messages';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';

import { useRemoteSwitchingRefusal, type RemoteFieldRefusal } from './remote_switching_fields';

/**
 * Holds a draft of each setting, seeded from the kept settings on the first render. A later change
 * of the kept settings updates stored but not the drafts, so it does not overwrite what the user
 * is typing.
 */
export function useHomeAssistantForm() {
  const cubit = useProvidedHolder(HomeAssistantSettingsCubit);
  const stored = useHolderState(cubit).settings;
  const [enabled, setEnabled] = useState(stored.enabled);
  const [prefix, setPrefix] = useState(stored.prefix);
  const [intervalText, setIntervalText] = useState(String(stored.stateIntervalSeconds));
  const [refused, setRefused] = useState(false);
  const [intervalRefused, setIntervalRefused] = useState(false);
  const [saved, setSaved] = useState(false);
  const [remote, setRemote] = useState(stored.remoteSwitching);
  const [allowed, setAllowed] = useState<readonly string[]>(stored.allowedSwitches);
  const [remoteRefused, setRemoteRefused] = useState<RemoteFieldRefusal>();
  const connectionRefusal = useRemoteSwitchingRefusal();

  // Refused at the field: over a connection without TLS and a login, the
  // broker's other users could switch the van's loads.
  const remoteRefusal = (discovery: boolean): RemoteFieldRefusal | undefined =>
    connectionRefusal ?? (discovery ? undefined : 'discoveryOff');

  // Switching off is accepted whatever the connection. Switching on is judged against the
  // discovery switch as it stands on screen, saved or not, and a refusal leaves the switch off
  // with its reason shown.
  const changeRemote = (value: boolean) => {
    const refusal = value ? remoteRefusal(enabled) : undefined;
    setRemoteRefused(refusal);
    setRemote(value && refusal === undefined);
    setSaved(false);
  };

  const save = () => {
    const trimmed = prefix.trim();
    const typedInterval = intervalText.trim();
    // Number alone would read "" as 0 and "1e1" as 10. The pattern turns these, and "120", into
    // NaN, which the interval check then has to refuse.
    const seconds = /^\d{1,2}$/.test(typedInterval) ? Number(typedInterval) : Number.NaN;
    const prefixOk = isValidDiscoveryPrefix(trimmed);
    const intervalOk = isValidStateInterval(seconds);
    // Switching from the hub stays only with discovery, and only as long as the connection allows it.
    const remoteKept = remote && enabled;
    // remoteKept already implies discovery is on, so the only refusal left here is the
    // connection's. With discovery off, switching is dropped without an error.
    const remoteProblem = remoteKept ? remoteRefusal(enabled) : undefined;
    // All three refusals are set before the early return, so one press marks each wrong field and
    // clears the marks of those put right.
    setRefused(!prefixOk);
    setIntervalRefused(!intervalOk);
    setRemoteRefused(remoteProblem);
    if (!prefixOk || !intervalOk || remoteProblem) {
      setSaved(false);
      return;
    }
    // The allowed loads are saved even when switching is off, so the choice is still there when it
    // is turned on again.
    cubit.save({
      enabled,
      prefix: trimmed,
      stateIntervalSeconds: seconds,
      remoteSwitching: remoteKept,
      allowedSwitches: allowed,
    });
    // The fields are brought in line with what was saved: an accepted "05" turns into "5", and
    // spaces around the prefix go.
    setRemote(remoteKept);
    setPrefix(trimmed);
    setIntervalText(String(seconds));
    setSaved(true);
  };

  // A change leaves "saved" behind, and a field's own refusal with it.
  const edited =
    <T>(set: (value: T) => void, clearRefusal?: () => void) =>
    (value: T) => {
      // changeRemote is not built from this helper because it may set a value other than the one
      // it was given.
      set(value);
      clearRefusal?.();
      setSaved(false);
    };

  return {
    stored,
    enabled,
    changeEnabled: edited(setEnabled),
    prefix,
    changePrefix: edited(setPrefix, () => setRefused(false)),
    refused,
    intervalText,
    changeInterval: edited(setIntervalText, () => setIntervalRefused(false)),
    intervalRefused,
    remote,
    changeRemote,
    allowed,
    changeAllowed: edited(setAllowed),
    remoteRefused,
    connectionRefusal,
    saved,
    save,
  };
}
