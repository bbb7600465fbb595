// One switched load: its bulb, its power button and its title. The card never
// changes its own look on a tap; it shows the new state once the telemetry
// holder emits the snapshot changed by the status event.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { toSensorTitle } from '@/core/common/helpers';
import { appColors } from '@/core/config/colors';
import { cardWidthFor, useResponsive } from '@/core/config/responsive';
import { iconSize, radius, space, textSize } from '@/core/config/sizes';
import type { Sensor } from '@/core/shared/domain/entities/sensor';
import { StatusChangeEvent } from '@/core/shared/ui/data_received/data_received_event';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import { snackBarKeyHome } from '@/features/home/ui/home_snack_bar';
import { useSensorAt } from '@/features/home/ui/snapshot_changes';
import { sameSwitchState, type GroupPlace } from '@/features/home/ui/snapshot_parts';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ChangeSwitchStateEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { switchDeviceWord } from '@/l10n/fixed_texts';

/** The round button behind a switch's icon. */
const circleSize = 4;
const cardMinWidth = 20;

// The switch icons' colours, the same in both looks.
const switchColors = appColors(false);
export const bulbOnColor = switchColors.switchOn;
export const bulbOffColor = switchColors.switchOff;
export const powerOffColor = switchColors.powerOff;

/**
 * Asks the controller for the opposite state, then shows it in the snapshot.
 * With no live link nothing is sent and `onNotConnected` says why.
 */
function useToggleSwitch(): (sensor: Sensor, onNotConnected: () => void) => void {
  // Two holders take part: the manager carries the command to the controller, and telemetry holds
  // the snapshot the cards are drawn from.
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const telemetry = useProvidedHolder(DataReceivedBloc);
  return (sensor, onNotConnected) => {
    // The link is read at the moment of the tap, not when the card was drawn. Returning here also
    // skips the snapshot change, so the card keeps showing the last known state.
    if (!manager.state.link.isConnected) {
      onNotConnected();
      return;
    }
    // Worked out once so that both events carry the same target: a sensor with enabled true gives
    // false for the controller and for the snapshot alike.
    const status = !sensor.enabled;
    manager.add(new ChangeSwitchStateEvent(sensor.name, status));
    // Added straight after the command, without waiting for a reply from the controller.
    telemetry.add(new StatusChangeEvent(sensor.name, status));
  };
}

function useSwitchStyles(on: boolean) {
  const r = useResponsive();
  const theme = useTheme();
  return useMemo(() => {
    const circle = {
      width: r.dp(circleSize),
      height: r.dp(circleSize),
      borderRadius: r.dp(circleSize / 2),
    };
    return {
      r,
      theme,
      card: [
        styles.card,
        {
          width: cardWidthFor(r, r.dp(cardMinWidth), r.dp(space.xs)),
          padding: r.dp(space.s),
          margin: r.dp(space.xs),
          borderRadius: r.dp(radius.m),
          backgroundColor: on ? theme.colors.primaryContainer : theme.colors.surfaceDisabled,
        },
      ],
      bulb: [styles.circle, circle, { backgroundColor: appColors(theme.dark).switchHighlight }],
      power: [styles.circle, circle, { backgroundColor: theme.colors.surface }],
      caption: { fontSize: r.dp(textSize.caption), marginTop: r.dp(space.xs) },
      title: { fontSize: r.dp(textSize.body) },
    };
  }, [on, r, theme]);
}

// Re-rendered only when this switch's state changed, not by every reading of it.
export const SwitchesCardWidget = memo(function SwitchesCardWidgetState(props: {
  /** The switch's name. */
  name: string;
  /** Its place in its group, from 0. */
  index: number;
  /** The group's place in the snapshot. */
  group: GroupPlace;
}): React.JSX.Element | null {
  const sensor = useSensorAt(useProvidedHolder(DataReceivedBloc), props, sameSwitchState);
  const toggleSwitch = useToggleSwitch();
  const l10n = useL10n();
  const on = sensor?.enabled ?? false;
  const style = useSwitchStyles(on);
  if (sensor === undefined) return null;
  const { r, theme } = style;
  const title = toSensorTitle(sensor.name, l10n);
  return (
    <View testID={`switch-card-${sensor.name}`} style={style.card}>
      <View style={styles.row}>
        <View testID={`switch-bulb-${sensor.name}`} style={style.bulb}>
          <FontAwesome5
            aria-hidden
            name="lightbulb"
            solid={on}
            size={r.dp(iconSize.s)}
            color={on ? bulbOnColor : bulbOffColor}
          />
        </View>
        <Pressable
          testID={`switch-power-${sensor.name}`}
          accessibilityRole="switch"
          accessibilityLabel={title}
          accessibilityState={{ checked: on }}
          aria-checked={on}
          onPress={() =>
            toggleSwitch(sensor, () =>
              snackBarKeyHome.show({ message: fillText(l10n.linkSwitchNotSent, { name: title }) }),
            )
          }
          style={style.power}
        >
          <FontAwesome5
            aria-hidden
            name="power-off"
            solid
            size={r.dp(iconSize.s)}
            color={on ? theme.colors.onSurfaceVariant : powerOffColor}
          />
        </Pressable>
      </View>
      <Text style={style.caption}>{switchDeviceWord}</Text>
      <Text style={style.title}>{title}</Text>
    </View>
  );
});

/**
 * Only the fixed layout lives here; sizes and colours depend on the screen and theme and are added
 * inline. The row needs its own stretch because the card aligns children to the start: without it
 * the row would shrink to its contents and leave no space to push the bulb and the button apart.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  circle: { alignItems: 'center', justifyContent: 'center' },
});
