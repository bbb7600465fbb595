// Node and tests: the search never needs Location.
export async function locationServicesNeededAndOff(): Promise<boolean> {
  return false;
}

export async function openLocationSettings(): Promise<void> {}
