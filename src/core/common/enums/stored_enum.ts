// Enumerations kept in storage by their members' positions: each member knows
// its name and position and prints as `Enumeration.name`.

export abstract class EnumMember<Name extends string = string> {
  protected constructor(
    private readonly enumName: string,
    readonly name: Name,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member stored at `index`; throws for any index outside the table. */
export function memberAt<T>(enumName: string, values: readonly T[], index: number): T {
  const member = Number.isInteger(index) ? values[index] : undefined;
  if (member === undefined) throw new RangeError(`${enumName}: no member at index ${index}`);
  return member;
}
