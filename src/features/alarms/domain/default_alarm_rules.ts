// The rules in force with no setup. Each says why its figures were chosen.
import { catalogueGroupOf } from '@/core/common/helpers/sensor_catalogue';

import type { AlarmRule } from './alarm_rule';

const seconds = 1000;
const minutes = 60 * seconds;

export const defaultAlarmRules: readonly AlarmRule[] = [
  // Low enough to still reach a tap on the way to water; 30 s rides out the
  // slosh of driving and cornering, and 15 % clears only after a real refill.
  rule('white_water', 'below', 10, 15, 30 * seconds, 'warning', '%'),
  // Past 90 % a grey tank is a few minutes of showering from overflowing into
  // the shower tray; 5 s is enough to ignore a wave, and it clears once
  // emptied below 80 %.
  rule('gray_water', 'above', 90, 80, 5 * seconds, 'warning', '%'),
  // The same figures for the black tank, one step louder: its overflow is sewage.
  rule('black_water', 'above', 90, 80, 5 * seconds, 'alarm', '%'),
  // Below 10 % the heater's pump starts to draw air and the heater locks out;
  // a minute keeps the slosh of a nearly empty tank from flapping.
  rule('boiler_diesel', 'below', 10, 15, 1 * minutes, 'warning', '%'),
  // 11.8 V at rest is a lead-acid house battery at about a fifth of its
  // charge, where deep discharge starts to harm it; a minute ignores the dip of
  // a pump or an inverter starting, and 12.4 V means it has really been charged.
  rule('hall', 'below', 11.8, 12.4, 1 * minutes, 'warning', 'V'),
  // Below 11.5 V a starter battery may no longer crank the engine: far from
  // help that is worse than a flat house battery, so it is an alarm.
  rule('starter', 'below', 11.5, 12.2, 1 * minutes, 'alarm', 'V'),
  // Food keeps below 8 °C; ten minutes ride out the door being open while
  // cooking, and 6 °C clears only once the fridge has really cooled again.
  rule('refrigerator_temperature', 'above', 8, 6, 10 * minutes, 'warning', 'C'),
  // Gas: 10 % of the lower explosive limit (butane 1.8 %, propane 2.1 %,
  // methane 5 % by volume), the usual first stage of gas detectors. No delay:
  // seconds count. Clears at half of that, 5 % of the limit.
  rule('butane', 'above', 1800, 900, 0, 'emergency', 'ppm'),
  rule('propane', 'above', 2100, 1050, 0, 'emergency', 'ppm'),
  rule('methane', 'above', 5000, 2500, 0, 'emergency', 'ppm'),
  // Air quality (CO2 equivalent): over 1,500 ppm a closed van gets stuffy and
  // drowsy, time to air it; 5,000 ppm is the workplace limit for a whole
  // shift. A minute and half a minute ignore someone breathing on the sensor.
  { ...rule('ppm', 'above', 1500, 1200, 1 * minutes, 'warning', 'ppm'), id: 'ppm:warning' },
  { ...rule('ppm', 'above', 5000, 4000, 30 * seconds, 'alarm', 'ppm'), id: 'ppm:alarm' },
];

function rule(
  sensor: string,
  kind: AlarmRule['kind'],
  level: number,
  clearLevel: number,
  delayMs: number,
  severity: AlarmRule['severity'],
  unit: string,
): AlarmRule {
  const group = catalogueGroupOf(sensor)!;
  return {
    id: sensor,
    group,
    sensor,
    kind,
    level,
    clearLevel,
    delayMs,
    severity,
    enabled: true,
    unit,
  };
}

/** The id of the one rule that watches the link rather than a sensor. */
export const noDataRuleId = 'no_data';
/** How long values may stay away before "no data" is raised. */
export const noDataAfterMs = 60 * seconds;
