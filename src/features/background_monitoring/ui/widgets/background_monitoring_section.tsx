// The drawer's "Background monitoring" section: on or off and whether the
// service runs, and each permission it depends on with a button to fix it.
// In a browser: what a hidden tab cannot do.
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { SwitchWidget } from '@/features/home/ui/widgets/switch_widget';
import { useBackgroundMonitoring } from '@/features/background_monitoring/ui/use_background_monitoring';

import { MonitoringFixRow } from './monitoring_fix_row';

/**
 * Every hook runs before the early return for unsupported platforms, so React sees the same hook
 * order on each render. The controls never write state themselves: they call the monitor, and the
 * texts follow whatever the holder's state says afterwards.
 */
export function BackgroundMonitoringSection(): React.JSX.Element {
  const { state, monitor } = useBackgroundMonitoring();
  const l10n = useL10n();
  const r = useResponsive();
  const padded = { paddingHorizontal: r.dp(space.l) };

  // Built once and used by both returns, so the section has the same title whether or not the
  // service is supported.
  const heading = (
    <Text
      accessibilityRole="header"
      style={[
        padded,
        { fontSize: r.dp(textSize.small), fontWeight: 'bold', marginTop: r.dp(space.l) },
      ]}
    >
      {l10n.monitoringTitle}
    </Text>
  );
  // Without the service there is nothing to switch or fix, so the heading and one explanatory text
  // replace the switch and all the rows.
  if (!monitor.supported) {
    return (
      <View testID="monitoring-section">
        {heading}
        <Text testID="monitoring-web-limit" style={[padded, { fontSize: r.dp(textSize.small) }]}>
          {l10n.monitoringWebLimit}
        </Text>
      </View>
    );
  }
  // The first match wins, so the order matters. Off hides everything else, and running hides a
  // startFailed that is still set. For example, enabled with running false and startFailed true
  // reads as a failed start, while enabled with both false reads as idle.
  const status = !state.enabled
    ? l10n.monitoringOff
    : state.running
      ? l10n.monitoringRunning
      : state.startFailed
        ? l10n.monitoringStartFailed
        : l10n.monitoringIdle;
  // The battery and do-not-disturb rows are tested against undefined, not for truth: batteryExempt
  // false must still show its row, because that is when the fix button is needed. Only 'bypassed'
  // counts as fine for do not disturb.
  return (
    <View testID="monitoring-section">
      {heading}
      <SwitchWidget
        switchTestID="monitoring-switch"
        title={l10n.monitoringSwitch}
        value={state.enabled}
        action={() => monitor.setEnabled(!state.enabled)}
      />
      <View style={padded}>
        <Text testID="monitoring-status" style={{ fontSize: r.dp(textSize.small) }}>
          {status}
        </Text>
        <MonitoringFixRow
          testID="monitoring-notifications"
          ok={state.notifications === 'granted'}
          text={
            state.notifications === 'granted'
              ? l10n.monitoringNotificationsAllowed
              : l10n.monitoringNotificationsNotAllowed
          }
          fixLabel={l10n.monitoringFixNotifications}
          onFix={() => void monitor.fixNotifications()}
        />
        {state.batteryExempt !== undefined && (
          <MonitoringFixRow
            testID="monitoring-battery"
            ok={state.batteryExempt}
            text={
              state.batteryExempt ? l10n.monitoringBatteryExempt : l10n.monitoringBatteryOptimised
            }
            fixLabel={l10n.monitoringFixBattery}
            onFix={() => void monitor.fixBattery()}
          />
        )}
        {state.doNotDisturb !== undefined && state.doNotDisturb !== 'unsupported' && (
          <MonitoringFixRow
            testID="monitoring-dnd"
            ok={state.doNotDisturb === 'bypassed'}
            text={
              state.doNotDisturb === 'bypassed'
                ? l10n.monitoringDndBypassed
                : l10n.monitoringDndNotBypassed
            }
            fixLabel={l10n.monitoringFixDnd}
            onFix={() => void monitor.fixDoNotDisturb()}
          />
        )}
      </View>
    </View>
  );
}
