// The internet-access verdict. Members are stored by index, so the order is
// part of the stored format; `description` is the user-facing text.
import { EnumMember, memberAt } from './stored_enum';

type VerdictName = 'hasInternetAccess' | 'noInternetAccess' | 'none';

export class HasInternetAccessEnum extends EnumMember<VerdictName> {
  static readonly hasInternetAccess = new HasInternetAccessEnum(
    'hasInternetAccess',
    0,
    'Se recuperó la conexión a Internet',
  );
  static readonly noInternetAccess = new HasInternetAccessEnum(
    'noInternetAccess',
    1,
    'Se ha perdido la conexión a Internet',
  );
  static readonly none = new HasInternetAccessEnum('none', 2, 'Desconocido');

  static readonly values: readonly HasInternetAccessEnum[] = [
    HasInternetAccessEnum.hasInternetAccess,
    HasInternetAccessEnum.noInternetAccess,
    HasInternetAccessEnum.none,
  ];

  private constructor(
    name: VerdictName,
    index: number,
    readonly description: string,
  ) {
    super('HasInternetAccessEnum', name, index);
  }

  static fromIndex(index: number): HasInternetAccessEnum {
    return memberAt('HasInternetAccessEnum', HasInternetAccessEnum.values, index);
  }
}

/** The verdict travels as a holder error; this is how the observer recognises it. */
export function isHasInternetAccessEnum(value: unknown): value is HasInternetAccessEnum {
  return value instanceof HasInternetAccessEnum;
}
