// The connectivity holder's state: the connection kind last reported and the
// probe's last verdict. Stored by member index.
import {
  connectivityResultAt,
  connectivityResultIndex,
  type ConnectivityResult,
} from '@/core/common/enums/connectivity_result';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { isJsonInteger, isJsonObject, parseJsonTree, type JsonTree } from '@/core/common/json';
import type { Persistence } from '@/core/state/state_holder';

/**
 * Fields are read-only, so a change means a new object from copyWith. An undefined field means
 * nothing is known yet for it.
 */
export class ConnectivityState {
  constructor(
    readonly connectivityResult?: ConnectivityResult,
    readonly hasInternetAccessEnum?: HasInternetAccessEnum,
  ) {}

  static initial(): ConnectivityState {
    // A probe run from this state gives a loss without a lookup, since 'none' is neither mobile
    // nor wifi.
    return new ConnectivityState('none', undefined);
  }

  /** An absent field keeps its value: a copy never clears one. */
  copyWith(changes: {
    connectivityResult?: ConnectivityResult;
    hasInternetAccessEnum?: HasInternetAccessEnum;
  }): ConnectivityState {
    return new ConnectivityState(
      changes.connectivityResult ?? this.connectivityResult,
      changes.hasInternetAccessEnum ?? this.hasInternetAccessEnum,
    );
  }

  /**
   * Compares by value, so two separate objects with the same kind and verdict are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ConnectivityState &&
      other.connectivityResult === this.connectivityResult &&
      other.hasInternetAccessEnum === this.hasInternetAccessEnum
    );
  }

  /**
   * Unset fields are written as null because JSON.stringify would drop an undefined key. Since
   * indexes are stored, reordering the enum members would change the meaning of states already
   * saved.
   */
  toJson(): { connectivityResult: number | null; hasInternetAccessEnum: number | null } {
    return {
      connectivityResult:
        this.connectivityResult === undefined
          ? null
          : connectivityResultIndex(this.connectivityResult),
      hasInternetAccessEnum: this.hasInternetAccessEnum?.index ?? null,
    };
  }

  /** Null or missing is unset; anything but a member's index makes the object unreadable. */
  static fromJson(json: unknown): ConnectivityState {
    if (!isJsonObject(json)) throw new TypeError('ConnectivityState: not a JSON object');
    return new ConnectivityState(
      memberAt(json.connectivityResult, 'connectivityResult', connectivityResultAt),
      memberAt(
        json.hasInternetAccessEnum,
        'hasInternetAccessEnum',
        HasInternetAccessEnum.fromIndex,
      ),
    );
  }
}

/**
 * Tests for undefined and null explicitly, because index 0 is falsy yet valid. An integer is
 * handed to fromIndex, so the range is not checked here.
 */
function memberAt<T>(
  value: JsonTree | undefined,
  key: string,
  fromIndex: (index: number) => T,
): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonInteger(value)) throw new TypeError(`ConnectivityState: "${key}" is not an index`);
  return fromIndex(Number(value));
}

/**
 * An initial state keeps its unset verdict through a round trip: undefined is written as null and
 * read back as undefined. Errors from parsing or fromJson pass to the caller of read.
 */
export const connectivityStatePersistence: Persistence<ConnectivityState> = {
  write: (state) => JSON.stringify(state.toJson()),
  read: (text) => ConnectivityState.fromJson(parseJsonTree(text)),
};
