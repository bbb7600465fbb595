// Browser: the demo and Web Serial need no Location.
export async function locationServicesNeededAndOff(): Promise<boolean> {
  return false;
}

export async function openLocationSettings(): Promise<void> {}
