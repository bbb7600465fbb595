// The alarms' own settings: the quiet hours (off by default, 22:00–07:00).
// Persisted under "AlarmSettingsCubit"; a stored value that is not sound is
// refused whole, leaving the defaults and one report.
import type { Equatable } from '@/core/common/equality';
import { encodeJson, isJsonObject, parseJsonTree } from '@/core/common/json';
import { Cubit, type Persistence } from '@/core/state';
import {
  defaultQuietHours,
  quietHoursProblem,
  type QuietHours,
} from '@/features/alarms/domain/quiet_hours';

/**
 * Object.freeze is shallow: it pins the reference to the quiet hours, not the fields inside them.
 * Whoever builds a state must hand over an object that nobody else will change.
 */
export class AlarmSettingsState implements Equatable {
  constructor(readonly quietHours: QuietHours = defaultQuietHours) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AlarmSettingsState &&
      other.quietHours.enabled === this.quietHours.enabled &&
      other.quietHours.startMinute === this.quietHours.startMinute &&
      other.quietHours.endMinute === this.quietHours.endMinute
    );
  }
}

const persistence: Persistence<AlarmSettingsState> = {
  write: (state) => encodeJson({ quietHours: { ...state.quietHours } }),
  read: (text) => {
    const json = parseJsonTree(text);
    // Valid JSON that is not an object, such as a bare number, becomes undefined here and ends in
    // the same error as a missing "quietHours".
    const quiet = isJsonObject(json) ? json.quietHours : undefined;
    if (!isJsonObject(quiet) || typeof quiet.enabled !== 'boolean') {
      throw new TypeError('AlarmSettingsCubit: "quietHours" is not readable');
    }
    // The casts check nothing at run time. A missing or textual minute gets this far unchanged, so
    // the check below must run before a state is built from it.
    const quietHours: QuietHours = {
      enabled: quiet.enabled,
      startMinute: quiet.startMinute as number,
      endMinute: quiet.endMinute as number,
    };
    if (quietHoursProblem(quietHours)) {
      throw new TypeError('AlarmSettingsCubit: the quiet hours are not times of day');
    }
    return new AlarmSettingsState(quietHours);
  },
};

export class AlarmSettingsCubit extends Cubit<AlarmSettingsState> {
  constructor() {
    super('AlarmSettingsCubit', new AlarmSettingsState(), persistence);
  }

  /** Keeps sound quiet hours; refused with the problem otherwise. */
  saveQuietHours(quietHours: QuietHours): 'time' | 'same' | undefined {
    // Checked before anything is emitted, so a refusal leaves the state as it was.
    const problem = quietHoursProblem(quietHours);
    if (problem) return problem;
    // The spread makes a copy, so a caller that later changes its own object does not change the
    // state.
    this.emit(new AlarmSettingsState({ ...quietHours }));
    return undefined;
  }
}
