// The first-run screen: a welcome, the two features as cards, the language
// and theme switches, and Continue, which ends the first run for good.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme, type MD3Theme } from 'react-native-paper';

import { languageCodeOf } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { appColors } from '@/core/config/colors';
import { useResponsive } from '@/core/config/responsive';
import { radius, space, textSize } from '@/core/config/sizes';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { bluetoothProtocolTitle } from '@/l10n/fixed_texts';
import type { ConfigState } from '@/core/shared/ui/config/config_state';

import { CrossFadeText } from './cross_fade_text';
import { FadeInLogo } from './fade_in_logo';
import { ProtocolCard } from './protocol_card';

/**
 * These sizes are not pixels: each goes through r.dp from useResponsive first, so the Continue
 * button is r.dp(5) high and a change here shows up scaled.
 */
const continueHeight = 5;
const badgeDiameter = 5;
const headerHeight = 18;
const logoSize = 10;

/** The theme button: an outlined light-grey bulb in dark mode, a filled dark-yellow one in light. */
export function themeButtonLook(state: ConfigState): { solid: boolean; color: string } {
  // Compared with true, so any other value of isDarkMode, undefined included, gives the light
  // look, with solid true.
  const dark = state.isDarkMode === true;
  return { solid: !dark, color: appColors(dark).themeBulb };
}

/** Behind the badge's white letters: dark enough for them in both themes. */
export function badgeBackground(theme: MD3Theme): string {
  // The letters on top use appColors(theme.dark).onAccent, so a change to either colour has to
  // keep its contrast with the other in both themes.
  return theme.dark ? theme.colors.primaryContainer : theme.colors.primary;
}

/** The badge text: the settings' language code in capitals ("EN", "ES"). */
export function badgeText(state: ConfigState): string {
  // The app bar uses this for the visible letters and again at the start of the accessibility
  // label, so the two cannot disagree.
  return languageCodeOf(state.locale).toUpperCase();
}

/**
 * Takes the cubit from its provider but does not read its state; FirstRunAppBar receives the cubit
 * and reads the state through useHolderState, so the changing config is handled there.
 */
export function SelectProtocolScreen(): React.JSX.Element {
  const configCubit = useProvidedHolder(ConfigCubit);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();

  const onContinue = () => {
    configCubit.setFirstTime();
    // The first run is marked as over before the route changes. replace puts the new route in this
    // screen's place, so going back does not return to the welcome; the deposits card uses push,
    // which leaves this screen underneath to come back to.
    navigation.replace('/splash_bluetooth');
  };

  // The scroll content is at least as high as its area, and the empty flex view before the button
  // takes up what is left, which holds Continue at the bottom of a tall screen. When the content
  // is taller than the screen, that view shrinks to nothing and the button scrolls with the rest.
  return (
    <View
      testID="select-protocol-screen"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <FirstRunAppBar configCubit={configCubit} />
      <ScrollView contentContainerStyle={[styles.grow, { padding: r.dp(space.l) }]}>
        <WelcomeHeader />
        <ProtocolCard
          title={bluetoothProtocolTitle}
          subtitle={l10n.bluetoothDescription}
          testID="bluetooth-card"
        />
        <ProtocolCard
          title={l10n.deposits}
          subtitle={l10n.depositsDescription}
          testID="deposits-card"
          onPress={() => navigation.push('/deposits')}
        />
        <View style={styles.fill} />
        <Button
          mode="contained"
          testID="continue-button"
          onPress={onContinue}
          style={{ marginTop: r.dp(space.s) }}
          contentStyle={{ height: r.dp(continueHeight) }}
          labelStyle={{ fontSize: r.dp(textSize.label) }}
        >
          {l10n.continueButton}
        </Button>
      </ScrollView>
    </View>
  );
}

/** The language badge and the theme button. */
function FirstRunAppBar({ configCubit }: { configCubit: ConfigCubit }): React.JSX.Element {
  const config = useHolderState(configCubit);
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  // A new object on each render, which is why the icon callback depends on solid and color:
  // depending on the object itself would give Paper a new icon function every time.
  const bulb = themeButtonLook(config);
  // Within the app bar's height on any screen.
  const badgeSize = Math.min(r.dp(badgeDiameter), 44);
  // Stable per look: Paper cross-fades the icon only when it really changes.
  const bulbIcon = useCallback(
    ({ size }: { size: number }) => (
      <FontAwesome5
        testID="theme-bulb"
        name="lightbulb"
        solid={bulb.solid}
        size={size}
        color={bulb.color}
      />
    ),
    [bulb.solid, bulb.color],
  );
  // If r.dp(5) came to 60, the badge would be 44 wide and high with a radius of 22, still a
  // circle, because the radius is taken from the capped size. The letters are capped too, at 18.
  // The empty flex view pushes the theme button to the far end.
  return (
    <Appbar.Header>
      <Pressable
        testID="language-badge"
        accessibilityRole="button"
        accessibilityLabel={`${badgeText(config)}, ${l10n.a11yLanguageBadge}`}
        onPress={() => configCubit.changeLanguage()}
        style={[
          styles.badge,
          {
            width: badgeSize,
            height: badgeSize,
            borderRadius: badgeSize / 2,
            marginLeft: r.dp(space.s),
            backgroundColor: badgeBackground(theme),
          },
        ]}
      >
        <Text
          style={[
            styles.badgeText,
            { color: appColors(theme.dark).onAccent, fontSize: Math.min(r.dp(textSize.label), 18) },
          ]}
        >
          {badgeText(config)}
        </Text>
      </Pressable>
      <View style={styles.fill} />
      <Appbar.Action
        testID="theme-button"
        accessibilityLabel={l10n.homeDrawerItem1}
        onPress={() => configCubit.changeTheme()}
        icon={bulbIcon}
      />
    </Appbar.Header>
  );
}

/** The logo beside the welcome, in a thin frame. */
function WelcomeHeader(): React.JSX.Element {
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  return (
    <View
      style={[
        styles.header,
        {
          height: r.dp(headerHeight),
          borderColor: theme.colors.outlineVariant,
          borderRadius: r.dp(radius.m),
          padding: r.dp(space.m),
          marginBottom: r.dp(space.l),
        },
      ]}
    >
      <FadeInLogo size={r.dp(logoSize)} />
      <View style={[styles.fill, { marginLeft: r.dp(space.l) }]}>
        <CrossFadeText
          text={l10n.welcomme}
          testID="welcome-text"
          style={{ fontSize: r.dp(textSize.small), color: theme.colors.onSurface }}
        />
      </View>
    </View>
  );
}

/**
 * What depends on the screen size or the theme is set inline at render, not here. grow uses
 * flexGrow rather than flex so that the scroll content can still become taller than the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontWeight: 'bold' },
  header: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
});
