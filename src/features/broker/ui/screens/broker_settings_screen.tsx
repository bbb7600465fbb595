// Broker settings, reached from the home screen's drawer: one scrolling list
// of sections (broker_settings_sections.tsx says how to add one).
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';

import { brokerSettingsSections } from '../broker_settings_sections';

/**
 * The sections get no props and find their own holders, so this screen passes no broker data
 * around. Taps are set to persist when handled: with the keyboard open, a button in the list
 * reacts to the first tap instead of merely closing the keyboard. The padding that makes room for
 * the keyboard is asked for on iOS only.
 */
export function BrokerSettingsScreen(): React.JSX.Element {
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  // The back button is drawn only when there is a screen to return to, so goBack is not offered
  // without a history.
  const navigation = useNavigation();
  return (
    <KeyboardAvoidingView
      testID="broker-settings-screen"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <Appbar.Content
          title={l10n.brokerSettingsTitle}
          titleStyle={{ fontSize: r.dp(textSize.title) }}
        />
      </Appbar.Header>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ padding: r.dp(space.m) }}
        keyboardShouldPersistTaps="handled"
      >
        {brokerSettingsSections.map(({ key, Section }) => (
          <Section key={key} />
        ))}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Shared by the outer view and the list: both must fill the height left to them, so that long
 * content scrolls below the app bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
