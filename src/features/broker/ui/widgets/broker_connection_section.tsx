// The broker's address, TLS, login, internet check host and whether the
// broker is on the local network. Nothing is kept until every field is valid;
// the password is never shown again once saved, and "Test connection" tries
// the fields as typed without saving them. The browser reaches the broker at
// its websockets URL only, so there the URL stands for host and port.
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import {
  brokerSettingsInput,
  brokerSettingsLimits,
  defaultMqttPort,
  defaultTlsPort,
  validateBrokerSettings,
  type BrokerFieldError,
  type BrokerSettingsField,
  type BrokerSettingsInput,
} from '@/core/config/broker_settings';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { checkBrokerConnection } from '@/core/shared/ui/mqtt/broker_connection_check';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { canPickTextFile, pickTextFile } from '@/platform/file_picker/text_file_picker';

import { fieldErrorText, outcomeText } from '../broker_texts_for';
import { SettingsSection } from './settings_section';
import { SettingsSwitch } from './settings_switch';

const isWeb = Platform.OS === 'web';

type Draft = Omit<BrokerSettingsInput, 'password'>;
type TextField = Exclude<keyof Draft, 'tls' | 'localNetwork'>;
type Errors = Partial<Record<BrokerSettingsField, BrokerFieldError>>;
type Notice = { text: string; error: boolean } | undefined;

export function BrokerConnectionSection(): React.JSX.Element {
  const cubit = useProvidedHolder(BrokerSettingsCubit);
  const stored = useHolderState(cubit);
  const l10n = useL10n();
  const theme = useTheme();
  const [draft, setDraft] = useState<Draft>(() => brokerSettingsInput(stored.settings));
  const [password, setPassword] = useState('');
  const [removePassword, setRemovePassword] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [notice, setNotice] = useState<Notice>();
  const [testing, setTesting] = useState(false);

  const change = (field: TextField) => (value: string) => {
    setDraft((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const toggleTls = (tls: boolean) => {
    setDraft((current) => {
      // The well-known ports follow the switch; a port of one's own stays.
      const port =
        tls && current.port === String(defaultMqttPort)
          ? String(defaultTlsPort)
          : !tls && current.port === String(defaultTlsPort)
            ? String(defaultMqttPort)
            : current.port;
      return { ...current, tls, port };
    });
    setErrors((current) => ({ ...current, wsUrl: undefined }));
  };

  const passwordChange = (): string | undefined =>
    password !== '' ? password : removePassword ? '' : undefined;

  const validated = () => {
    const result = validateBrokerSettings({ ...draft, password: passwordChange() }, { web: isWeb });
    setErrors(result.valid ? {} : result.errors);
    if (!result.valid) setNotice({ text: l10n.brokerFixFields, error: true });
    return result.valid ? result : undefined;
  };

  const save = async () => {
    const result = validated();
    if (!result) return;
    try {
      await cubit.save(result.settings, result.password);
    } catch {
      setNotice({ text: l10n.brokerSaveFailed, error: true });
      return;
    }
    setPassword('');
    setRemovePassword(false);
    setDraft(brokerSettingsInput(result.settings));
    setNotice({ text: l10n.brokerSaved, error: false });
  };

  const test = async () => {
    const result = validated();
    if (!result) return;
    setTesting(true);
    setNotice({ text: l10n.brokerTesting, error: false });
    const typed = result.password;
    const secret = typed === undefined ? await cubit.password() : typed || undefined;
    const outcome = await checkBrokerConnection(result.settings, secret);
    setTesting(false);
    setNotice({ text: outcomeText(l10n, outcome), error: outcome !== 'connected' });
  };

  const pickCertificate = async () => {
    try {
      const text = await pickTextFile(brokerSettingsLimits.caCertificateLength);
      if (text !== undefined) change('caCertificate')(text);
    } catch {
      setErrors((current) => ({ ...current, caCertificate: undefined }));
      setNotice({ text: l10n.brokerCaPickFailed, error: true });
    }
  };

  const field = (name: BrokerSettingsField, label: string, extra: FieldExtra = {}) => (
    <Field
      name={name}
      label={label}
      value={name === 'password' ? password : draft[name as TextField]}
      onChange={
        name === 'password'
          ? (value) => {
              setPassword(value);
              setErrors((current) => ({ ...current, password: undefined }));
            }
          : change(name as TextField)
      }
      error={errors[name]}
      l10n={l10n}
      {...extra}
    />
  );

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
        onValueChange={toggleTls}
      />
      {isWeb &&
        field('wsUrl', l10n.brokerWsUrlLabel, {
          hint: l10n.brokerWsUrlAddressHint,
          keyboard: 'url',
        })}
      {field('username', l10n.brokerUsernameLabel)}
      {field('password', l10n.brokerPasswordLabel, {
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
        <Button
          mode="text"
          testID="broker-password-remove"
          onPress={() => {
            setPassword('');
            setRemovePassword(true);
          }}
        >
          {l10n.brokerPasswordRemove}
        </Button>
      )}
      {!draft.tls && (password !== '' || draft.username !== '' || stored.hasPassword) && (
        <Text style={[styles.note, { color: theme.colors.error }]} testID="broker-login-in-clear">
          {l10n.brokerPasswordInClear}
        </Text>
      )}
      <Text style={styles.note} testID="broker-password-storage">
        {cubit.secretStoreKind === 'browser'
          ? l10n.brokerPasswordBrowser
          : l10n.brokerPasswordDevice}
      </Text>
      {draft.tls &&
        (isWeb ? (
          <Text style={styles.note}>{l10n.brokerCaWebNote}</Text>
        ) : (
          <>
            {field('caCertificate', l10n.brokerCaLabel, {
              hint: l10n.brokerCaHint,
              multiline: true,
            })}
            {canPickTextFile && (
              <Button mode="text" testID="broker-ca-pick" onPress={() => void pickCertificate()}>
                {l10n.brokerCaPick}
              </Button>
            )}
          </>
        ))}
      {field('probeHost', l10n.brokerProbeHostLabel, {
        hint: l10n.brokerProbeHostHint,
        keyboard: 'url',
      })}
      <SettingsSwitch
        testID="broker-local-network-switch"
        label={l10n.brokerLocalNetworkLabel}
        hint={l10n.brokerLocalNetworkHint}
        value={draft.localNetwork}
        onValueChange={(localNetwork) => setDraft((current) => ({ ...current, localNetwork }))}
      />
      <Text style={styles.note}>{l10n.brokerLocalNetworkHint}</Text>
      <View style={styles.actions}>
        <Button mode="outlined" testID="broker-test" disabled={testing} onPress={() => void test()}>
          {l10n.brokerTestConnection}
        </Button>
        <Button mode="contained" testID="broker-save" onPress={() => void save()}>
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

interface FieldExtra {
  hint?: string;
  secure?: boolean;
  multiline?: boolean;
  keyboard?: 'url' | 'number-pad';
}

function Field(
  props: FieldExtra & {
    name: BrokerSettingsField;
    label: string;
    value: string;
    onChange: (value: string) => void;
    error?: BrokerFieldError;
    l10n: AppLocalizations;
  },
): React.JSX.Element {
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
