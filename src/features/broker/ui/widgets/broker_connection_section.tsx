// The broker's address, TLS, login, internet check host and whether the
// broker is on the local network. Nothing is kept until every field is valid;
// the password is never shown again once saved, and "Test connection" tries
// the fields as typed without saving them. The browser reaches the broker at
// its websockets URL only, so there the URL stands for host and port.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import type { BrokerFieldError, BrokerSettingsField } from '@/core/config/broker_settings';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { canPickTextFile } from '@/platform/file_picker/text_file_picker';

import { fieldErrorText } from '../broker_texts_for';
import { SettingsSection } from './settings_section';
import { SettingsSwitch } from './settings_switch';
import { useBrokerForm, type BrokerForm, type TextField } from './use_broker_form';

/**
 * The platform cannot change while the app runs, so it is read once when the module loads.
 */
const isWeb = Platform.OS === 'web';

/**
 * Keeps no state itself: each control shows a value from the form and reports changes back to it.
 * Which fields appear depends on the draft and not on the saved settings, so turning TLS on brings
 * up the certificate fields before anything is saved.
 */
export function BrokerConnectionSection(): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  // Called once here and handed down to the password and certificate fields, so that all of them
  // edit the same form and one save or test covers them together.
  const form = useBrokerForm();
  const { draft, notice } = form;
  // A plain function that returns elements, and it must be called as one. It is new on each
  // render, so using it as a component would make React remount the inputs and the user would lose
  // focus while typing.
  const field = fieldOf(form, l10n);

  return (
    <SettingsSection title={l10n.brokerConnectionSection} testID="broker-connection-section">
      {!isWeb && (
        <>
          {field('host', l10n.brokerHostLabel, { hint: l10n.brokerHostHint, keyboard: 'url' })}
          {field('port', l10n.brokerPortLabel, { keyboard: 'number-pad' })}
        </>
      )}
      <SettingsSwitch
        testID="broker-tls-switch"
        label={l10n.brokerTlsLabel}
        value={draft.tls}
        onValueChange={form.toggleTls}
      />
      {isWeb &&
        field('wsUrl', l10n.brokerWsUrlLabel, {
          hint: l10n.brokerWsUrlAddressHint,
          keyboard: 'url',
        })}
      {field('username', l10n.brokerUsernameLabel)}
      <PasswordFields form={form} />
      {draft.tls && <CertificateFields form={form} />}
      {field('probeHost', l10n.brokerProbeHostLabel, {
        hint: l10n.brokerProbeHostHint,
        keyboard: 'url',
      })}
      <SettingsSwitch
        testID="broker-local-network-switch"
        label={l10n.brokerLocalNetworkLabel}
        hint={l10n.brokerLocalNetworkHint}
        value={draft.localNetwork}
        onValueChange={form.setLocalNetwork}
      />
      <Text style={styles.note}>{l10n.brokerLocalNetworkHint}</Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          testID="broker-test"
          disabled={form.testing}
          onPress={() => void form.test()}
        >
          {l10n.brokerTestConnection}
        </Button>
        <Button mode="contained" testID="broker-save" onPress={() => void form.save()}>
          {l10n.brokerSave}
        </Button>
      </View>
      {notice && (
        <Text
          testID="broker-notice"
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[styles.notice, notice.error && { color: theme.colors.error }]}
        >
          {notice.text}
        </Text>
      )}
    </SettingsSection>
  );
}

/** A field of the form by its name, with its value, its change and its error. */
function fieldOf(form: BrokerForm, l10n: AppLocalizations) {
  // The password lives beside the draft, with its own value and change handler; the other names
  // read and write the draft. The casts switch off the compiler's check, so pass only names whose
  // draft value is text. For 'host' the value is form.draft.host, the handler form.change('host')
  // and the error form.errors.host.
  return (name: BrokerSettingsField, label: string, extra: FieldExtra = {}) => (
    <Field
      name={name}
      label={label}
      value={name === 'password' ? form.password : form.draft[name as TextField]}
      onChange={name === 'password' ? form.changePassword : form.change(name as TextField)}
      error={form.errors[name]}
      l10n={l10n}
      {...extra}
    />
  );
}

/** The password, its removal, and where and how it is kept. */
function PasswordFields({ form }: { form: BrokerForm }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  // stored describes the password already kept, form.password what is being typed, and
  // removePassword a removal that waits for the next save.
  const { stored, removePassword, draft } = form;
  // The hint is chosen in order: a marked removal comes before a lost password, and that before
  // the plain note that one is stored; with no stored password there is no hint. The remove button
  // disappears once removal is marked. The warning about an unencrypted login needs TLS off and
  // something to expose: a typed password, a user name or a stored password. With TLS off and only
  // the user name 'van' entered, it already shows.
  return (
    <>
      {fieldOf(form, l10n)('password', l10n.brokerPasswordLabel, {
        secure: true,
        hint: stored.hasPassword
          ? removePassword
            ? l10n.brokerPasswordWillBeRemoved
            : stored.passwordMissing
              ? l10n.brokerPasswordMissing
              : l10n.brokerPasswordStored
          : undefined,
      })}
      {stored.hasPassword && !removePassword && (
        <Button mode="text" testID="broker-password-remove" onPress={form.removeStoredPassword}>
          {l10n.brokerPasswordRemove}
        </Button>
      )}
      {!draft.tls && (form.password !== '' || draft.username !== '' || stored.hasPassword) && (
        <Text style={[styles.note, { color: theme.colors.error }]} testID="broker-login-in-clear">
          {l10n.brokerPasswordInClear}
        </Text>
      )}
      <Text style={styles.note} testID="broker-password-storage">
        {form.secretStoreKind === 'browser'
          ? l10n.brokerPasswordBrowser
          : l10n.brokerPasswordDevice}
      </Text>
    </>
  );
}

/** With TLS: the CA certificate to trust, typed or picked from a file (the browser has its own). */
function CertificateFields({ form }: { form: BrokerForm }): React.JSX.Element {
  const l10n = useL10n();
  // In the browser a note takes the place of the field. The return stands after useL10n, because
  // hooks have to run in the same order on every render.
  if (isWeb) return <Text style={styles.note}>{l10n.brokerCaWebNote}</Text>;
  return (
    <>
      {fieldOf(form, l10n)('caCertificate', l10n.brokerCaLabel, {
        hint: l10n.brokerCaHint,
        multiline: true,
      })}
      {canPickTextFile && (
        <Button mode="text" testID="broker-ca-pick" onPress={() => void form.pickCertificate()}>
          {l10n.brokerCaPick}
        </Button>
      )}
    </>
  );
}

/**
 * The optional settings of one input. An omitted keyboard gives the default one, and multiline
 * also makes the input four lines high.
 */
interface FieldExtra {
  hint?: string;
  secure?: boolean;
  multiline?: boolean;
  keyboard?: 'url' | 'number-pad';
}

/**
 * Declared at module level so that its identity stays the same between renders and the input keeps
 * its focus. It holds no text of its own: what is typed shows up only once onChange has led to a
 * new value.
 */
function Field(
  props: FieldExtra & {
    /**
     * Also forms the test IDs: 'port' gives broker-field-port, and broker-error-port while the
     * field has an error.
     */
    name: BrokerSettingsField;
    label: string;
    value: string;
    onChange: (value: string) => void;
    /**
     * Undefined means the field is not marked; its presence alone turns on the red outline and the
     * error style of the helper line.
     */
    error?: BrokerFieldError;
    l10n: AppLocalizations;
  },
): React.JSX.Element {
  // An error takes the place of the hint, so only one line stands under the input. A port of 99999
  // shows the port error, and once that is cleared the line disappears, as the port has no hint.
  const helper = props.error ? fieldErrorText(props.l10n, props.error) : props.hint;
  return (
    <View style={styles.field}>
      <TextInput
        mode="outlined"
        testID={`broker-field-${props.name}`}
        label={props.label}
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        error={props.error !== undefined}
        secureTextEntry={props.secure}
        multiline={props.multiline}
        numberOfLines={props.multiline ? 4 : undefined}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={
          props.keyboard === 'number-pad' ? 'number-pad' : props.keyboard ? 'url' : 'default'
        }
      />
      {helper !== undefined && (
        <HelperText
          type={props.error ? 'error' : 'info'}
          testID={props.error ? `broker-error-${props.name}` : undefined}
        >
          {helper}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  note: { marginVertical: 4, opacity: 0.8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  notice: { marginTop: 8 },
});
