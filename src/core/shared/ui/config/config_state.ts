// The application settings: theme, interface language, link protocol and the
// first-run flag.
import { protocolTypeAt, ProtocolType } from '@/core/common/enums/protocol_type';
import { isJsonInteger } from '@/core/common/json';
import { valueClass } from '@/core/common/value_class';
import { EntityJsonError, readText } from '@/core/shared/domain/entities/entity_json';
import { booleanField, optional, storedField } from '@/core/shared/domain/entities/entity_fields';

export type ThemeMode = 'light' | 'dark';

export interface ConfigChanges {
  readonly firstTime?: boolean;
  readonly isDarkMode?: boolean;
  readonly locale?: string;
  readonly themeMode?: ThemeMode;
}

// A language tag is at most 35 characters long (BCP 47's advice to implementers).
const maxLocaleLength = 35;

const themeModeField = storedField<ThemeMode>(
  // Anything but "dark" reads as light.
  (json) => (json === 'dark' ? 'dark' : 'light'),
  (value) => (value === 'dark' ? 'dark' : 'light'),
);

const localeField = storedField<string>(
  (json, where) => {
    const locale = readText(json, where);
    if (locale.length > maxLocaleLength) {
      throw new EntityJsonError(`${where}: ${locale.length} characters long`);
    }
    return locale;
  },
  (value) => value,
);

const protocolTypeField = storedField<ProtocolType>(
  (json, where) => {
    if (!isJsonInteger(json)) throw new EntityJsonError(`${where}: not a JSON integer`);
    return protocolTypeAt(Number(json));
  },
  (value) => value,
);

export class ConfigState extends valueClass('ConfigState', {
  isDarkMode: optional(booleanField()),
  themeMode: themeModeField(),
  /** A language code ("en", "es"). */
  locale: localeField(),
  protocolType: protocolTypeField(),
  /** True until the first-run screen is left through its Continue button. */
  firstTime: optional(booleanField()),
}) {
  static initial(): ConfigState {
    return new ConfigState({
      isDarkMode: false,
      themeMode: 'light',
      locale: 'en',
      protocolType: ProtocolType.bluetooth,
      firstTime: true,
    });
  }

  /** The protocol is never replaced. */
  copyWith(changes: ConfigChanges): this {
    return super.copyWith(changes);
  }

  /** Reads the stored object; a value of the wrong JSON type fails the whole read. */
  static fromJson(json: unknown): ConfigState {
    return new ConfigState(ConfigState.readJson(json));
  }
}
