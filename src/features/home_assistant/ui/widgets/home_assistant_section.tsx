// Home Assistant discovery on the broker settings screen: on or off, and the
// discovery prefix. Nothing is kept while the prefix is refused.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Switch, Text, TextInput } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { isValidDiscoveryPrefix } from '@/core/shared/domain/home_assistant/home_assistant_messages';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import { SettingsSection } from '@/features/broker/ui/widgets/settings_section';
import { useL10n } from '@/l10n/l10n_context';

export function HomeAssistantSection(): React.JSX.Element {
  const cubit = useProvidedHolder(HomeAssistantSettingsCubit);
  const stored = useHolderState(cubit).settings;
  const l10n = useL10n();
  const [enabled, setEnabled] = useState(stored.enabled);
  const [prefix, setPrefix] = useState(stored.prefix);
  const [refused, setRefused] = useState(false);
  const [saved, setSaved] = useState(false);

  const save = () => {
    const trimmed = prefix.trim();
    if (!isValidDiscoveryPrefix(trimmed)) {
      setRefused(true);
      setSaved(false);
      return;
    }
    cubit.save({ enabled, prefix: trimmed });
    setPrefix(trimmed);
    setSaved(true);
  };

  return (
    <SettingsSection title={l10n.homeAssistantSection} testID="home-assistant-section">
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{l10n.homeAssistantDiscoveryLabel}</Text>
        <Switch
          testID="home-assistant-switch"
          accessibilityLabel={l10n.homeAssistantDiscoveryLabel}
          value={enabled}
          onValueChange={(value) => {
            setEnabled(value);
            setSaved(false);
          }}
        />
      </View>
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
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  switchLabel: { flexShrink: 1, marginRight: 8 },
  save: { marginTop: 8 },
  saved: { marginTop: 8 },
});
