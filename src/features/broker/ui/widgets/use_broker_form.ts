// The broker connection form's state: the fields as typed, the password
// change, each field's error, the notice under the buttons, and saving and
// testing the fields as typed.
import { useState } from 'react';
import { Platform } from 'react-native';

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
import { useL10n } from '@/l10n/l10n_context';
import { pickTextFile } from '@/platform/file_picker/text_file_picker';

import { outcomeText } from '../broker_texts_for';

const isWeb = Platform.OS === 'web';

/**
 * The password is kept apart because it can be left as stored, replaced or removed, which one text
 * field cannot express.
 */
export type Draft = Omit<BrokerSettingsInput, 'password'>;
/**
 * The fields whose value is typed text; the two switches have setters of their own.
 */
export type TextField = Exclude<keyof Draft, 'tls' | 'localNetwork'>;
type Errors = Partial<Record<BrokerSettingsField, BrokerFieldError>>;
type Notice = { text: string; error: boolean } | undefined;

export function useBrokerForm() {
  const cubit = useProvidedHolder(BrokerSettingsCubit);
  const stored = useHolderState(cubit);
  const l10n = useL10n();
  // The stored settings fill the draft on the first render only, so a later change to them does
  // not overwrite what is being typed.
  const [draft, setDraft] = useState<Draft>(() => brokerSettingsInput(stored.settings));
  const [password, setPassword] = useState('');
  const [removePassword, setRemovePassword] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  const [notice, setNotice] = useState<Notice>();
  const [testing, setTesting] = useState(false);

  // Clears the error of the edited field alone; the others stay until the next validation.
  const change = (field: TextField) => (value: string) => {
    setDraft((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };

  const changePassword = (value: string) => {
    setPassword(value);
    setErrors((current) => ({ ...current, password: undefined }));
  };

  const toggleTls = (tls: boolean) => {
    // The port is judged from the current draft inside the updater. Turning TLS on swaps the plain
    // default for the TLS default and turning it off swaps it back, while a port such as 2000
    // matches neither.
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

  const setLocalNetwork = (localNetwork: boolean) =>
    setDraft((current) => ({ ...current, localNetwork }));

  // Only marks the removal; the stored password is untouched until save. Typed text is dropped
  // because it would win over the mark.
  const removeStoredPassword = () => {
    setPassword('');
    setRemovePassword(true);
  };

  // Typed text is the new password, an empty string means remove it, and undefined means keep the
  // stored one.
  const passwordChange = (): string | undefined =>
    password !== '' ? password : removePassword ? '' : undefined;

  // Used by both save and test. It replaces all errors at once and returns undefined for invalid
  // fields, having set the notice itself, so callers just stop.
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
      // The draft and the password change are kept, so the user can try again without retyping.
      setNotice({ text: l10n.brokerSaveFailed, error: true });
      return;
    }
    // Reset only after a successful save, so the next one passes undefined and leaves the password
    // alone. The draft is refilled from the validated settings.
    setPassword('');
    setRemovePassword(false);
    setDraft(brokerSettingsInput(result.settings));
    setNotice({ text: l10n.brokerSaved, error: false });
  };

  // Tries the fields as typed and saves nothing.
  const test = async () => {
    const result = validated();
    if (!result) return;
    setTesting(true);
    setNotice({ text: l10n.brokerTesting, error: false });
    const typed = result.password;
    // With no password change the stored one is fetched. A marked removal gives an empty string,
    // which turns into undefined here, so the check runs without a password.
    const secret = typed === undefined ? await cubit.password() : typed || undefined;
    const outcome = await checkBrokerConnection(result.settings, secret);
    setTesting(false);
    setNotice({ text: outcomeText(l10n, outcome), error: outcome !== 'connected' });
  };

  const pickCertificate = async () => {
    try {
      const text = await pickTextFile(brokerSettingsLimits.caCertificateLength);
      // An undefined result leaves the field as it was; a text goes through change, which also
      // clears the field's old error.
      if (text !== undefined) change('caCertificate')(text);
    } catch {
      setErrors((current) => ({ ...current, caCertificate: undefined }));
      setNotice({ text: l10n.brokerCaPickFailed, error: true });
    }
  };

  return {
    stored,
    secretStoreKind: cubit.secretStoreKind,
    draft,
    password,
    removePassword,
    errors,
    notice,
    testing,
    change,
    changePassword,
    toggleTls,
    setLocalNetwork,
    removeStoredPassword,
    save,
    test,
    pickCertificate,
  };
}

/**
 * Derived from the hook, so whatever it returns is typed for its users without a second
 * declaration.
 */
export type BrokerForm = ReturnType<typeof useBrokerForm>;
