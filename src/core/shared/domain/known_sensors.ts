// The controller's vocabulary: the sensor names and types this system knows.
export const knownSensorNames: ReadonlySet<string> = new Set([
  'white_water',
  'gray_water',
  'black_water',
  'boiler_diesel',
  'outdoor_temperature',
  'indoor_temperature',
  'refrigerator_temperature',
  'atmospheric_pressure',
  'altitude',
  'ppm',
  'butane',
  'propane',
  'methane',
  'alcohol',
  'hall',
  'starter',
  'bomb',
  'refrigerator',
  'lights',
  'boiler',
]);

/**
 * These are group types, not sensor names. `level` and `switches` are also written out in the hub
 * messages, which choose litres and binary sensors by them, so renames must match.
 */
export const knownSensorTypes: ReadonlySet<string> = new Set([
  'level',
  'meteorology',
  'environmental_sensors',
  'battery',
  'switches',
]);
