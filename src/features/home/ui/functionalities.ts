// The settings the home screen's drawer reads and toggles, through the
// registry's ConfigCubit.
import { sl } from '@/core/common/service_locator';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { languageCodeOf } from '@/l10n/app_localizations';

export class Functionalities {
  constructor(private readonly configCubit: ConfigCubit = sl.get(ConfigCubit)) {}

  /** False while the flag is unset. */
  get isDarkMode(): boolean {
    return this.configCubit.state.isDarkMode ?? false;
  }

  get isEnglish(): boolean {
    return languageCodeOf(this.configCubit.state.locale) === 'en';
  }

  changeTheme(): void {
    this.configCubit.changeTheme();
  }

  changeLanguage(): void {
    this.configCubit.changeLanguage();
  }
}
