// Home Assistant discovery on the broker settings screen: on or off, the
// discovery prefix, the seconds between states and switching from Home
// Assistant with the loads it may switch. Nothing is kept while a field is
// refused.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { SettingsSection } from '@/features/broker/ui/widgets/settings_section';
import { SettingsSwitch } from '@/features/broker/ui/widgets/settings_switch';
import { useL10n } from '@/l10n/l10n_context';

import { RemoteSwitchingFields } from './remote_switching_fields';
import { useHomeAssistantForm } from './use_home_assistant_form';

export function HomeAssistantSection(): React.JSX.Element {
  const l10n = useL10n();
  const form = useHomeAssistantForm();
  const { stored, refused, intervalRefused } = form;

  return (
    <SettingsSection title={l10n.homeAssistantSection} testID="home-assistant-section">
      <SettingsSwitch
        testID="home-assistant-switch"
        label={l10n.homeAssistantDiscoveryLabel}
        value={form.enabled}
        onValueChange={form.changeEnabled}
      />
      <HelperText type="info">
        {stored.enabled && !form.enabled
          ? l10n.homeAssistantOffNote
          : l10n.homeAssistantDiscoveryHint}
      </HelperText>
      <TextInput
        mode="outlined"
        testID="home-assistant-prefix"
        label={l10n.homeAssistantPrefixLabel}
        accessibilityLabel={l10n.homeAssistantPrefixLabel}
        value={form.prefix}
        onChangeText={form.changePrefix}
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
        value={form.intervalText}
        onChangeText={form.changeInterval}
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
        value={form.remote}
        allowed={form.allowed}
        refusal={form.remoteRefused}
        held={stored.remoteSwitching && form.remote && form.connectionRefusal !== undefined}
        onValueChange={form.changeRemote}
        onAllowedChange={form.changeAllowed}
      />
      <Button mode="contained" onPress={form.save} style={styles.save}>
        {l10n.homeAssistantSave}
      </Button>
      {form.saved && (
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
