// One feature of the app on the first-run screen: an icon, a bold title and a
// cross-fading description, in a thin frame.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { appColors } from '@/core/config/colors';
import { useResponsive } from '@/core/config/responsive';
import { radius, space, textSize } from '@/core/config/sizes';
import { bluetoothProtocolTitle } from '@/l10n/fixed_texts';

import { CrossFadeText } from './cross_fade_text';

/**
 * These sizes are passed through `r.dp` at render, so they scale with the rest of the layout and
 * are not final screen sizes.
 */
const cardHeight = 18;
const markSize = 8;
/** Room for the longest subtitle, so the cards do not jump as it fades. */
const subtitleHeight = 12;

/**
 * The choice rests on an exact match with the fixed Bluetooth title; another title, such as
 * 'Tanks', gets the sliders icon and the other colour. A caller that passes a reworded Bluetooth
 * title would lose its mark.
 */
export function protocolCardLook(title: string, dark = false): { icon: string; color: string } {
  const colors = appColors(dark);
  return title === bluetoothProtocolTitle
    ? { icon: 'bluetooth-b', color: colors.bluetoothMark }
    : { icon: 'sliders-h', color: colors.otherFeatureMark };
}

/**
 * Leaving out `onPress` turns the card into plain content: it is disabled, has no button role, no
 * ripple and no pressed background. The colour from `protocolCardLook` is used for both icon and
 * title, so the two match in either theme. A changed `subtitle` fades inside a box of fixed
 * height.
 */
export function ProtocolCard(props: {
  title: string;
  subtitle: string;
  onPress?: () => void;
  testID?: string;
}): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const { icon, color } = protocolCardLook(props.title, theme.dark);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.onPress ? 'button' : undefined}
      onPress={props.onPress}
      disabled={!props.onPress}
      android_ripple={props.onPress ? { color: theme.colors.surfaceVariant } : undefined}
      style={({ pressed }) => [
        styles.frame,
        {
          height: r.dp(cardHeight),
          borderColor: theme.colors.outlineVariant,
          borderRadius: r.dp(radius.m),
          padding: r.dp(space.m),
          marginBottom: r.dp(space.m),
          backgroundColor: pressed && props.onPress ? theme.colors.surfaceVariant : 'transparent',
        },
      ]}
    >
      <FontAwesome5
        name={icon}
        size={r.dp(markSize)}
        color={color}
        solid
        testID="protocol-card-icon"
        aria-hidden
      />
      <View style={[styles.texts, { marginLeft: r.dp(space.l) }]}>
        <Text style={{ color, fontWeight: 'bold', fontSize: r.dp(textSize.heading) }}>
          {props.title}
        </Text>
        <View style={{ height: r.dp(subtitleHeight) }}>
          <CrossFadeText
            text={props.subtitle}
            style={{ fontSize: r.dp(textSize.dense), color: theme.colors.onSurface }}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Scaled sizes and theme colours are set inline, since they are known only at render. `flex: 1`
 * gives the texts the width left beside the icon.
 */
const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  texts: { flex: 1 },
});
