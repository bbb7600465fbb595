// The broker settings as kept: everything but the password, which only the
// secret store holds. `hasPassword` says whether one is stored;
// `passwordMissing` (never kept: found again on each attempt) that it was, but
// the secret store no longer has it (a restored backup, a reset keystore).
import { redactedUrl } from '@/core/common/log_text';
import {
  defaultBrokerSettings,
  validateBrokerSettings,
  type BrokerSettings,
} from '@/core/config/broker_settings';

const keys = [
  'host',
  'port',
  'tls',
  'username',
  'wsUrl',
  'probeHost',
  'caCertificate',
  'localNetwork',
] as const satisfies readonly (keyof BrokerSettings)[];

export class BrokerSettingsState {
  constructor(
    readonly settings: BrokerSettings,
    readonly hasPassword: boolean,
    readonly passwordMissing = false,
  ) {}

  /** No broker to connect to: a native build starts so until one is set up. */
  get brokerSetUp(): boolean {
    return this.settings.host !== '';
  }

  static initial(): BrokerSettingsState {
    return new BrokerSettingsState(defaultBrokerSettings(), false);
  }

  private fields(): readonly unknown[] {
    return [...keys.map((key) => this.settings[key]), this.hasPassword, this.passwordMissing];
  }

  /**
   * Compares field by field, so two saves that differ only in the password text give equal states:
   * hasPassword is true in both.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof BrokerSettingsState)) return false;
    const theirs = other.fields();
    return this.fields().every((value, i) => value === theirs[i]);
  }

  /** Keys in this order; no password. */
  toJsonText(): string {
    const object: Record<string, unknown> = {};
    for (const key of keys) object[key] = this.settings[key];
    object.hasPassword = this.hasPassword;
    return JSON.stringify(object);
  }

  /** Throws when the stored object has a wrong type or a value the screen would refuse. */
  static fromJsonText(text: string): BrokerSettingsState {
    const object: unknown = JSON.parse(text);
    if (typeof object !== 'object' || object === null || Array.isArray(object)) {
      throw new TypeError('Stored broker settings are not an object');
    }
    const stored = object as Record<string, unknown>;
    const texts = ['host', 'username', 'wsUrl', 'probeHost', 'caCertificate'] as const;
    for (const key of texts) {
      if (typeof stored[key] !== 'string') throw new TypeError(`Stored broker ${key} is not text`);
    }
    // Settings kept before the local-network switch existed have no such key.
    const localNetwork = stored.localNetwork ?? false;
    if (
      typeof stored.tls !== 'boolean' ||
      typeof stored.hasPassword !== 'boolean' ||
      typeof localNetwork !== 'boolean'
    ) {
      throw new TypeError('Stored broker flags are not booleans');
    }
    if (typeof stored.port !== 'number' || !Number.isInteger(stored.port)) {
      throw new TypeError('Stored broker port is not an integer');
    }
    const checked = validateBrokerSettings(
      {
        host: stored.host as string,
        port: String(stored.port),
        tls: stored.tls,
        username: stored.username as string,
        // Stored before a URL could not hold them: its user name and password go.
        wsUrl: redactedUrl(stored.wsUrl as string, ''),
        probeHost: stored.probeHost as string,
        caCertificate: stored.caCertificate as string,
        localNetwork,
      },
      { web: false },
    );
    if (!checked.valid) {
      throw new RangeError(
        `Stored broker settings refused: ${Object.keys(checked.errors).join(', ')}`,
      );
    }
    return new BrokerSettingsState(checked.settings, stored.hasPassword);
  }
}
