// The service notification's text: the link as its title; the newest
// reading's age, the fullest waste tank, the emptiest fresh tank, the house
// battery and the most severe active alarm as its lines, in the active
// language.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { tankLevelOf, type TankSettings, type TankLevel } from '@/core/shared/domain/tank_level';
import { toSensorTitle } from '@/core/common/helpers/sensor_catalogue';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/fill_text';
import { mostSevereActive, type AlarmStatus } from '@/features/alarms/domain/alarm_evaluation';
import { alarmNoticeTexts } from '@/features/alarms/ui/alarm_texts_of';
import type { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';
import { ageText } from '@/features/home/ui/link/reading_freshness';
import { sensorValueText } from '@/features/home/ui/sensor_value_text';
import { tankPercentText } from '@/features/home/ui/tank_level_text';

const levelType = 'level';
/**
 * Order decides ties: of two equally full tanks, the one listed first is shown. A level sensor in
 * neither list, such as `boiler_diesel`, does not appear in the notice.
 */
const wasteTanks = ['gray_water', 'black_water'];
const freshTanks = ['white_water'];
const batteryType = 'battery';
const houseBattery = 'hall';

/**
 * `now` and `newestReadingAt` are milliseconds on the same clock, as they are subtracted. `locale`
 * and `l10n` must be for the same language: the tank percentages are formatted by the first, the
 * battery value by the second.
 */
export interface MonitoringNoticeInput {
  readonly link: ControllerLink;
  readonly snapshot?: DataReceived;
  readonly tanks: TankSettings;
  readonly newestReadingAt?: number;
  readonly alarms: readonly AlarmStatus[];
  readonly now: number;
  readonly l10n: AppLocalizations;
  readonly locale: string;
}

/**
 * Gives undefined for a missing snapshot, type or name and for a disabled sensor alike, so callers
 * treat a switched-off sensor as one not reported. Only the first datum of the type is searched.
 */
function sensorOf(snapshot: DataReceived | undefined, type: string, name: string) {
  const datum = snapshot?.data.find((d) => d.type === type);
  return datum?.sensors.find((s) => s.name === name && s.enabled);
}

/** The tank whose share is highest (`pick` 1) or lowest (-1), with its share. */
function pickTank(input: MonitoringNoticeInput, names: readonly string[], pick: 1 | -1) {
  let best: { sensor: Sensor; level: TankLevel } | undefined;
  for (const name of names) {
    const sensor = sensorOf(input.snapshot, levelType, name);
    const level = sensor && tankLevelOf(sensor.name, sensor.value, input.tanks);
    // An out-of-range level is skipped before the comparison, where it could otherwise win over a
    // valid one. If no tank is left, the result is undefined and the caller omits the line.
    if (!sensor || !level || level.outOfRange) continue;
    // `pick` turns the comparison round. With grey at 63 and black at 36, `pick` 1 gives (36 − 63)
    // × 1 = −27, so grey stays; −1 would give 27 and black would replace it. A difference of 0
    // keeps the earlier tank.
    if (!best || (level.percent - best.level.percent) * pick > 0) best = { sensor, level };
  }
  return best;
}

/**
 * Reads nothing but its input, so the same input gives the same text. The body has two to five
 * lines: age and alarm are always there, the two tanks and the battery only when known.
 */
export function monitoringNoticeText(input: MonitoringNoticeInput): {
  title: string;
  body: string;
} {
  const { l10n, link } = input;
  const name = link.label;
  // Any link kind other than these two falls to the disconnected text, which carries no name.
  const title =
    link.kind === 'reconnecting'
      ? fillText(l10n.monitoringNoticeReconnecting, { name })
      : link.kind === 'connected'
        ? fillText(l10n.monitoringNoticeConnected, { name })
        : l10n.linkDisconnected;
  // Compared with undefined rather than tested for truth, so a reading at time 0 still has an age.
  const lines: string[] = [
    input.newestReadingAt === undefined
      ? l10n.linkNoReadingYet
      : fillText(l10n.linkReadingAge, { age: ageText(input.now - input.newestReadingAt) }),
  ];
  // Appends to `lines` itself, so the order of the two calls below is the order on screen.
  const tankLine = (template: string, tank: ReturnType<typeof pickTank>) => {
    if (!tank) return;
    const percent = tankPercentText(tank.level, input.locale);
    lines.push(fillText(template, { tank: toSensorTitle(tank.sensor.name, l10n), percent }));
  };
  tankLine(l10n.monitoringNoticeFullestWaste, pickTank(input, wasteTanks, 1));
  tankLine(l10n.monitoringNoticeEmptiestFresh, pickTank(input, freshTanks, -1));
  const battery = sensorOf(input.snapshot, batteryType, houseBattery);
  // Tests the sensor, not its value, so a battery at 0 is still reported. With a unit the text is
  // "12.6 V"; without one, the number alone.
  if (battery) {
    const value = sensorValueText(battery.value, l10n.numberLocale);
    lines.push(
      fillText(l10n.monitoringNoticeHouseBattery, {
        value: battery.unit ? `${value} ${battery.unit}` : value,
      }),
    );
  }
  // One alarm at most is named, however many are active.
  const alarm = mostSevereActive(input.alarms);
  lines.push(
    alarm
      ? fillText(l10n.monitoringNoticeAlarm, { alarm: alarmNoticeTexts(alarm, l10n).title })
      : l10n.monitoringNoticeNoAlarm,
  );
  return { title, body: lines.join('\n') };
}
