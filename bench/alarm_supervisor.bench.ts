// What watching the alarms costs the intake: the telemetry holder's throughput
// with the alarm supervisor evaluating every new state (the default rules over
// the demo's 20 sensors) against the same intake without it, in turns, best
// of five each. Prints figures; asserts nothing.
import { sl } from '@/core/common/service_locator';
import type { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SilentAlarmSound } from '@/platform/alarm_sound/silent_alarm_sound';
import { RecordingAlarmNotifier } from '@/platform/notifications/recording_alarm_notifier';
import { AlarmRulesCubit } from '@/features/alarms/ui/alarm_rules_cubit';
import { AlarmsCubit } from '@/features/alarms/ui/alarms_cubit';
import { AlarmSupervisor } from '@/features/alarms/ui/alarm_supervisor';

import { recordFigure } from './figures';
import { bestInTurns } from './intake_timing';
import { controllerChunks, freshTelemetry } from './telemetry_intake.bench';

async function setUp(withAlarms: boolean): Promise<{ bloc: DataReceivedBloc; stop(): void }> {
  const bloc = await freshTelemetry();
  if (!withAlarms) return { bloc, stop() {} };
  // As the manager's link condition, one object until the link changes.
  const connected = { condition: 'connected' as const, since: Date.now() };
  const supervisor = new AlarmSupervisor({
    telemetry: bloc,
    tanks: sl.get(DepositosBloc),
    rules: new AlarmRulesCubit(),
    alarms: new AlarmsCubit(),
    link: { read: () => connected },
    notifier: new RecordingAlarmNotifier(),
    sound: new SilentAlarmSound(),
    texts: () => AppLocalizationsEn,
  });
  supervisor.start();
  return { bloc, stop: () => supervisor.stop() };
}

export default async function run(): Promise<void> {
  const chunks = controllerChunks(20_000);
  const plain = await setUp(false);
  const watched = await setUp(true);
  const { plain: bestPlain, other: bestWatched } = await bestInTurns(
    plain.bloc,
    watched.bloc,
    chunks,
  );
  watched.stop();
  recordFigure('alarms_watched_throughput_ratio', bestPlain / bestWatched);
  const perReading = (s: number) => ((s / chunks.length) * 1e6).toFixed(2);
  console.log(
    `intake with alarms watched ÷ without: ${(bestPlain / bestWatched).toFixed(2)} of the throughput ` +
      `(${perReading(bestWatched)} µs vs ${perReading(bestPlain)} µs per reading)`,
  );
}
