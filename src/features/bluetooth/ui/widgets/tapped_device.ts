// Which device row the user tapped last, and the connection the home screen
// was opened for. Every row watches the manager, but the manager's state does
// not say which device an attempt is for: only the tapped row reacts, and the
// home screen opens once per connection, not once per row.
export class TappedDevice {
  private address?: string;
  private homeOpenedFor?: object;

  tap(address: string): void {
    this.address = address;
  }

  isTapped(address: string): boolean {
    return this.address === address;
  }

  /** True the first time it is asked about a connection, false after. */
  opensHomeFor(connection: object): boolean {
    if (this.homeOpenedFor === connection) return false;
    this.homeOpenedFor = connection;
    return true;
  }
}
