// The kinds of network connection the platform reports. Members are stored by
// index, so the order is part of the stored format.
export class ConnectivityResult {
  static readonly bluetooth = new ConnectivityResult('bluetooth', 0);
  static readonly wifi = new ConnectivityResult('wifi', 1);
  static readonly ethernet = new ConnectivityResult('ethernet', 2);
  static readonly mobile = new ConnectivityResult('mobile', 3);
  static readonly none = new ConnectivityResult('none', 4);
  static readonly vpn = new ConnectivityResult('vpn', 5);
  static readonly other = new ConnectivityResult('other', 6);

  static readonly values: readonly ConnectivityResult[] = [
    ConnectivityResult.bluetooth,
    ConnectivityResult.wifi,
    ConnectivityResult.ethernet,
    ConnectivityResult.mobile,
    ConnectivityResult.none,
    ConnectivityResult.vpn,
    ConnectivityResult.other,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member stored at `index`; throws for any index outside the table. */
  static fromIndex(index: number): ConnectivityResult {
    const member = Number.isInteger(index) ? ConnectivityResult.values[index] : undefined;
    if (!member) throw new RangeError(`ConnectivityResult: no member at index ${index}`);
    return member;
  }

  /** The member named `name`; throws for any other name. */
  static fromName(name: string): ConnectivityResult {
    const member = ConnectivityResult.values.find((m) => m.name === name);
    if (!member) throw new RangeError(`ConnectivityResult: no member named ${name}`);
    return member;
  }

  toString(): string {
    return `ConnectivityResult.${this.name}`;
  }
}
