// Home Assistant discovery on the broker settings screen: on or off, the
// discovery prefix, the seconds between states and switching from Home
// Assistant with the loads it may switch. Nothing is kept while a field is
// refused.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { isValidStateInterval } from '@/core/config/home_assistant_settings';
import { isValidDiscoveryPrefix } from '@/core/shared/domain/home_assistant/home_assistant_messages';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import { SettingsSection } from '@/features/broker/ui/widgets/settings_section';
import { SettingsSwitch } from '@/features/broker/ui/widgets/settings_switch';
import { useL10n } from '@/l10n/l10n_context';

import {
  RemoteSwitchingFields,
  useRemoteSwitchingRefusal,
  type RemoteFieldRefusal,
} from './remote_switching_fields';

export function HomeAssistantSection(): React.JSX.Element {
  const cubit = useProvidedHolder(HomeAssistantSettingsCubit);
  const stored = useHolderState(cubit).settings;
  const l10n = useL10n();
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

  const changeRemote = (value: boolean) => {
    const refusal = value ? remoteRefusal(enabled) : undefined;
    setRemoteRefused(refusal);
    setRemote(value && refusal === undefined);
    setSaved(false);
  };

  const save = () => {
    const trimmed = prefix.trim();
    const typedInterval = intervalText.trim();
    const seconds = /^\d{1,2}$/.test(typedInterval) ? Number(typedInterval) : Number.NaN;
    const prefixOk = isValidDiscoveryPrefix(trimmed);
    const intervalOk = isValidStateInterval(seconds);
    // Switching from the hub stays only with discovery, and only as long as the connection allows it.
    const remoteKept = remote && enabled;
    const remoteProblem = remoteKept ? remoteRefusal(enabled) : undefined;
    setRefused(!prefixOk);
    setIntervalRefused(!intervalOk);
    setRemoteRefused(remoteProblem);
    if (!prefixOk || !intervalOk || remoteProblem) {
      setSaved(false);
      return;
    }
    cubit.save({
      enabled,
      prefix: trimmed,
      stateIntervalSeconds: seconds,
      remoteSwitching: remoteKept,
      allowedSwitches: allowed,
    });
    setRemote(remoteKept);
    setPrefix(trimmed);
    setIntervalText(String(seconds));
    setSaved(true);
  };

  return (
    <SettingsSection title={l10n.homeAssistantSection} testID="home-assistant-section">
      <SettingsSwitch
        testID="home-assistant-switch"
        label={l10n.homeAssistantDiscoveryLabel}
        value={enabled}
        onValueChange={(value) => {
          setEnabled(value);
          setSaved(false);
        }}
      />
      <HelperText type="info">
        {stored.enabled && !enabled ? l10n.homeAssistantOffNote : l10n.homeAssistantDiscoveryHint}
      </HelperText>
      <TextInput
        mode="outlined"
        testID="home-assistant-prefix"
        label={l10n.homeAssistantPrefixLabel}
        accessibilityLabel={l10n.homeAssistantPrefixLabel}
        value={prefix}
        onChangeText={(value) => {
          setPrefix(value);
          setRefused(false);
          setSaved(false);
        }}
        error={refused}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <HelperText
        type={refused ? 'error' : 'info'}
        testID={refused ? 'home-assistant-prefix-error' : undefined}
      >
        {refused ? l10n.homeAssistantPrefixError : l10n.homeAssistantPrefixHint}
      </HelperText>
      <TextInput
        mode="outlined"
        testID="home-assistant-interval"
        label={l10n.homeAssistantIntervalLabel}
        accessibilityLabel={l10n.homeAssistantIntervalLabel}
        value={intervalText}
        onChangeText={(value) => {
          setIntervalText(value);
          setIntervalRefused(false);
          setSaved(false);
        }}
        error={intervalRefused}
        keyboardType="number-pad"
        maxLength={4}
      />
      <HelperText
        type={intervalRefused ? 'error' : 'info'}
        testID={intervalRefused ? 'home-assistant-interval-error' : undefined}
      >
        {intervalRefused ? l10n.homeAssistantIntervalError : l10n.homeAssistantIntervalHint}
      </HelperText>
      <RemoteSwitchingFields
        value={remote}
        allowed={allowed}
        refusal={remoteRefused}
        held={stored.remoteSwitching && remote && connectionRefusal !== undefined}
        onValueChange={changeRemote}
        onAllowedChange={(next) => {
          setAllowed(next);
          setSaved(false);
        }}
      />
      <Button mode="contained" onPress={save} style={styles.save}>
        {l10n.homeAssistantSave}
      </Button>
      {saved && (
        <Text accessibilityLiveRegion="polite" style={styles.saved}>
          {l10n.homeAssistantSaved}
        </Text>
      )}
    </SettingsSection>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 8 },
  saved: { marginTop: 8 },
});
