// Runs the alarms: evaluates them on every new telemetry state, on every rule
// change and once a second (so delays and "no data" can elapse without a new
// reading), keeps rule levels in the sensors' units, notifies each raised
// alarm, and keeps the emergency sound going while one is unacknowledged.
//
// Only readings taken in during this run count: the snapshot restored at
// start-up holds the last run's values, which say nothing about now.
import type { StateHolder } from '@/core/state';
import type { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';
import type { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { tankLevelOf } from '@/core/shared/domain/tank_level';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import type { AlarmSound } from '@/platform/alarm_sound/alarm_sound';
import {
  alignRuleUnits,
  evaluateAlarms,
  type AlarmChange,
  type Reading,
} from '@/features/alarms/domain/alarm_evaluation';

import type { AlarmRulesCubit } from './alarm_rules_cubit';
import type { AlarmsCubit } from './alarms_cubit';
import { alarmNoticeTexts } from './alarm_texts_of';
import type { LinkConditionSource } from './link_condition';

export const alarmTickMs = 1000;

export interface AlarmSupervisorParts {
  /** The telemetry holder, with the time of its newest reading of this run. */
  readonly telemetry: StateHolder<DataReceivedState> & { readonly newestReadingAt?: number };
  readonly tanks: StateHolder<DepositosState>;
  readonly rules: AlarmRulesCubit;
  readonly alarms: AlarmsCubit;
  readonly link: LinkConditionSource;
  readonly notifier: AlarmNotifier;
  readonly sound: AlarmSound;
  /** The texts of the active language, for the notices. */
  readonly texts: () => AppLocalizations;
}

export class AlarmSupervisor {
  private startedAt = Number.POSITIVE_INFINITY;
  private stops: (() => void)[] = [];
  private evaluating = false;

  constructor(private readonly parts: AlarmSupervisorParts) {}

  get rules(): AlarmRulesCubit {
    return this.parts.rules;
  }

  get alarms(): AlarmsCubit {
    return this.parts.alarms;
  }

  start(): void {
    if (this.stops.length > 0) return;
    this.startedAt = Date.now();
    const evaluate = () => this.evaluate();
    const timer = setInterval(evaluate, alarmTickMs);
    (timer as { unref?: () => void }).unref?.();
    this.stops = [
      this.parts.telemetry.subscribe(evaluate),
      this.parts.rules.subscribe(evaluate),
      () => clearInterval(timer),
    ];
    this.evaluate();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.parts.sound.stop();
  }

  acknowledge(ruleId: string): void {
    this.after(this.parts.alarms.acknowledge(ruleId, Date.now()));
  }

  /** The user switched a rule on: the moment to ask for notifications. */
  askNotificationPermission(): Promise<boolean> {
    return this.parts.notifier.ensurePermission();
  }

  evaluate(): void {
    // Aligning units changes the rules, whose listener would come back here.
    if (this.evaluating) return;
    this.evaluating = true;
    try {
      const now = Date.now();
      const { readings, lastReadingAt } = this.readings();
      const rules = alignRuleUnits(this.parts.rules.state.rules, readings);
      if (rules !== this.parts.rules.state.rules) this.parts.rules.replaceRules(rules);
      const evaluation = evaluateAlarms(rules, this.parts.alarms.state.statuses, {
        now,
        readings,
        link: this.parts.link.read(now),
        lastReadingAt,
      });
      this.after(this.parts.alarms.apply(evaluation));
    } finally {
      this.evaluating = false;
    }
  }

  private watched?: { rules: readonly unknown[]; sensors: ReadonlySet<string> };

  /** The sensors some rule watches, worked out again only when the rules change. */
  private watchedSensors(): ReadonlySet<string> {
    const rules = this.parts.rules.state.rules;
    if (this.watched?.rules !== rules) {
      this.watched = { rules, sensors: new Set(rules.map((rule) => rule.sensor)) };
    }
    return this.watched.sensors;
  }

  private readings(): { readings: Map<string, Reading>; lastReadingAt?: number } {
    const readings = new Map<string, Reading>();
    let lastReadingAt: number | undefined;
    const snapshot = this.parts.telemetry.state.dataReceived;
    if (!snapshot) return { readings };
    const tanks = this.parts.tanks.state;
    const watched = this.watchedSensors();
    for (const datum of snapshot.data) {
      for (const sensor of datum.sensors) {
        const at = sensor.timestamp;
        if (at === undefined || at < this.startedAt) continue;
        if (lastReadingAt === undefined || at > lastReadingAt) lastReadingAt = at;
        if (!watched.has(sensor.name)) continue;
        // Tank rules are in per cent of the tank, not in the fill figure.
        const tank = tankLevelOf(sensor.name, sensor.value, tanks);
        readings.set(
          sensor.name,
          tank
            ? { value: tank.percent, unit: '%', at }
            : { value: sensor.value, unit: sensor.unit, at },
        );
      }
    }
    // A reading merged into nothing new still counts as one.
    const newest = this.parts.telemetry.newestReadingAt;
    if (newest !== undefined && newest >= this.startedAt) {
      lastReadingAt = Math.max(lastReadingAt ?? newest, newest);
    }
    return { readings, lastReadingAt };
  }

  private after(changes: readonly AlarmChange[]): void {
    const { notifier, sound } = this.parts;
    for (const change of changes) {
      if (change.kind === 'raised') {
        const texts = alarmNoticeTexts(change, this.parts.texts());
        void notifier
          .notify({
            id: change.ruleId,
            ...texts,
            level: change.severity === 'emergency' ? 'loud' : 'normal',
          })
          .catch(() => undefined);
      } else {
        void notifier.dismiss(change.ruleId).catch(() => undefined);
      }
    }
    const calling = this.parts.alarms.state.statuses.some(
      (s) => s.phase === 'active' && s.severity === 'emergency',
    );
    if (calling) sound.start();
    else sound.stop();
  }
}
