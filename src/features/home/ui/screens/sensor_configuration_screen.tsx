// The sensor the user tapped on the home screen: its title, image, unit,
// enabled flag and value, and the unit switch. It shows the telemetry state's
// selected sensor, so a unit change appears as soon as the holder emits it.
// A tank reads its level as on the home screen: the share of its volume and
// the litres through its shape, or out of range.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Text, useTheme } from 'react-native-paper';
import { AppBarBack } from '@/core/app/view/app_bar_back';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { toSensorTitle } from '@/core/common/helpers';
import { useResponsive } from '@/core/config/responsive';
import { radius, space, textSize } from '@/core/config/sizes';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { ChangeUnitEvent } from '@/core/shared/ui/data_received/data_received_event';
import { tankLevelOf } from '@/core/shared/domain/tank_level';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { useL10n } from '@/l10n/l10n_context';
import { displayUnitText, sensorValueText } from '@/features/home/ui/sensor_value_text';
import { SensorImage } from '@/features/home/ui/widgets/sensor_image';
import { TankFigures } from '@/features/home/ui/widgets/tank_figures';
import { AlarmRuleEditor } from '@/features/alarms/ui/widgets/alarm_rule_editor';
import { ForgetSensorButton } from '@/features/home/ui/widgets/forget_sensor_button';
import { SensorHistory } from '@/features/history/ui/sensor_history';
import { ReadingsPausedNotice } from '@/features/bluetooth/ui/widgets/readings_paused_notice';
import { sensorConfigurationTexts } from '@/l10n/fixed_texts';

/** The sensor's picture and its card. */
const imageSize = 20;

/**
 * Read once at module level and not through useL10n, so these labels do not follow the active
 * language; only texts built from l10n, such as the sensor's title, do.
 */
const t = sensorConfigurationTexts;

/**
 * Chooses between the selected sensor's view and the notice that none is selected. The sensor is
 * looked up again on each render, so new readings reach the value box, the alarm editor and the
 * history together. The unit button's event carries no sensor: the holder applies it to its own
 * selection, which is why the selection has to be in the state before this screen is useful. The
 * history gets an empty controller id while there is no snapshot.
 */
export function SensorConfigurationScreen(): React.JSX.Element {
  const dataReceivedBloc = useProvidedHolder(DataReceivedBloc);
  // selectSensor is the sensor as it was when tapped, and type its group's type, which may be
  // undefined.
  const { selectSensor: selected, type, dataReceived } = useHolderState(dataReceivedBloc);
  // The snapshot's copy moves with each reading (once the pause ends);
  // the selection is what was tapped.
  const selectSensor = selected && (liveSensor(dataReceived, type, selected.name) ?? selected);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const theme = useTheme();
  // Undefined when there is nothing beneath this screen; both the bar's arrow and the "Volver"
  // button are then left out, as pressing them would lead nowhere.
  const goBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  // The stored type wins; without one, the group is searched by sensor name. The empty string
  // remains when no group holds the sensor, and also when nothing is selected, where it goes
  // unused.
  const group = selectSensor ? (type ?? groupOf(dataReceived, selectSensor.name) ?? '') : '';

  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        {goBack && <AppBarBack onPress={goBack} />}
        <Appbar.Content title={t.appBarTitle} />
      </Appbar.Header>
      <ReadingsPausedNotice />
      {selectSensor ? (
        <SelectedSensor
          sensor={selectSensor}
          group={group}
          onChangeUnit={() => dataReceivedBloc.add(new ChangeUnitEvent())}
        >
          <SensorHistory
            snapshotController={dataReceived?.id ?? ''}
            type={group}
            sensor={selectSensor.name}
            unit={selectSensor.unit}
          />
        </SelectedSensor>
      ) : (
        <NoSelectedSensor goBack={goBack} />
      )}
    </SafeAreaView>
  );
}

/**
 * Finds the snapshot's current copy of a sensor. When the type is known only that group is
 * searched, so a sensor of the same name elsewhere is not mistaken for it. Without a snapshot, or
 * once the sensor has been removed from it, the result is undefined and the caller falls back to
 * the tapped copy, which keeps the screen filled while it closes.
 */
function liveSensor(
  snapshot: DataReceived | undefined,
  type: string | undefined,
  name: string,
): Sensor | undefined {
  // If neither the type nor the name leads to a group, the comparison is with undefined, which no
  // group's type equals, so nothing is found.
  const group = snapshot?.data.find((datum) => datum.type === (type ?? groupOf(snapshot, name)));
  return group?.sensors.find((sensor) => sensor.name === name);
}

/** The type of the group that holds the sensor (the selection's type is not stored). */
function groupOf(snapshot: DataReceived | undefined, name: string): string | undefined {
  // The first group in snapshot order wins if two hold a sensor of this name.
  return snapshot?.data.find((datum) => datum.sensors.some((s) => s.name === name))?.type;
}

/**
 * Lays out one sensor from its props, reading only the tanks from a holder. Whether the sensor
 * counts as a tank is settled once, in level, and decides both the unit line and the value box, so
 * the two cannot disagree. The alarm editor receives the unit as stored ("C"), not as displayed
 * ("°C").
 */
function SelectedSensor(props: {
  /**
   * The live copy where the snapshot has one, otherwise the copy that was tapped.
   */
  sensor: Sensor;
  /** The type of the group holding the sensor. */
  group: string;
  onChangeUnit: () => void;
  /**
   * Placed last in the scrolling content, below the forget button; the screen passes the history
   * here.
   */
  children?: React.ReactNode;
}): React.JSX.Element {
  const { sensor } = props;
  const r = useResponsive();
  const theme = useTheme();
  const l10n = useL10n();
  const title = toSensorTitle(sensor.name, l10n);
  const line = { fontSize: r.dp(textSize.body) };
  const tanks = useHolderState(useProvidedHolder(DepositosBloc));
  // Falsy for a sensor that is not read as a tank; its plain value and unit are shown then.
  const level = tankLevelOf(sensor.name, sensor.value, tanks);
  // Tank first, then a missing unit, then the stored one: altitude without a unit gives "No
  // tiene", "C" gives "°C". Only undefined counts as missing, so an empty unit leaves nothing
  // after the label.
  const unit = level
    ? t.tankUnits
    : sensor.unit === undefined
      ? t.noUnit
      : displayUnitText(sensor.unit);

  // The row is as tall as the image, and the details column fills it, with the three lines at the
  // top and the value box at the bottom. The unit is nested inside the value's Text, so both read
  // as a single string, "21.5 °C", in two sizes. The space stays even without a unit.
  return (
    <ScrollView contentContainerStyle={[styles.body, { padding: r.dp(space.l) }]}>
      <Text
        accessibilityRole="header"
        style={[styles.bold, { fontSize: r.dp(textSize.headline), marginBottom: r.dp(space.l) }]}
      >
        {title}
      </Text>
      <View style={[styles.row, { height: r.dp(imageSize) }]}>
        <Card style={{ width: r.dp(imageSize), height: r.dp(imageSize) }}>
          <SensorImage name={sensor.name} size={r.dp(imageSize)} />
        </Card>
        <View style={[styles.details, { marginLeft: r.dp(space.l) }]}>
          <View>
            <Text style={line}>{`${t.name}${title}`}</Text>
            <Text style={line}>{`${t.unit}${unit}`}</Text>
            <Text style={line}>{`${t.enabled}${sensor.enabled ? t.yes : t.no}`}</Text>
          </View>
          <View
            testID="sensor-value-box"
            style={[
              styles.valueBox,
              {
                borderColor: theme.colors.outline,
                borderRadius: r.dp(radius.s),
                padding: r.dp(space.s),
              },
            ]}
          >
            {level ? (
              <TankFigures name={sensor.name} level={level} testIDPrefix="sensor-tank" />
            ) : (
              <Text style={{ fontSize: r.dp(textSize.display) }}>
                {sensorValueText(sensor.value, l10n.numberLocale)}
                <Text
                  style={{ fontSize: r.dp(textSize.body) }}
                >{` ${sensor.unit === undefined ? '' : displayUnitText(sensor.unit)}`}</Text>
              </Text>
            )}
          </View>
        </View>
      </View>
      <View style={[styles.buttons, { marginTop: r.dp(space.xl) }]}>
        <Button mode="contained" onPress={props.onChangeUnit}>
          {t.changeUnit}
        </Button>
        {/* Shown and pressable; what it should change is not settled, so it changes nothing. */}
        <Button mode="contained" onPress={() => {}}>
          {t.toggleEnabled}
        </Button>
      </View>
      <AlarmRuleEditor
        group={props.group}
        sensor={sensor.name}
        unit={sensor.unit}
        value={sensor.value}
      />
      <View style={{ marginTop: r.dp(space.xl) }}>
        <ForgetSensorButton />
      </View>
      {props.children}
    </ScrollView>
  );
}

/**
 * Shown when the state holds no selection. Without goBack the text stands alone, with no button.
 */
function NoSelectedSensor(props: { goBack?: () => void }): React.JSX.Element {
  const r = useResponsive();
  return (
    <View style={[styles.fill, styles.centred, { padding: r.dp(space.l) }]}>
      <Text style={{ fontSize: r.dp(textSize.body), marginBottom: r.dp(space.l) }}>
        {t.noSensor}
      </Text>
      {props.goBack && (
        <Button mode="contained" onPress={props.goBack}>
          {t.back}
        </Button>
      )}
    </View>
  );
}

/**
 * Only what does not depend on the screen's size is kept here; paddings, fonts and image sizes go
 * through r.dp inline. The 100% height in details relies on the row being given an explicit height
 * there.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  body: { alignItems: 'center' },
  bold: { fontWeight: 'bold', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  details: { flex: 1, height: '100%', justifyContent: 'space-between' },
  valueBox: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
