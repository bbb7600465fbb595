// One read-only sensor: title, image and reading; a tank shows its level as a
// percentage, in litres and on a gauge instead. A tap selects the sensor,
// pauses the controller's messages and opens the sensor configuration screen.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { toSensorTitle } from '@/core/common/helpers';
import { navegarMapaFadeIn } from '@/core/common/navegar_fadein';
import { cardWidthFor, useResponsive, type Responsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { tankOf } from '@/core/shared/domain/telemetry/tank_fill';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { tankLevelOf } from '@/core/shared/domain/tank_level';
import { SelectSensorEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { PauseListeningEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { sensorReadingText } from '@/features/home/ui/sensor_value_text';
import { useSensorAt } from '@/features/home/ui/snapshot_changes';
import { sameFigure, sensorAt, type GroupPlace } from '@/features/home/ui/snapshot_parts';
import { AlarmCardMark } from '@/features/alarms/ui/widgets/alarm_card_mark';
import { TankFigures } from '@/features/home/ui/widgets/tank_figures';
import { tankLevelText } from '@/features/home/ui/tank_level_text';

import { TankSparkline } from '@/features/history/ui/tank_sparkline';

import { cardLayoutBoundary } from './card_layout_boundary';
import { SensorImage } from './sensor_image';
import { TankGauge } from './tank_gauge';

// A tank's card is at least `tankMinWidth` wide: two to a row on a phone.
const cardSize = {
  width: 10,
  height: 14,
  tankMinWidth: 20,
  sparkline: 1.6,
  image: 4,
  tankImage: 3,
};

export interface CardWidgetProps {
  /** The sensor's name. */
  name: string;
  /** Its unit, as the controller or the user set it. */
  unit?: string;
  /** The sensor's place in its group, from 0. */
  index: number;
  /** The group's place in the snapshot. */
  group: GroupPlace;
}

/**
 * Used both for the card's margin and for working out a tank card's width, so the two cannot drift
 * apart.
 */
const cardMargin = (r: Responsive) => r.dp(space.xs);

/** The sensor this card shows, as it is now; undefined once it left its place. */
function useCardSensor(
  props: CardWidgetProps,
  same: (before: Sensor | undefined, after: Sensor | undefined) => boolean,
): Sensor | undefined {
  return useSensorAt(useProvidedHolder(DataReceivedBloc), props, same);
}

// The frame (the card, its title, image and sparkline) follows the sensor's
// name and unit, as its section gives them; the figures inside follow its
// value.
export const CardWidget = memo(function CardWidgetView(props: CardWidgetProps): React.JSX.Element {
  const { name, index, group } = props;
  const r = useResponsive();
  const theme = useTheme();
  const l10n = useL10n();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const telemetry = useProvidedHolder(DataReceivedBloc);
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const isTank = tankOf(name) !== undefined;
  const title = toSensorTitle(name, l10n);
  // Tanks get a wide card (two to a row) so the gauge reads from arm's length.
  const frame = useMemo(() => {
    const width = isTank
      ? cardWidthFor(r, r.dp(cardSize.tankMinWidth), cardMargin(r))
      : r.dp(cardSize.width);
    const radius = theme.roundness * 3;
    return {
      width,
      card: [
        { width, height: r.dp(cardSize.height), margin: cardMargin(r) },
        cardLayoutBoundary.frame,
      ],
      ripple: { borderRadius: radius },
      content: [styles.content, { height: r.dp(cardSize.height), padding: r.dp(space.tight) }],
    };
  }, [isTank, r, theme.roundness]);

  const open = () => {
    const current = sensorAt(telemetry.state, group, index, name);
    if (current === undefined) return;
    telemetry.add(new SelectSensorEvent(current, index, group.type));
    manager.add(new PauseListeningEvent());
    navegarMapaFadeIn(navigation, '/sensor_configuration');
  };

  return (
    <Card style={frame.card} contentStyle={cardLayoutBoundary.content}>
      <TouchableRipple
        testID={`sensor-card-${name}`}
        accessibilityRole="button"
        onPress={open}
        borderless
        style={frame.ripple}
      >
        <View style={frame.content}>
          {isTank ? (
            <TankContent
              title={title}
              card={props}
              sparkline={
                <TankSparkline
                  type={group.type}
                  sensor={name}
                  unit={props.unit}
                  title={title}
                  width={frame.width - 2 * r.dp(space.tight)}
                  height={r.dp(cardSize.sparkline)}
                />
              }
            />
          ) : (
            <SensorContent title={title} card={props} />
          )}
        </View>
      </TouchableRipple>
      <AlarmCardMark group={group.type} sensor={name} />
    </Card>
  );
});

function useTextStyles(r: Responsive) {
  return useMemo(
    () => ({
      caption: [styles.centred, { fontSize: r.dp(textSize.caption) }],
      reading: [styles.centred, { fontSize: r.dp(textSize.small) }],
      tankTitle: [
        styles.tankTitle,
        { fontSize: r.dp(textSize.small), marginLeft: r.dp(space.tight) },
      ],
    }),
    [r],
  );
}

function SensorContent(props: { title: string; card: CardWidgetProps }): React.JSX.Element {
  const r = useResponsive();
  const text = useTextStyles(r);
  return (
    <>
      <Text style={text.caption} numberOfLines={2}>
        {props.title}
      </Text>
      <SensorImage name={props.card.name} size={r.dp(cardSize.image)} />
      <SensorReading card={props.card} style={text.reading} />
    </>
  );
}

// What a reading redraws on a sensor's card: the one text.
const SensorReading = memo(function SensorReading(props: {
  card: CardWidgetProps;
  style: StyleProp<TextStyle>;
}): React.JSX.Element | null {
  const l10n = useL10n();
  const sensor = useCardSensor(props.card, sameFigure);
  if (sensor === undefined) return null;
  return (
    <Text style={props.style}>
      {sensorReadingText(sensor.value, sensor.unit, l10n.numberLocale)}
    </Text>
  );
});

function TankContent(props: {
  title: string;
  card: CardWidgetProps;
  /** The tank's last 24 hours. */
  sparkline: React.ReactNode;
}): React.JSX.Element {
  const r = useResponsive();
  const text = useTextStyles(r);
  return (
    <View style={styles.tank}>
      <View style={styles.row}>
        <SensorImage name={props.card.name} size={r.dp(cardSize.tankImage)} />
        <Text style={text.tankTitle} numberOfLines={1}>
          {props.title}
        </Text>
      </View>
      <TankReading card={props.card} title={props.title} />
      {props.sparkline}
    </View>
  );
}

// What a reading redraws on a tank's card: its figures and its gauge.
const TankReading = memo(function TankReading(props: {
  card: CardWidgetProps;
  title: string;
}): React.JSX.Element | null {
  const l10n = useL10n();
  const sensor = useCardSensor(props.card, sameFigure);
  const tanks = useHolderState(useProvidedHolder(DepositosBloc));
  const level = sensor && tankLevelOf(sensor.name, sensor.value, tanks);
  if (!level) return null;
  return (
    <>
      <TankFigures name={props.card.name} level={level} />
      <TankGauge
        testID={`tank-gauge-${props.card.name}`}
        level={level}
        label={props.title}
        valueText={tankLevelText(level, l10n.numberLocale, l10n.tankOutOfRange)}
        outOfRangeText={l10n.tankOutOfRange}
        mark={false}
        hidden
      />
    </>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'space-evenly' },
  centred: { textAlign: 'center' },
  tank: { alignSelf: 'stretch', flex: 1, justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tankTitle: { flexShrink: 1, fontWeight: 'bold' },
});
