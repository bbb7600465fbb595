// The application settings: theme, interface language, link protocol and the
// first-run flag.
import { protocolTypeAt, ProtocolType } from '@/core/common/enums/protocol_type';
import { isJsonInteger, isJsonObject, type JsonTree } from '@/core/common/json';

export type ThemeMode = 'light' | 'dark';

export interface ConfigChanges {
  readonly firstTime?: boolean;
  readonly isDarkMode?: boolean;
  readonly locale?: string;
  readonly themeMode?: ThemeMode;
}

export class ConfigState {
  readonly isDarkMode?: boolean;
  readonly themeMode: ThemeMode;
  /** A language code ("en", "es"). */
  readonly locale: string;
  readonly protocolType: ProtocolType;
  /** True until the first-run screen is left through its Continue button. */
  readonly firstTime?: boolean;

  constructor(fields: {
    isDarkMode?: boolean;
    themeMode: ThemeMode;
    locale: string;
    protocolType: ProtocolType;
    firstTime?: boolean;
  }) {
    this.isDarkMode = fields.isDarkMode;
    this.themeMode = fields.themeMode;
    this.locale = fields.locale;
    this.protocolType = fields.protocolType;
    this.firstTime = fields.firstTime;
  }

  static initial(): ConfigState {
    return new ConfigState({
      isDarkMode: false,
      themeMode: 'light',
      locale: 'en',
      protocolType: ProtocolType.bluetooth,
      firstTime: true,
    });
  }

  /** A field not given keeps its value; the protocol is never replaced. */
  copyWith(changes: ConfigChanges): ConfigState {
    return new ConfigState({
      isDarkMode: changes.isDarkMode ?? this.isDarkMode,
      themeMode: changes.themeMode ?? this.themeMode,
      locale: changes.locale ?? this.locale,
      protocolType: this.protocolType,
      firstTime: changes.firstTime ?? this.firstTime,
    });
  }

  private fields(): readonly unknown[] {
    return [this.isDarkMode, this.locale, this.protocolType, this.themeMode, this.firstTime];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ConfigState)) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.every((value, i) => value === theirs[i]);
  }

  toJson(): JsonTree {
    return {
      isDarkMode: this.isDarkMode ?? null,
      themeMode: this.themeMode === 'dark' ? 'dark' : 'light',
      locale: this.locale,
      protocolType: this.protocolType,
      firstTime: this.firstTime ?? null,
    };
  }

  /** Reads the stored object; a value of the wrong JSON type fails the whole read. */
  static fromJson(json: unknown): ConfigState {
    if (!isJsonObject(json)) throw new Error('ConfigState: expected a JSON object');
    const locale = json.locale;
    if (typeof locale !== 'string') throw new Error('ConfigState: "locale" must be text');
    if (locale.length > maxLocaleLength) {
      throw new Error(`ConfigState: "locale" is ${locale.length} characters long`);
    }
    const protocolIndex = json.protocolType;
    if (!isJsonInteger(protocolIndex)) {
      throw new Error('ConfigState: "protocolType" must be a JSON integer');
    }
    return new ConfigState({
      isDarkMode: optionalBoolean(json, 'isDarkMode'),
      themeMode: json.themeMode === 'dark' ? 'dark' : 'light',
      locale,
      protocolType: protocolTypeAt(Number(protocolIndex)),
      firstTime: optionalBoolean(json, 'firstTime'),
    });
  }
}

// A language tag is at most 35 characters long (BCP 47's advice to implementers).
const maxLocaleLength = 35;

function optionalBoolean(json: { [key: string]: JsonTree }, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new Error(`ConfigState: "${key}" must be a boolean or null`);
  return value;
}
