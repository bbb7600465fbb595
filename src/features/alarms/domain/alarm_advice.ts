// What to do about an alarm, by the sensor and the side of the level it
// crossed: the same sensor past the other side (a house battery
// overcharging, say) is another matter, with no advice of its own.
import type { AlarmKind } from './alarm_rule';

export type AlarmAdvice =
  'gas' | 'blackTankFull' | 'houseBatteryLow' | 'starterBatteryLow' | 'fridgeWarm' | 'stuffyAir';

const adviceBySensor: ReadonlyMap<string, { kind: AlarmKind; advice: AlarmAdvice }> = new Map([
  ['butane', { kind: 'above', advice: 'gas' }],
  ['propane', { kind: 'above', advice: 'gas' }],
  ['methane', { kind: 'above', advice: 'gas' }],
  ['black_water', { kind: 'above', advice: 'blackTankFull' }],
  ['hall', { kind: 'below', advice: 'houseBatteryLow' }],
  ['starter', { kind: 'below', advice: 'starterBatteryLow' }],
  ['refrigerator_temperature', { kind: 'above', advice: 'fridgeWarm' }],
  ['ppm', { kind: 'above', advice: 'stuffyAir' }],
]);

export function alarmAdvice(rule: { sensor: string; kind: AlarmKind }): AlarmAdvice | undefined {
  const known = adviceBySensor.get(rule.sensor);
  return known?.kind === rule.kind ? known.advice : undefined;
}
