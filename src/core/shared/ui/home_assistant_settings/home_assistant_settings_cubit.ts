// The Home Assistant discovery setting, persisted under
// "HomeAssistantSettingsCubit". A stored value that fails its checks gives
// the build's defaults.
import {
  defaultHomeAssistantSettings,
  defaultStateIntervalSeconds,
  isValidAllowedSwitches,
  isValidStateInterval,
  type HomeAssistantSettings,
} from '@/core/config/home_assistant_settings';
import { isValidDiscoveryPrefix } from '@/core/shared/domain/home_assistant/home_assistant_messages';
import { Cubit, type Persistence } from '@/core/state';

export class HomeAssistantSettingsState {
  constructor(readonly settings: HomeAssistantSettings) {}

  /**
   * Each save builds a new settings object, so the fields are compared by value. A field added to
   * the settings has to be added here too, or a change to it alone would count as no change.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeAssistantSettingsState &&
      other.settings.enabled === this.settings.enabled &&
      other.settings.prefix === this.settings.prefix &&
      other.settings.stateIntervalSeconds === this.settings.stateIntervalSeconds &&
      other.settings.remoteSwitching === this.settings.remoteSwitching &&
      sameNames(other.settings.allowedSwitches, this.settings.allowedSwitches)
    );
  }
}

/**
 * The order counts: ["a", "b"] and ["b", "a"] differ. The length check comes first because `every`
 * walks only `a`, so ["a"] would otherwise equal ["a", "b"].
 */
const sameNames = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

const persistence: Persistence<HomeAssistantSettingsState> = {
  write: ({ settings }) =>
    JSON.stringify({
      enabled: settings.enabled,
      prefix: settings.prefix,
      stateIntervalSeconds: settings.stateIntervalSeconds,
      remoteSwitching: settings.remoteSwitching,
      allowedSwitches: settings.allowedSwitches,
    }),
  read: (text) => {
    // Text that is not JSON throws here, ahead of the checks. The cast proves nothing about the
    // content; the conditions below do the narrowing.
    const stored = JSON.parse(text) as Record<string, unknown> | null;
    // One bad field refuses the whole record, so valid and invalid parts are never mixed. Null is
    // tested apart because its `typeof` is also "object".
    if (
      typeof stored !== 'object' ||
      stored === null ||
      typeof stored.enabled !== 'boolean' ||
      typeof stored.prefix !== 'string' ||
      !isValidDiscoveryPrefix(stored.prefix) ||
      // Absent in what an earlier version kept.
      (stored.stateIntervalSeconds !== undefined &&
        !isValidStateInterval(stored.stateIntervalSeconds)) ||
      (stored.remoteSwitching !== undefined && typeof stored.remoteSwitching !== 'boolean') ||
      (stored.allowedSwitches !== undefined && !isValidAllowedSwitches(stored.allowedSwitches))
    ) {
      throw new TypeError('Stored Home Assistant settings are not valid');
    }
    // Past the checks, the later fields are either valid or absent, so the fallbacks serve only
    // absent ones. A stored enabled true with prefix "ha" and nothing else gets the default
    // interval, remote switching off and an empty list.
    return new HomeAssistantSettingsState({
      enabled: stored.enabled,
      prefix: stored.prefix,
      stateIntervalSeconds: isValidStateInterval(stored.stateIntervalSeconds)
        ? stored.stateIntervalSeconds
        : defaultStateIntervalSeconds,
      remoteSwitching: stored.remoteSwitching === true,
      allowedSwitches: isValidAllowedSwitches(stored.allowedSwitches)
        ? [...stored.allowedSwitches]
        : [],
    });
  },
};

/** What the publisher needs: the current settings and their changes. */
export interface HomeAssistantSettingsSource {
  readonly settings: HomeAssistantSettings;
  subscribe(listener: (state: HomeAssistantSettingsState) => void): () => void;
}

export class HomeAssistantSettingsCubit
  extends Cubit<HomeAssistantSettingsState>
  implements HomeAssistantSettingsSource
{
  constructor() {
    super(
      'HomeAssistantSettingsCubit',
      new HomeAssistantSettingsState(defaultHomeAssistantSettings()),
      persistence,
    );
  }

  get settings(): HomeAssistantSettings {
    return this.state.settings;
  }

  /**
   * Refuses a prefix outside [a-zA-Z0-9_-]+, an interval outside 1 to 60
   * whole seconds or an allow list that breaks its bounds, changing
   * nothing; what is not given stays as it is. Whether the connection lets
   * remote switching on is the screen's to check.
   */
  save(
    change: Pick<HomeAssistantSettings, 'enabled' | 'prefix'> & Partial<HomeAssistantSettings>,
  ): void {
    // The change is laid over the current settings and the checks run on the merged result. With
    // prefix "hub" and interval 12 stored, a change to prefix "hub2" gives "hub2" and still 12.
    const settings = { ...this.settings, ...change };
    if (!isValidDiscoveryPrefix(settings.prefix)) {
      throw new RangeError(`Refused discovery prefix: ${settings.prefix}`);
    }
    if (!isValidStateInterval(settings.stateIntervalSeconds)) {
      throw new RangeError(`Refused state interval: ${settings.stateIntervalSeconds}`);
    }
    if (!isValidAllowedSwitches(settings.allowedSwitches)) {
      throw new RangeError('Refused list of switches allowed from the hub');
    }
    // Emitting comes last, after the three checks, so a throw above leaves both the state and the
    // stored text as they were.
    this.emit(new HomeAssistantSettingsState(settings));
  }
}
