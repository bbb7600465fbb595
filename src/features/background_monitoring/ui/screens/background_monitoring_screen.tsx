// Shown once, after the first successful connection: what background
// monitoring does, then the notification permission and the battery
// exemption, in that order, each skippable. What was already granted is not
// asked again.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { useBackgroundMonitoring } from '@/features/background_monitoring/ui/use_background_monitoring';

/**
 * In the order they are offered; `done` is the state in which nothing is left to ask.
 */
type Step = 'notifications' | 'battery' | 'done';

/**
 * The step is worked out on each render from the monitoring state and the steps passed here, never
 * stored, so a permission granted elsewhere moves the screen on by itself. The two conditions
 * treat an unread answer differently: notifications are asked for unless known to be granted, the
 * battery exemption only when known to be missing.
 */
export function BackgroundMonitoringScreen(): React.JSX.Element {
  const { state, monitor } = useBackgroundMonitoring();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const l10n = useL10n();
  const theme = useTheme();
  const r = useResponsive();
  // Lives as long as the screen does: a skip is not saved and leaves the permission's own state as
  // it was.
  const [passed, setPassed] = useState<readonly Step[]>([]);
  // Disables the asking button while a request is open, so a second press cannot start another.
  // Skip stays enabled, so a request that takes long does not hold the user.
  const [asking, setAsking] = useState(false);

  // The first step not yet passed nor already granted.
  const step: Step =
    !passed.includes('notifications') && state.notifications !== 'granted'
      ? 'notifications'
      : !passed.includes('battery') && state.batteryExempt === false
        ? 'battery'
        : 'done';
  // Builds on the list React hands in, since `ask` calls this after an await, when the `passed` it
  // closed over may be out of date. Adding a step twice, by pressing Skip during a request, does
  // no harm: the list is only searched with `includes`.
  const pass = (done: Step) => setPassed((before) => [...before, done]);
  // Shared by the back arrow and Done, so both record the explainer as shown before leaving. The
  // check covers the screen being the only route on the stack, where there is nothing to go back
  // to.
  const close = () => {
    monitor.markExplained();
    if (navigation.canGoBack()) navigation.goBack();
  };
  // Runs one request and then passes its step whatever the user answered. A refusal therefore
  // leads on to the next step instead of showing the same question again.
  const ask = async (done: Step, fix: () => Promise<void>) => {
    setAsking(true);
    // The `finally` also covers a request that throws: the button is enabled again and the step is
    // passed, so a failure cannot leave the user stuck on it.
    try {
      await fix();
    } finally {
      setAsking(false);
      pass(done);
    }
  };

  // The top edge is left out because `Appbar.Header` makes room for the status bar itself; adding
  // it here would leave a double gap. At most one of the three step blocks below is rendered, and
  // only the last closes the screen.
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        {navigation.canGoBack() && <AppBarBack onPress={close} />}
        <Appbar.Content title={l10n.monitoringTitle} />
      </Appbar.Header>
      <ScrollView
        testID="monitoring-explainer"
        contentContainerStyle={{ padding: r.dp(space.l), gap: r.dp(space.m) }}
      >
        <Text variant="bodyLarge">{l10n.monitoringExplainerIntro}</Text>
        {step === 'notifications' && (
          <View style={{ gap: r.dp(space.s) }}>
            <Text variant="bodyMedium">{l10n.monitoringExplainerNotifications}</Text>
            <Button
              mode="contained"
              testID="explainer-allow-notifications"
              disabled={asking}
              onPress={() => void ask('notifications', () => monitor.fixNotifications())}
            >
              {l10n.monitoringAllowNotifications}
            </Button>
            <Button
              mode="text"
              testID="explainer-skip"
              accessibilityLabel={`${l10n.monitoringSkip}: ${l10n.monitoringAllowNotifications}`}
              onPress={() => pass('notifications')}
            >
              {l10n.monitoringSkip}
            </Button>
          </View>
        )}
        {step === 'battery' && (
          <View style={{ gap: r.dp(space.s) }}>
            <Text variant="bodyMedium">{l10n.monitoringExplainerBattery}</Text>
            <Button
              mode="contained"
              testID="explainer-exempt-battery"
              disabled={asking}
              onPress={() => void ask('battery', () => monitor.fixBattery())}
            >
              {l10n.monitoringExemptBattery}
            </Button>
            <Button
              mode="text"
              testID="explainer-skip"
              accessibilityLabel={`${l10n.monitoringSkip}: ${l10n.monitoringExemptBattery}`}
              onPress={() => pass('battery')}
            >
              {l10n.monitoringSkip}
            </Button>
          </View>
        )}
        {step === 'done' && (
          <Button mode="contained" testID="explainer-done" onPress={close}>
            {l10n.monitoringDone}
          </Button>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds just what is constant; colours and spacing depend on the theme and the screen size, so
 * they are set inline at each render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
