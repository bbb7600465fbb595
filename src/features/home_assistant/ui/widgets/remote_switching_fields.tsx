// Remote switching within the Home Assistant section: the setting, refused
// at the field over a connection without TLS and a login, and one switch
// per load the controller reports, each off until the user allows it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, Text } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderSelection, useHolderState } from '@/core/app/view/use_holder_state';
import { maxAllowedSwitches } from '@/core/config/home_assistant_settings';
import { switchesType } from '@/core/shared/domain/home_assistant/home_assistant_messages';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { SettingsSwitch } from '@/features/broker/ui/widgets/settings_switch';
import {
  remoteSwitchingRefusal,
  type RemoteSwitchingRefusal,
} from '@/features/home_assistant/domain/remote_switching';
import { brokerSecurityOf } from '@/features/home_assistant/ui/broker_security';
import { loadTitle } from '@/features/home_assistant/ui/load_title';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/fill_text';
import { useL10n } from '@/l10n/l10n_context';

/** Why the setting cannot go on now: the connection, or discovery off. */
export type RemoteFieldRefusal = RemoteSwitchingRefusal | 'discoveryOff';

/** The connection as the broker settings keep it; undefined when it allows remote switching. */
export function useRemoteSwitchingRefusal(): RemoteSwitchingRefusal | undefined {
  const broker = useHolderState(useProvidedHolder(BrokerSettingsCubit));
  return remoteSwitchingRefusal(brokerSecurityOf(broker));
}

function refusalText(refusal: RemoteFieldRefusal, l10n: AppLocalizations): string {
  if (refusal === 'plainConnection') return l10n.homeAssistantRemoteNeedsTls;
  if (refusal === 'noLogin') return l10n.homeAssistantRemoteNeedsLogin;
  return l10n.homeAssistantRemoteNeedsDiscovery;
}

const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

/** The controller's switches, then any allowed load it has not reported this run. */
function useLoadNames(allowed: readonly string[]): string[] {
  // Redrawn when the switches change, not at every reading.
  const reported = useHolderSelection(
    useProvidedHolder(DataReceivedBloc),
    (state) =>
      state.dataReceived?.data
        .find((datum) => datum.type === switchesType)
        ?.sensors.map((sensor) => sensor.name) ?? [],
    sameNames,
  );
  return [...new Set([...reported, ...allowed])].slice(0, maxAllowedSwitches);
}

export function RemoteSwitchingFields(props: {
  value: boolean;
  allowed: readonly string[];
  refusal?: RemoteFieldRefusal;
  /** Switching is kept on but the connection no longer allows it. */
  held: boolean;
  onValueChange: (value: boolean) => void;
  onAllowedChange: (allowed: readonly string[]) => void;
}): React.JSX.Element {
  const l10n = useL10n();
  return (
    <View>
      <SettingsSwitch
        testID="home-assistant-remote-switch"
        label={l10n.homeAssistantRemoteLabel}
        value={props.value}
        onValueChange={props.onValueChange}
      />
      <HelperText
        type={props.refusal || props.held ? 'error' : 'info'}
        testID={props.refusal ? 'home-assistant-remote-error' : undefined}
        accessibilityLiveRegion={props.refusal ? 'polite' : undefined}
      >
        {props.refusal
          ? refusalText(props.refusal, l10n)
          : props.held
            ? l10n.homeAssistantRemoteInactive
            : l10n.homeAssistantRemoteHint}
      </HelperText>
      {props.value && (
        <AllowedLoads allowed={props.allowed} onAllowedChange={props.onAllowedChange} />
      )}
    </View>
  );
}

// Only while switching is on: the readings are followed only then.
function AllowedLoads(props: {
  allowed: readonly string[];
  onAllowedChange: (allowed: readonly string[]) => void;
}): React.JSX.Element {
  const l10n = useL10n();
  const names = useLoadNames(props.allowed);
  const toggle = (name: string, on: boolean) =>
    props.onAllowedChange(
      on ? [...props.allowed, name] : props.allowed.filter((allowed) => allowed !== name),
    );
  return (
    <View testID="home-assistant-remote-loads">
      <Text accessibilityRole="header" style={styles.heading}>
        {l10n.homeAssistantRemoteLoads}
      </Text>
      {names.length === 0 && <Text>{l10n.homeAssistantRemoteNoLoads}</Text>}
      {names.map((name) => (
        <SettingsSwitch
          key={name}
          testID={`home-assistant-remote-load-${name}`}
          label={fillText(l10n.homeAssistantRemoteLoadLabel, { load: loadTitle(name, l10n) })}
          value={props.allowed.includes(name)}
          onValueChange={(on) => toggle(name, on)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginTop: 4 },
});
