// The connectivity holder's state: the connection kind last reported and the
// probe's last verdict. Stored by member index.
import {
  connectivityResultAt,
  connectivityResultIndex,
  type ConnectivityResult,
} from '@/core/common/enums/connectivity_result';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { isJsonInteger } from '@/core/common/json';
import { valueClass } from '@/core/common/value_class';
import { EntityJsonError } from '@/core/shared/domain/entities/entity_json';
import { optional, storedField } from '@/core/shared/domain/entities/entity_fields';
import { valuePersistence } from '@/core/state/value_persistence';

/** A member stored by its index; anything but a member's index makes the object unreadable. */
function memberField<T>(indexOf: (member: T) => number, memberAt: (index: number) => T) {
  return storedField<T>(
    (json, where) => {
      if (!isJsonInteger(json)) throw new EntityJsonError(`${where}: not an index`);
      return memberAt(Number(json));
    },
    (member) => indexOf(member),
  );
}

const connectivityResultField = memberField(connectivityResultIndex, connectivityResultAt);
const internetAccessField = memberField(
  (member: HasInternetAccessEnum) => member.index,
  HasInternetAccessEnum.fromIndex,
);

export class ConnectivityState extends valueClass('ConnectivityState', {
  // Null or missing is unset.
  connectivityResult: optional(connectivityResultField()),
  hasInternetAccessEnum: optional(internetAccessField()),
}) {
  constructor(
    connectivityResult?: ConnectivityResult,
    hasInternetAccessEnum?: HasInternetAccessEnum,
  ) {
    super({ connectivityResult, hasInternetAccessEnum });
  }

  static initial(): ConnectivityState {
    return new ConnectivityState('none', undefined);
  }
}

export const connectivityStatePersistence = valuePersistence(
  ConnectivityState,
  (stored) => new ConnectivityState(stored.connectivityResult, stored.hasInternetAccessEnum),
);
