// A sensor's alarm rules, editable: kind, level, clear level, delay,
// severity, on/off. Shown on the sensor's configuration screen. Saving
// checks the rule; switching a rule on is when notifications are asked for.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, HelperText, SegmentedButtons, Switch, Text } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import { tankOf } from '@/core/shared/domain/telemetry/tank_fill';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import {
  alarmSeverities,
  type AlarmKind,
  type AlarmRule,
  type AlarmSeverity,
  type RuleProblem,
} from '@/features/alarms/domain/alarm_rule';
import { severityText } from '@/features/alarms/ui/alarm_texts_of';
import { useAlarmRules } from '@/features/alarms/ui/use_alarms';
import { FieldRow } from '@/features/alarms/ui/widgets/field_row';
import { displayUnitText } from '@/features/home/ui/sensor_value_text';

import { useAlarmRuleForm, type AlarmRuleForm } from './use_alarm_rule_form';

/**
 * Draws one RuleForm for each rule that rulesFor finds for this group and sensor, and offers the
 * add button only when there is none. A form is keyed by rule id and unit, and React keeps its
 * typed fields while that key stays the same. A new unit changes the key, so the fields are then
 * filled again from the rule and unsaved typing is dropped.
 */
export function AlarmRuleEditor(props: {
  /** The type of the group holding the sensor. */
  group: string;
  /**
   * Used as it stands for three things: finding the rules, telling whether the sensor is a tank,
   * and naming the sensor of a new rule.
   */
  sensor: string;
  /**
   * Read only when a rule is added to a sensor that is not a tank. Existing rules show the unit
   * stored with them.
   */
  unit?: string;
  /**
   * The starting level handed to addRuleFor for a sensor that is not a tank. A tank ignores it:
   * with a reading of 1200, a new tank rule still starts from 50 and "%".
   */
  value: number;
}): React.JSX.Element {
  const { rules, cubit } = useAlarmRules();
  const l10n = useL10n();
  const r = useResponsive();
  const mine = rules.rulesFor(props.group, props.sensor);
  // Tank rules are in per cent of the tank, whatever the reading's figure.
  const isTank = tankOf(props.sensor) !== undefined;
  return (
    <View testID="alarm-rule-editor" style={{ alignSelf: 'stretch', marginTop: r.dp(space.xl) }}>
      {mine.map((rule) => (
        // A rule changed elsewhere (its unit converted) starts a fresh form.
        <RuleForm key={`${rule.id}:${rule.unit ?? ''}`} rule={rule} />
      ))}
      {mine.length === 0 && (
        <Button
          mode="outlined"
          icon="bell-plus"
          onPress={() =>
            cubit.addRuleFor(
              props.group,
              props.sensor,
              isTank ? '%' : props.unit,
              isTank ? 50 : props.value,
            )
          }
        >
          {l10n.alarmAdd}
        </Button>
      )}
    </View>
  );
}

/**
 * Has no default on purpose of the types: a RuleProblem without a case here would leave a path
 * that returns nothing, which strict type checking reports against the string return type.
 */
function problemText(problem: RuleProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'level':
      return l10n.alarmProblemLevel;
    case 'clearLevel':
      return l10n.alarmProblemClearLevel;
    case 'clearSide':
      return l10n.alarmProblemClearSide;
    case 'delay':
      return l10n.alarmProblemDelay;
  }
}

/**
 * Draws what useAlarmRuleForm holds and passes each edit back to it; nothing reaches the stored
 * rule before Save. The heading reads the stored rule's severity while the buttons read the
 * form's, so picking another severity leaves the heading as it was until the saved rule comes back
 * as a prop.
 */
function RuleForm({ rule }: { rule: AlarmRule }): React.JSX.Element {
  const l10n = useL10n();
  const r = useResponsive();
  // The hook copies the rule into its state on the first render only. A later change to the rule
  // under the same key does not overwrite what is being typed.
  const form = useAlarmRuleForm(rule);
  // Empty before the first save, then either a problem or saved, never both, so the error and the
  // confirmation cannot show together.
  const { outcome } = form;

  return (
    <Card mode="outlined" testID={`alarm-rule-${rule.id}`} style={{ marginBottom: r.dp(space.m) }}>
      <Card.Title title={`${l10n.alarmRuleHeading}: ${severityText(rule.severity, l10n)}`} />
      <Card.Content>
        <SegmentedButtons
          value={form.kind}
          onValueChange={(value) => form.setKind(value as AlarmKind)}
          buttons={[
            { value: 'below', label: l10n.alarmKindBelow },
            { value: 'above', label: l10n.alarmKindAbove },
          ]}
        />
        <RuleLevels rule={rule} form={form} />
        <Text style={{ marginTop: r.dp(space.s) }}>{l10n.alarmSeverity}</Text>
        <SegmentedButtons
          value={form.severity}
          onValueChange={(value) => form.setSeverity(value as AlarmSeverity)}
          // Each as wide as its word: "Emergencia" is not cut on a phone.
          buttons={alarmSeverities.map((s) => ({
            value: s,
            label: severityText(s, l10n),
            style: styles.fitted,
          }))}
        />
        <View style={[styles.row, { marginTop: r.dp(space.s) }]}>
          <Text style={styles.grow}>{l10n.alarmEnabled}</Text>
          <Switch
            testID={`alarm-enabled-${rule.id}`}
            accessibilityLabel={l10n.alarmEnabled}
            value={form.enabled}
            disabled={form.emergency}
            onValueChange={form.setEnabled}
          />
        </View>
        {form.emergency && <HelperText type="info">{l10n.alarmEmergencyAlwaysOn}</HelperText>}
        {outcome.problem && (
          <HelperText type="error" testID={`alarm-problem-${rule.id}`}>
            {problemText(outcome.problem, l10n)}
          </HelperText>
        )}
        {outcome.saved && <HelperText type="info">{l10n.alarmSaved}</HelperText>}
        {form.notificationsOff && (
          <HelperText type="info">{l10n.alarmNotificationsDenied}</HelperText>
        )}
      </Card.Content>
      <Card.Actions>
        <Button testID={`alarm-save-${rule.id}`} mode="contained" onPress={form.save}>
          {l10n.alarmSave}
        </Button>
      </Card.Actions>
    </Card>
  );
}

/** The level, the clear level (in the rule's unit) and the delay. */
function RuleLevels({ rule, form }: { rule: AlarmRule; form: AlarmRuleForm }): React.JSX.Element {
  const l10n = useL10n();
  // Taken from the rule and not from the sensor's current unit, because the typed levels are
  // stored beside the rule's unit. A rule without one gets plain labels.
  const unit = rule.unit ? ` (${displayUnitText(rule.unit)})` : '';
  // "as const" keeps each keyboard as its literal type; widened to string it would not fit
  // RowField. The testID is also the React key in FieldRow, so it must differ within the row. The
  // delay is shown in seconds though the rule holds milliseconds: 90000 appears as "90" and is
  // multiplied back on saving.
  const fields = [
    {
      testID: `alarm-level-${rule.id}`,
      label: `${l10n.alarmLevel}${unit}`,
      keyboard: 'decimal-pad',
      value: form.level,
      onChange: form.setLevel,
    },
    {
      testID: `alarm-clear-level-${rule.id}`,
      label: `${l10n.alarmClearLevel}${unit}`,
      keyboard: 'decimal-pad',
      value: form.clearLevel,
      onChange: form.setClearLevel,
    },
    {
      testID: `alarm-delay-${rule.id}`,
      label: l10n.alarmDelaySeconds,
      keyboard: 'number-pad',
      value: form.delay,
      onChange: form.setDelay,
    },
  ] as const;
  return <FieldRow fields={fields} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  fitted: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
