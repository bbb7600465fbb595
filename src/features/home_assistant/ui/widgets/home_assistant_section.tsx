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

/**
 * Draws the settings fields from the drafts held by useHomeAssistantForm and sends each edit back
 * to that hook. Typing or flipping a switch changes a draft, and the kept settings change when the
 * save button runs form.save and its checks pass. The interval field takes up to four characters,
 * but save accepts one or two digits once the spaces around them are trimmed, so "120" can be
 * typed and is then refused.
 */
export function HomeAssistantSection(): React.JSX.Element {
  const l10n = useL10n();
  const form = useHomeAssistantForm();
  // stored is what is kept now, while form.enabled and form.remote are drafts, and two texts below
  // depend on comparing them. The off note shows while discovery is still kept on but its switch
  // is already off, so it goes away after saving. The held notice needs switching on in both
  // places and a connection that refuses it.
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
      <CheckedField
        testID="home-assistant-prefix"
        label={l10n.homeAssistantPrefixLabel}
        value={form.prefix}
        onChange={form.changePrefix}
        refused={refused}
        error={l10n.homeAssistantPrefixError}
        hint={l10n.homeAssistantPrefixHint}
        input={{ autoCapitalize: 'none', autoCorrect: false }}
      />
      <CheckedField
        testID="home-assistant-interval"
        label={l10n.homeAssistantIntervalLabel}
        value={form.intervalText}
        onChange={form.changeInterval}
        refused={intervalRefused}
        error={l10n.homeAssistantIntervalError}
        hint={l10n.homeAssistantIntervalHint}
        input={{ keyboardType: 'number-pad', maxLength: 4 }}
      />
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

/** A text field with its hint, or its error once refused. */
function CheckedField(props: {
  /**
   * Also the stem of the error's test ID: "home-assistant-prefix" gives
   * "home-assistant-prefix-error". That ID exists just while the field is refused, so looking for
   * it tells whether the error shows.
   */
  testID: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  refused: boolean;
  error: string;
  hint: string;
  /**
   * Spread last onto the TextInput, where it would override earlier props. The Pick keeps it to
   * four keyboard and length options, so a caller can't replace value, onChangeText or error
   * through it.
   */
  input: Pick<
    React.ComponentProps<typeof TextInput>,
    'autoCapitalize' | 'autoCorrect' | 'keyboardType' | 'maxLength'
  >;
}): React.JSX.Element {
  const { refused } = props;
  return (
    <>
      <TextInput
        mode="outlined"
        testID={props.testID}
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        error={refused}
        {...props.input}
      />
      <HelperText
        type={refused ? 'error' : 'info'}
        testID={refused ? `${props.testID}-error` : undefined}
      >
        {refused ? props.error : props.hint}
      </HelperText>
    </>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 8 },
  saved: { marginTop: 8 },
});
