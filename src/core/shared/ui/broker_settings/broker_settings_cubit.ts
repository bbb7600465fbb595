// The broker settings holder, persisted under "BrokerSettingsCubit". The
// password goes to the secret store before the new state is announced, so a
// connection attempt that follows a save always finds it; it is never part of
// the state, the stored object or a log line.
import type { BrokerSettings } from '@/core/config/broker_settings';
import { Cubit, type Persistence } from '@/core/state';
import { openSecretStore, type SecretStore } from '@/platform/secret_store/secret_store';

import { BrokerSettingsState } from './broker_settings_state';

const persistence: Persistence<BrokerSettingsState> = {
  write: (state) => state.toJsonText(),
  read: (text) => BrokerSettingsState.fromJsonText(text),
};

export const brokerPasswordKey = 'broker.password';

/** What the publisher needs of the settings: the current ones, the password, and their changes. */
export interface BrokerSettingsSource {
  readonly settings: BrokerSettings;
  password(): Promise<string | undefined>;
  /** A password was set but the secret store no longer has it (known after `password()`). */
  readonly passwordMissing: boolean;
  onChange(listener: () => void): () => void;
}

export class BrokerSettingsCubit
  extends Cubit<BrokerSettingsState>
  implements BrokerSettingsSource
{
  private changeListeners: (() => void)[] = [];

  constructor(private readonly secrets: SecretStore = openSecretStore()) {
    super('BrokerSettingsCubit', BrokerSettingsState.initial(), persistence);
  }

  get settings(): BrokerSettings {
    return this.state.settings;
  }

  /** Where the password is kept, for the screen to say. */
  get secretStoreKind(): SecretStore['kind'] {
    return this.secrets.kind;
  }

  get passwordMissing(): boolean {
    return this.state.passwordMissing;
  }

  async password(): Promise<string | undefined> {
    if (!this.state.hasPassword) return undefined;
    const password = await this.secrets.get(brokerPasswordKey);
    const missing = password === undefined;
    if (missing !== this.state.passwordMissing) {
      this.emit(new BrokerSettingsState(this.state.settings, true, missing));
    }
    return password;
  }

  /**
   * Keeps checked settings. `password`: undefined keeps the stored one, empty
   * removes it. Rejects, changing nothing, when the secret store fails.
   */
  async save(settings: BrokerSettings, password?: string): Promise<void> {
    let hasPassword = this.state.hasPassword;
    let passwordMissing = this.state.passwordMissing;
    if (password === '') {
      await this.secrets.remove(brokerPasswordKey);
      hasPassword = false;
      passwordMissing = false;
    } else if (password !== undefined) {
      await this.secrets.set(brokerPasswordKey, password);
      hasPassword = true;
      passwordMissing = false;
    }
    this.emit(new BrokerSettingsState(settings, hasPassword, passwordMissing));
    // Also when only the password changed, which the state does not show.
    for (const listener of this.changeListeners) listener();
  }

  /** Told of every save. */
  onChange(listener: () => void): () => void {
    this.changeListeners = [...this.changeListeners, listener];
    return () => {
      this.changeListeners = this.changeListeners.filter((l) => l !== listener);
    };
  }
}
