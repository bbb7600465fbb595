// Runs the alarms: evaluates them on every new telemetry state, on every rule
// change and once a second (so delays, "no data", silences, snoozes and
// repeats can elapse without a new reading), keeps rule levels in the
// sensors' units, notifies each raised alarm and each repeat (warnings not in
// quiet hours), takes the answers given in the app or on a notice, and keeps
// the emergency sound going while one is active and neither silenced nor
// answered.
//
// Only readings taken in during this run count: the snapshot restored at
// start-up holds the last run's values, which say nothing about now.
import type { StateHolder } from '@/core/state';
import type { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';
import type { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type {
  AlarmNoticeAction,
  AlarmNoticeActionKind,
  AlarmNotifier,
} from '@/platform/notifications/alarm_notifier';
import type { AlarmSound } from '@/platform/alarm_sound/alarm_sound';
import {
  ruleSensorKey,
  type AlarmRule,
  type AlarmSeverity,
} from '@/features/alarms/domain/alarm_rule';
import { bindRuleGroups, hasUnboundRules } from '@/features/alarms/domain/rule_group_binding';
import {
  alignRuleUnits,
  evaluateAlarms,
  type AlarmChange,
  type AlarmStatus,
  type AnswerSource,
  type Reading,
} from '@/features/alarms/domain/alarm_evaluation';
import { isCalling, snoozeEnd, type SnoozeChoice } from '@/features/alarms/domain/alarm_lifecycle';
import {
  defaultQuietHours,
  notifiesAt,
  type QuietHours,
} from '@/features/alarms/domain/quiet_hours';

import type { AlarmRulesCubit } from './alarm_rules_cubit';
import type { AlarmsCubit } from './alarms_cubit';
import { alarmNoticeTexts } from './alarm_texts_of';
import type { LinkConditionSource } from './link_condition';
import { WatchedReadings } from './watched_readings';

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
  /** Told when a raised alarm's notice could not be shown (notifications off). */
  readonly noticeRefused?: () => void;
  /** The quiet hours as set now; none when absent. */
  readonly quietHours?: () => QuietHours;
}

/** The buttons a notice of an alarm of `severity` carries. */
export function noticeActionsFor(severity: AlarmSeverity): readonly AlarmNoticeActionKind[] {
  return severity === 'warning' ? ['acknowledge', 'silence', 'snooze'] : ['acknowledge', 'silence'];
}

/** What a notice's Snooze button holds an alarm for. */
export const noticeSnoozeChoice: SnoozeChoice = '1h';

export class AlarmSupervisor {
  private startedAt = Number.POSITIVE_INFINITY;
  private stops: (() => void)[] = [];
  private evaluating = false;
  // What the last evaluation was made with.
  private current: {
    readings: WatchedReadings;
    rules?: readonly AlarmRule[];
    statuses?: readonly AlarmStatus[];
  } = { readings: new WatchedReadings(this.startedAt) };
  private watched?: { rules: readonly unknown[]; sensors: ReadonlySet<string> };
  private unitsAlignedFor?: readonly AlarmRule[];
  // Whether the rule list has a rule waiting for its group.
  private unbound?: { rules: readonly AlarmRule[]; any: boolean };
  private calling?: { statuses: readonly AlarmStatus[]; calling: boolean };
  // What the sound was last told (start or stop): it is told again only when
  // that changes, not at every reading (a native stop cancels the vibration
  // and dismisses the chime's notice each time).
  private soundOn?: boolean;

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
    this.current = { readings: new WatchedReadings(this.startedAt) };
    this.soundOn = undefined;
    const evaluate = () => this.evaluate();
    const timer = setInterval(evaluate, alarmTickMs);
    (timer as { unref?: () => void }).unref?.();
    this.stops = [
      this.parts.telemetry.subscribe(evaluate),
      this.parts.rules.subscribe(evaluate),
      this.parts.notifier.onAction((action) => this.onNoticeAction(action)),
      () => clearInterval(timer),
    ];
    this.evaluate();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.parts.sound.stop();
    this.soundOn = false;
  }

  acknowledge(ruleId: string, by: AnswerSource = 'app'): void {
    this.after(this.parts.alarms.acknowledge(ruleId, Date.now(), by));
  }

  /** Quiet for 5 minutes; the alarm stays active and on the banner. */
  silence(ruleId: string, by: AnswerSource = 'app'): void {
    this.after(this.parts.alarms.silence(ruleId, Date.now(), by));
  }

  /** Held for a while, then raised again if still in force; an emergency is never held. */
  snooze(ruleId: string, choice: SnoozeChoice, by: AnswerSource = 'app'): void {
    const now = Date.now();
    this.after(this.parts.alarms.snooze(ruleId, snoozeEnd(choice, now), now, by));
  }

  /** A button pressed on a notice, the app in front or not: what the app's button does. */
  onNoticeAction(action: AlarmNoticeAction): void {
    const { alarmId } = action;
    const by = 'notification';
    switch (action.kind) {
      case 'acknowledge':
      case 'silence':
        // The repeating chime's buttons answer every emergency it calls for.
        if (alarmId !== undefined) this[action.kind](alarmId, by);
        else this.after(this.parts.alarms.answerAll(action.kind, Date.now(), by, ['emergency']));
        break;
      case 'snooze':
        if (alarmId !== undefined) this.snooze(alarmId, noticeSnoozeChoice, by);
        break;
    }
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
      const watched = this.current.readings;
      this.bindGroups();
      watched.update(
        this.parts.telemetry.state.dataReceived,
        this.parts.tanks.state,
        this.watchedSensors(),
      );
      const { readings } = watched;
      const rules = this.alignedRules(watched.unitsChanged, readings);
      const statuses = this.parts.alarms.state.statuses;
      // Under the rules and alarms of the last evaluation, only the sensors
      // read since then need looking at.
      const sinceLast =
        rules === this.current.rules && statuses === this.current.statuses
          ? watched.changed
          : undefined;
      const evaluation = evaluateAlarms(rules, statuses, {
        now,
        readings,
        link: this.parts.link.read(now),
        lastReadingAt: this.lastReadingAt(watched.lastReadingAt),
        changedSensors: sinceLast,
      });
      const changes = this.parts.alarms.apply(evaluation);
      const timed = this.parts.alarms.advance(now);
      // Most evaluations change nothing: nothing allocated then.
      this.after(
        timed.changes.length === 0 ? changes : [...changes, ...timed.changes],
        timed.notices,
        now,
      );
      this.current.rules = rules;
      this.current.statuses = this.parts.alarms.state.statuses;
    } finally {
      this.evaluating = false;
    }
  }

  /**
   * The keys of the sensors some rule watches, worked out again only when the
   * rules change. A rule still waiting for its group watches nothing.
   */
  private watchedSensors(): ReadonlySet<string> {
    const rules = this.parts.rules.state.rules;
    if (this.watched?.rules !== rules) {
      const bound = rules.filter((rule) => rule.group !== '');
      this.watched = { rules, sensors: new Set(bound.map(ruleSensorKey)) };
    }
    return this.watched.sensors;
  }

  /** Rules stored by name alone take their group from the snapshot, and are stored with it. */
  private bindGroups(): void {
    const rules = this.parts.rules.state.rules;
    if (this.unbound?.rules !== rules) this.unbound = { rules, any: hasUnboundRules(rules) };
    if (!this.unbound.any) return;
    const bound = bindRuleGroups(rules, this.parts.telemetry.state.dataReceived);
    if (bound !== rules) this.parts.rules.replaceRules(bound);
  }

  /**
   * The rules with their levels in the readings' units, stored when that
   * changed them. Looked at again only when a unit or the rules changed.
   */
  private alignedRules(unitsChanged: boolean, readings: ReadonlyMap<string, Reading>) {
    const stored = this.parts.rules.state.rules;
    if (!unitsChanged && stored === this.unitsAlignedFor) return stored;
    const rules = alignRuleUnits(stored, readings);
    if (rules !== stored) this.parts.rules.replaceRules(rules);
    else this.unitsAlignedFor = stored;
    return rules;
  }

  /** A reading merged into nothing new still counts as one. */
  private lastReadingAt(inSnapshot: number | undefined): number | undefined {
    const newest = this.parts.telemetry.newestReadingAt;
    if (newest === undefined || newest < this.startedAt) return inSnapshot;
    return Math.max(inSnapshot ?? newest, newest);
  }

  /** Notices for what changed and for `repeats` (alarms called again); the sound as the alarms stand. */
  private after(
    changes: readonly AlarmChange[],
    repeats: readonly AlarmStatus[] = [],
    now = Date.now(),
  ): void {
    const { notifier, sound } = this.parts;
    for (const change of changes) {
      // A silenced alarm's notice stays: it is still active and unanswered.
      if (change.kind === 'raised') this.notify(change, now);
      else if (change.kind !== 'silenced')
        void notifier.dismiss(change.ruleId).catch(() => undefined);
    }
    for (const status of repeats) this.notify(status, now);
    const calling = this.isCalling(this.parts.alarms.state.statuses);
    if (calling === this.soundOn) return;
    this.soundOn = calling;
    if (calling) sound.start();
    else sound.stop();
  }

  private notify(
    alarm: {
      ruleId: string;
      sensor: string;
      severity: AlarmSeverity;
      value?: number;
      unit?: string;
    },
    now: number,
  ): void {
    const quiet = this.parts.quietHours?.() ?? defaultQuietHours;
    if (!notifiesAt(alarm.severity, quiet, now)) return;
    const texts = alarmNoticeTexts(alarm, this.parts.texts(), this.parts.rules.state.rules);
    void this.parts.notifier
      .notify({
        id: alarm.ruleId,
        ...texts,
        level: alarm.severity === 'emergency' ? 'loud' : 'normal',
        actions: noticeActionsFor(alarm.severity),
      })
      .then((shown) => {
        if (!shown) this.parts.noticeRefused?.();
      })
      .catch(() => undefined);
  }

  /** An emergency calling: looked for again only when the alarms changed. */
  private isCalling(statuses: readonly AlarmStatus[]): boolean {
    if (this.calling?.statuses !== statuses) {
      this.calling = { statuses, calling: statuses.some(isCalling) };
    }
    return this.calling.calling;
  }
}
