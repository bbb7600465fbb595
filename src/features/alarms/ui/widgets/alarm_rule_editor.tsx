// A sensor's alarm rules, editable: kind, level, clear level, delay,
// severity, on/off. Shown on the sensor's configuration screen. Saving
// checks the rule; switching a rule on is when notifications are asked for.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Button,
  Card,
  HelperText,
  SegmentedButtons,
  Switch,
  Text,
  TextInput,
} from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import { typedNumber } from '@/core/common/typed_number';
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
import { useAlarmRules, useAlarmSupervisor } from '@/features/alarms/ui/use_alarms';
import { displayUnitText } from '@/features/home/ui/sensor_value_text';

export function AlarmRuleEditor(props: {
  /** The type of the group holding the sensor. */
  group: string;
  sensor: string;
  unit?: string;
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

function RuleForm({ rule }: { rule: AlarmRule }): React.JSX.Element {
  const { cubit } = useAlarmRules();
  const supervisor = useAlarmSupervisor();
  const l10n = useL10n();
  const r = useResponsive();
  const [kind, setKind] = useState<AlarmKind>(rule.kind);
  const [level, setLevel] = useState(String(rule.level));
  const [clearLevel, setClearLevel] = useState(String(rule.clearLevel));
  const [delay, setDelay] = useState(String(rule.delayMs / 1000));
  const [severity, setSeverity] = useState<AlarmSeverity>(rule.severity);
  const [enabled, setEnabled] = useState(rule.enabled);
  const [outcome, setOutcome] = useState<{ problem?: RuleProblem; saved?: true }>({});
  const [notificationsOff, setNotificationsOff] = useState(false);
  const unit = rule.unit ? ` (${displayUnitText(rule.unit)})` : '';
  const emergency = severity === 'emergency';

  const save = () => {
    const seconds = typedNumber(delay);
    const edited: AlarmRule = {
      ...rule,
      kind,
      level: typedNumber(level),
      clearLevel: typedNumber(clearLevel),
      delayMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : Number.NaN,
      severity,
      enabled: enabled || emergency,
    };
    // Whole seconds only: 1.5 s is refused rather than rounded quietly.
    const problem =
      Number.isFinite(seconds) && !Number.isInteger(seconds) ? 'delay' : cubit.saveRule(edited);
    setOutcome(problem ? { problem } : { saved: true });
    if (!problem && edited.enabled && !rule.enabled) {
      void supervisor.askNotificationPermission().then((granted) => setNotificationsOff(!granted));
    }
  };

  return (
    <Card mode="outlined" testID={`alarm-rule-${rule.id}`} style={{ marginBottom: r.dp(space.m) }}>
      <Card.Title title={`${l10n.alarmRuleHeading}: ${severityText(rule.severity, l10n)}`} />
      <Card.Content>
        <SegmentedButtons
          value={kind}
          onValueChange={(value) => setKind(value as AlarmKind)}
          buttons={[
            { value: 'below', label: l10n.alarmKindBelow },
            { value: 'above', label: l10n.alarmKindAbove },
          ]}
        />
        <View style={[styles.fields, { marginTop: r.dp(space.s) }]}>
          <TextInput
            testID={`alarm-level-${rule.id}`}
            mode="outlined"
            dense
            label={`${l10n.alarmLevel}${unit}`}
            accessibilityLabel={`${l10n.alarmLevel}${unit}`}
            keyboardType="decimal-pad"
            value={level}
            onChangeText={setLevel}
            style={styles.field}
          />
          <TextInput
            testID={`alarm-clear-level-${rule.id}`}
            mode="outlined"
            dense
            label={`${l10n.alarmClearLevel}${unit}`}
            accessibilityLabel={`${l10n.alarmClearLevel}${unit}`}
            keyboardType="decimal-pad"
            value={clearLevel}
            onChangeText={setClearLevel}
            style={styles.field}
          />
          <TextInput
            testID={`alarm-delay-${rule.id}`}
            mode="outlined"
            dense
            label={l10n.alarmDelaySeconds}
            accessibilityLabel={l10n.alarmDelaySeconds}
            keyboardType="number-pad"
            value={delay}
            onChangeText={setDelay}
            style={styles.field}
          />
        </View>
        <Text style={{ marginTop: r.dp(space.s) }}>{l10n.alarmSeverity}</Text>
        <SegmentedButtons
          value={severity}
          onValueChange={(value) => setSeverity(value as AlarmSeverity)}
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
            value={enabled || emergency}
            disabled={emergency}
            onValueChange={setEnabled}
          />
        </View>
        {emergency && <HelperText type="info">{l10n.alarmEmergencyAlwaysOn}</HelperText>}
        {outcome.problem && (
          <HelperText type="error" testID={`alarm-problem-${rule.id}`}>
            {problemText(outcome.problem, l10n)}
          </HelperText>
        )}
        {outcome.saved && <HelperText type="info">{l10n.alarmSaved}</HelperText>}
        {notificationsOff && <HelperText type="info">{l10n.alarmNotificationsDenied}</HelperText>}
      </Card.Content>
      <Card.Actions>
        <Button testID={`alarm-save-${rule.id}`} mode="contained" onPress={save}>
          {l10n.alarmSave}
        </Button>
      </Card.Actions>
    </Card>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexGrow: 1, minWidth: 96 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  fitted: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
