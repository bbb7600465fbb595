/*
 * Checks the exact title and lines that `monitoringNoticeText` builds, since their wording, order
 * and number format are what the user reads. One shared reading feeds an English and a Spanish
 * case, and two further tests cover missing data and a name with special characters. The clock and
 * the texts are passed in as plain values, so nothing here needs a registry, a render or fake
 * timers.
 */
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { AppLocalizationsEn, AppLocalizationsEs } from '@/l10n/app_localizations';
import type { AlarmStatus } from '@/features/alarms/domain/alarm_evaluation';
import { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';

import { monitoringNoticeText } from './monitoring_notice_text';

/**
 * The timestamp is the same for each sensor and has no part in the result: the age in the notice
 * comes from `newestReadingAt`.
 */
const reading = (name: string, value: number, unit?: string, enabled = true) =>
  new Sensor({ name, value, unit, enabled, timestamp: 1 });

// Default tanks: grey 100 L (6300 is 63 L, 63 %), black 55 L (20 L, 36 %), clean 150 L (30 L, 20 %).
const sample = new DataReceived({
  id: 'controller-1',
  isComplete: true,
  data: [
    new Datum({
      type: 'level',
      sensors: [
        reading('white_water', 3000),
        reading('gray_water', 6300),
        reading('black_water', 2000),
        reading('boiler_diesel', 9000),
      ],
    }),
    new Datum({ type: 'battery', sensors: [reading('hall', 12.6, 'V'), reading('starter', 11)] }),
  ],
});

/**
 * Its value and unit do not reach the notice: the expected line has just the sensor's title and
 * the severity.
 */
const butane: AlarmStatus = {
  ruleId: 'butane',
  sensor: 'butane',
  severity: 'emergency',
  phase: 'active',
  since: 0,
  value: 3000,
  unit: 'ppm',
};

/**
 * In milliseconds, and fixed so that the ages come out the same on every run.
 */
const now = 1_000_000;
const demo = ControllerLink.connected('00:00:5E:00:53:01', 'ESP32 Demo');
/**
 * Neither the address nor the attempt number is expected in the title, just the name.
 */
const lost = ControllerLink.reconnecting({
  address: '00:00:5E:00:53:01',
  name: 'ESP32 Demo',
  attempt: 2,
});

// The sample also holds sensors that must not win: `boiler_diesel` at 9000 reads higher than the
// waste tanks but belongs to neither group, and `starter` is a battery other than the one
// reported.
describe("the service notification's text", () => {
  it.each([
    [
      'English, connected, an emergency',
      'en',
      demo,
      [butane],
      'Watching ESP32 Demo',
      [
        'Last reading 12 s ago',
        'Fullest waste tank: Gray Water 63%',
        'Emptiest fresh tank: Fresh Water 20%',
        'House battery: 12.6 V',
        'Alarm: Butane — Emergency',
      ],
    ],
    [
      'Spanish, reconnecting, no alarm',
      'es',
      lost,
      [],
      'Se perdió el enlace con ESP32 Demo. Reconectando…',
      [
        'Última lectura hace 12 s',
        'Depósito de residuales más lleno: Agua gris 63\u00a0%',
        'Depósito de limpias más vacío: Agua blanca 20\u00a0%',
        'Batería de servicio: 12,6 V',
        'Ninguna alarma activa',
      ],
    ],
  ] as const)('%s', (_case, locale, link, alarms, title, lines) => {
    // The newest reading is at 1,000,000 − 12,400 = 987,600, so its age of 12,400 ms reads as 12
    // s. The Spanish case has the same numbers, but with a decimal comma and a no-break space
    // before the percent sign.
    const text = monitoringNoticeText({
      link,
      snapshot: sample,
      tanks: DepositosState.initial(),
      newestReadingAt: now - 12_400,
      alarms,
      now,
      l10n: locale === 'en' ? AppLocalizationsEn : AppLocalizationsEs,
      locale,
    });
    expect(text).toEqual({ title, body: lines.join('\n') });
  });

  it('leaves out what the controller has not reported, and says no reading came yet', () => {
    const text = monitoringNoticeText({
      link: demo,
      snapshot: undefined,
      tanks: DepositosState.initial(),
      alarms: [],
      now,
      l10n: AppLocalizationsEn,
      locale: 'en',
    });
    // Without a snapshot both tank lines and the battery line drop out entirely, leaving no blank
    // lines; the age and alarm lines remain, each with its own wording for nothing to report.
    expect(text.body).toBe('No reading yet\nNo active alarm');
  });

  // `$&`, `$'` and `$1` have a special meaning in the replacement string of `String.replace`:
  // `$&`, for one, would put the matched placeholder back into the title. The name must go in
  // literally.
  it("keeps a controller's name as it is, dollar signs included", () => {
    const text = monitoringNoticeText({
      link: ControllerLink.connected('00:00:5E:00:53:01', "Van $& $' $1"),
      snapshot: undefined,
      tanks: DepositosState.initial(),
      newestReadingAt: undefined,
      alarms: [],
      now,
      l10n: AppLocalizationsEn,
      locale: 'en',
    });
    expect(text.title).toBe("Watching Van $& $' $1");
  });
});
