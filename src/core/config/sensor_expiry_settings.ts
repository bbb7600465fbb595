// How long a sensor the controller no longer reports stays in the snapshot.
// A deployment setting (Expo inlines EXPO_PUBLIC_* at build time); tests set
// their own.
const hourMs = 60 * 60 * 1000;

export const defaultSensorExpiryHours = 24;

function fromEnvironment(): number {
  const hours = Number(process.env.EXPO_PUBLIC_SENSOR_EXPIRY_HOURS);
  return Number.isFinite(hours) && hours > 0 ? hours : defaultSensorExpiryHours;
}

let expiryMs: number | undefined;

/** A sensor not reported for this long is dropped from the snapshot. */
export function sensorExpiryMs(): number {
  expiryMs ??= fromEnvironment() * hourMs;
  return expiryMs;
}

/** Tests: another expiry, or back to the deployment's with undefined. */
export function setSensorExpiryHours(hours: number | undefined): void {
  expiryMs = hours === undefined ? undefined : hours * hourMs;
}
