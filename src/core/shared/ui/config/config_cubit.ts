// The settings holder. Changed by direct calls; every new state is persisted
// under "ConfigCubit".
import { encodeJson, parseJsonTree } from '@/core/common/json';
import { Cubit, type Persistence } from '@/core/state';

import { ConfigState } from './config_state';

const configPersistence: Persistence<ConfigState> = {
  write: (state) => encodeJson(state.toJson()),
  read: (text) => ConfigState.fromJson(parseJsonTree(text)),
};

export class ConfigCubit extends Cubit<ConfigState> {
  constructor() {
    super('ConfigCubit', ConfigState.initial(), configPersistence);
  }

  /** Ends the first run; nothing sets the flag again. */
  setFirstTime(): void {
    this.emit(this.state.copyWith({ firstTime: false }));
  }

  changeTheme(): void {
    // A stored null reads as light, so it toggles to dark.
    const wasDark = this.state.isDarkMode === true;
    this.emit(this.state.copyWith({ isDarkMode: !wasDark, themeMode: wasDark ? 'light' : 'dark' }));
  }

  changeLanguage(): void {
    this.emit(this.state.copyWith({ locale: this.state.locale === 'en' ? 'es' : 'en' }));
  }
}
