// The internet-access verdict. Members are stored by index, so the order is
// part of the stored format; `description` is the user-facing text.
export class HasInternetAccessEnum {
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
    readonly name: string,
    readonly index: number,
    readonly description: string,
  ) {}

  /** The member stored at `index`; throws for any index outside the table. */
  static fromIndex(index: number): HasInternetAccessEnum {
    const member = Number.isInteger(index) ? HasInternetAccessEnum.values[index] : undefined;
    if (!member) throw new RangeError(`HasInternetAccessEnum: no member at index ${index}`);
    return member;
  }

  toString(): string {
    return `HasInternetAccessEnum.${this.name}`;
  }
}

/** The verdict travels as a holder error; this is how the observer recognises it. */
export function isHasInternetAccessEnum(value: unknown): value is HasInternetAccessEnum {
  return value instanceof HasInternetAccessEnum;
}
