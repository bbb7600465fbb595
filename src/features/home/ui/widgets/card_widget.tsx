// One read-only sensor: title, image and reading; a tank shows its level as a
// percentage, in litres and on a gauge instead. A tap selects the sensor,
// pauses the controller's messages and opens the sensor configuration screen.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { toSensorTitle } from '@/core/common/helpers';
import { navegarMapaFadeIn } from '@/core/common/navegar_fadein';
import { cardWidthFor, useResponsive, type Responsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { tankLevelOf, type TankLevel } from '@/core/shared/domain/tank_level';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { PauseListeningEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { sensorReadingText } from '@/features/home/ui/sensor_value_text';
import { AlarmCardMark } from '@/features/alarms/ui/widgets/alarm_card_mark';
import { TankFigures } from '@/features/home/ui/widgets/tank_figures';
import { tankLevelText } from '@/features/home/ui/tank_level_text';

import { TankSparkline } from '@/features/history/ui/tank_sparkline';

import { SensorImage } from './sensor_image';
import { TankGauge } from './tank_gauge';

export interface CardWidgetProps {
  sensor: Sensor;
  /** The sensor's place in its group, from 0. */
  index: number;
  /** The group's type. */
  type: string;
}

const cardMargin = (r: Responsive) => r.dp(space.xs);

function CardWidgetView({ sensor, index, type }: CardWidgetProps): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const l10n = useL10n();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const tanks = useHolderState(useProvidedHolder(DepositosBloc));
  const level = tankLevelOf(sensor.name, sensor.value, tanks);
  const title = toSensorTitle(sensor.name, l10n);

  const open = () => {
    telemetry.add(new SelectSensorEvent(sensor, index, type));
    manager.add(new PauseListeningEvent());
    navegarMapaFadeIn(navigation, '/sensor_configuration');
  };

  const levelText = level && tankLevelText(level, l10n.numberLocale, l10n.tankOutOfRange);
  const reading = sensorReadingText(sensor.value, sensor.unit, l10n.numberLocale);
  // Tanks get a wide card (two to a row) so the gauge reads from arm's length.
  const width = level ? cardWidthFor(r, r.dp(20), cardMargin(r)) : r.dp(10);
  const radius = theme.roundness * 3;
  const image = (size: number) => <SensorImage name={sensor.name} size={size} />;

  return (
    <Card style={{ width, height: r.dp(14), margin: cardMargin(r) }}>
      <TouchableRipple
        testID={`sensor-card-${sensor.name}`}
        accessibilityRole="button"
        onPress={open}
        borderless
        style={{ borderRadius: radius }}
      >
        <View style={[styles.content, { height: r.dp(14), padding: r.dp(0.8) }]}>
          {level ? (
            <TankContent
              title={title}
              level={level}
              levelText={levelText ?? ''}
              name={sensor.name}
              image={image(r.dp(3))}
              sparkline={
                <TankSparkline
                  type={type}
                  sensor={sensor.name}
                  unit={sensor.unit}
                  title={title}
                  width={width - r.dp(1.6)}
                  height={r.dp(1.6)}
                />
              }
            />
          ) : (
            <>
              <Text
                style={[styles.centred, { fontSize: r.dp(textSize.caption) }]}
                numberOfLines={2}
              >
                {title}
              </Text>
              {image(r.dp(4))}
              <Text style={[styles.centred, { fontSize: r.dp(textSize.small) }]}>{reading}</Text>
            </>
          )}
        </View>
      </TouchableRipple>
      <AlarmCardMark group={type} sensor={sensor.name} />
    </Card>
  );
}

function TankContent(props: {
  title: string;
  level: TankLevel;
  levelText: string;
  name: string;
  image: React.ReactNode;
  /** The tank's last 24 hours. */
  sparkline: React.ReactNode;
}): React.JSX.Element {
  const r = useResponsive();
  const l10n = useL10n();
  const { level } = props;
  return (
    <View style={styles.tank}>
      <View style={styles.row}>
        {props.image}
        <Text
          style={[styles.tankTitle, { fontSize: r.dp(textSize.small), marginLeft: r.dp(0.8) }]}
          numberOfLines={1}
        >
          {props.title}
        </Text>
      </View>
      <TankFigures name={props.name} level={level} />
      <TankGauge
        testID={`tank-gauge-${props.name}`}
        level={level}
        label={props.title}
        valueText={props.levelText}
        outOfRangeText={l10n.tankOutOfRange}
        mark={false}
        hidden
      />
      {props.sparkline}
    </View>
  );
}

// Re-rendered only when this card's reading or place changed (and, through
// the tank holder, when a tank's dimensions changed).
export const CardWidget = memo(
  CardWidgetView,
  (before, after) =>
    before.index === after.index &&
    before.type === after.type &&
    before.sensor.equals(after.sensor),
);

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'space-evenly' },
  centred: { textAlign: 'center' },
  tank: { alignSelf: 'stretch', flex: 1, justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tankTitle: { flexShrink: 1, fontWeight: 'bold' },
});
