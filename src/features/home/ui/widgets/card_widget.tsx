// One read-only sensor: title, image and reading. A tap selects the sensor,
// pauses the controller's messages and opens the sensor configuration screen.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { sensorImageOrPlaceholder, toSensorTitle } from '@/core/common/helpers';
import { navegarMapaFadeIn } from '@/core/common/navegar_fadein';
import { sl } from '@/core/common/service_locator';
import { useResponsive } from '@/core/config/responsive';
import { tankOf } from '@/core/shared/domain/controller_message';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { PauseListeningEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { sensorReadingText } from '@/features/home/ui/sensor_value_text';

import { TankSparkline } from '@/features/history/ui/tank_sparkline';

import { TankGauge } from './tank_gauge';

export interface CardWidgetProps {
  sensor: Sensor;
  /** The sensor's place in its group, from 0. */
  index: number;
  /** The group's type. */
  type: string;
}

/** The tag the sensor's image carries on the home and configuration screens. */
export function sensorImageTag(name: string): string {
  return `sensor-image-${name}`;
}

function CardWidgetView({ sensor, index, type }: CardWidgetProps): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const l10n = useL10n();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();

  const open = () => {
    sl.get(DataReceivedBloc).add(new SelectSensorEvent(sensor, index, type));
    sl.get(BluetoothManagerBloc).add(new PauseListeningEvent());
    navegarMapaFadeIn(navigation, '/sensor_configuration');
  };

  return (
    <Card
      testID={`sensor-card-${sensor.name}`}
      onPress={open}
      style={{ width: r.dp(10), height: r.dp(14), margin: r.dp(0.5) }}
    >
      <View style={[styles.content, { height: r.dp(14), padding: r.dp(0.8) }]}>
        <Text style={[styles.centred, { fontSize: r.dp(1.4) }]} numberOfLines={2}>
          {toSensorTitle(sensor.name, l10n)}
        </Text>
        <Image
          testID={sensorImageTag(sensor.name)}
          source={sensorImageOrPlaceholder(sensor.name)}
          tintColor={theme.colors.onSurface}
          contentFit="contain"
          style={{ width: r.dp(4), height: r.dp(4) }}
        />
        <View style={styles.reading}>
          <Text style={[styles.centred, { fontSize: r.dp(1.6) }]}>
            {sensorReadingText(sensor.value, sensor.unit)}
          </Text>
          {tankOf(sensor.name) !== undefined && (
            <TankGauge value={sensor.value} testID={`tank-gauge-${sensor.name}`} />
          )}
        </View>
        {tankOf(sensor.name) !== undefined && (
          <TankSparkline
            type={type}
            sensor={sensor.name}
            unit={sensor.unit}
            title={toSensorTitle(sensor.name, l10n)}
            width={r.dp(8)}
            height={r.dp(1.6)}
          />
        )}
      </View>
    </Card>
  );
}

// Re-rendered only when this card's reading or place changed.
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
  reading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
