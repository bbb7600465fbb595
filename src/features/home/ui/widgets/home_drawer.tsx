// The home screen's drawer: the theme and language switches, the link's
// auto-connect, the ways to the other screens, the CSV export and the
// background monitoring. Scrolls on a small phone.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { moveFocusInto, onEscapeKey } from '@/platform/focus/focus';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { PauseListeningEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import type { Functionalities } from '@/features/home/ui/functionalities';
import { SwitchWidget } from '@/features/home/ui/widgets/switch_widget';
import { AutoConnectSetting } from '@/features/home/ui/widgets/auto_connect_setting';
import { ExportCsvDialog } from '@/features/history/ui/export_csv_dialog';
import { BackgroundMonitoringSection } from '@/features/background_monitoring/ui/widgets/background_monitoring_section';

/**
 * Scaled with r.dp, then given to both the raised surface and the ripple inside it.
 */
const itemRadius = 2.5;

// `isDarkMode` and `isEnglish` are passed so that a settings change re-renders it.
export const HomeDrawer = memo(function HomeDrawer(props: {
  visible: boolean;
  /**
   * Should keep the same identity between renders. A new function defeats the memo, and while the
   * drawer is open it also reruns the focus effect, which moves the focus back to the header.
   */
  onDismiss: () => void;
  /**
   * Carries the theme and language actions. The switches do not hold those values themselves: they
   * show what isDarkMode and isEnglish say and call back through this object.
   */
  functionalities: Functionalities;
  isDarkMode: boolean;
  isEnglish: boolean;
}): React.JSX.Element {
  const { functionalities } = props;
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  // The focus goes to this view when the drawer opens. Its tabIndex of -1 lets code focus it while
  // keeping it out of the Tab order.
  const header = useRef<View>(null);
  const { visible, onDismiss } = props;
  useFocusWhileShown(visible, onDismiss, header);
  // Held by the drawer, which stays open under the export dialog. The other buttons close the
  // drawer because they lead to another screen.
  const [exportOpen, setExportOpen] = useState(false);
  // Both functions dismiss the drawer themselves, so the buttons below need not call onDismiss.
  const { open, openTankDimensions } = useDrawerRoutes(onDismiss);

  return (
    <Modal
      visible={props.visible}
      onDismiss={props.onDismiss}
      testID="home-drawer"
      overlayAccessibilityLabel={l10n.a11yCloseMenu}
      style={styles.drawerWrapper}
      contentContainerStyle={[
        styles.drawer,
        { backgroundColor: theme.colors.surface, paddingVertical: r.dp(space.l) },
      ]}
    >
      {/* Scrolls on a small phone: the drawer holds more than one screen's height. */}
      <ScrollView testID="home-drawer-scroll">
        <View ref={header} focusable tabIndex={-1}>
          <Text
            accessibilityRole="header"
            style={{
              fontSize: r.dp(textSize.title),
              paddingHorizontal: r.dp(space.l),
              paddingBottom: r.dp(space.l),
            }}
          >
            {l10n.homeDrawerHeader}
          </Text>
        </View>
        <SwitchWidget
          switchTestID="drawer-theme-switch"
          title={l10n.homeDrawerItem1}
          value={props.isDarkMode}
          action={() => functionalities.changeTheme()}
        />
        <SwitchWidget
          switchTestID="drawer-language-switch"
          title={l10n.homeDrawerItem2}
          value={props.isEnglish}
          action={() => functionalities.changeLanguage()}
        />
        <AutoConnectSetting />
        <RaisedButton
          testID="drawer-tank-dimensions"
          label={l10n.configuration_of_tank_dimensions}
          onPress={openTankDimensions}
        />
        <RaisedButton
          testID="drawer-broker-settings"
          label={l10n.brokerSettingsTitle}
          onPress={() => open('/broker_settings')}
        />
        <RaisedButton
          testID="drawer-alarms"
          label={l10n.alarmsTitle}
          onPress={() => open('/alarms')}
        />
        <RaisedButton
          testID="drawer-export-csv"
          label={l10n.exportCsv}
          onPress={() => setExportOpen(true)}
        />
        <RaisedButton
          testID="drawer-diagnostics"
          label={l10n.diagnosticsTitle}
          onPress={() => open('/diagnostics')}
        />
        <BackgroundMonitoringSection />
        <ExportCsvDialog visible={exportOpen} onDismiss={() => setExportOpen(false)} />
      </ScrollView>
    </Modal>
  );
});

// An elevated button whose label wraps: Paper's Button keeps its label on one
// line, which cuts the longer (Spanish) text.
function RaisedButton(props: {
  label: string;
  onPress: () => void;
  testID?: string;
}): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  // The surface and the ripple need the same radius, or the pressed area's corners would not match
  // those of the button.
  const radius = r.dp(itemRadius);
  return (
    <Surface
      elevation={1}
      style={{
        marginHorizontal: r.dp(space.l),
        marginTop: r.dp(space.l),
        borderRadius: radius,
        backgroundColor: theme.colors.elevation.level1,
      }}
    >
      <TouchableRipple
        testID={props.testID}
        accessibilityRole="button"
        onPress={props.onPress}
        borderless
        style={{
          borderRadius: radius,
          paddingHorizontal: r.dp(space.l),
          paddingVertical: r.dp(space.row),
        }}
      >
        <Text
          style={{
            fontSize: r.dp(textSize.small),
            color: theme.colors.primary,
            textAlign: 'center',
          }}
        >
          {props.label}
        </Text>
      </TouchableRipple>
    </Surface>
  );
}

/**
 * Shown: the focus moves in, and Escape closes it (the system back press
 * closes it through the modal itself).
 */
function useFocusWhileShown(
  visible: boolean,
  onDismiss: () => void,
  header: React.RefObject<View | null>,
): void {
  // Does its work only while the drawer is visible. A change to hidden first runs the cleanup of
  // the visible pass and then returns early, so Escape is not listened for while the drawer is
  // closed.
  useEffect(() => {
    if (!visible) return;
    const stopEscape = onEscapeKey(onDismiss);
    // Delayed to the next timer turn, so the modal has a chance to mount its content; the ref is
    // read when the timer fires, not when it is set.
    const moveIn = setTimeout(() => moveFocusInto(header.current), 0);
    // Runs on hiding, on unmounting and before the effect repeats. Clearing the timer keeps a
    // drawer that is closed straight away from still taking the focus.
    return () => {
      clearTimeout(moveIn);
      stopEscape();
    };
  }, [visible, onDismiss, header]);
}

/** A screen opened from the drawer closes it: back home, the screen shows. */
function useDrawerRoutes(onDismiss: () => void) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const manager = useProvidedHolder(BluetoothManagerBloc);
  // The drawer is dismissed before the push, so it is not left open over home when the user comes
  // back. The push adds a screen on top of home, which stays in the stack beneath it.
  const open = (route: string) => {
    onDismiss();
    navigation.push(route);
  };
  // Differs from the other routes in one step: the pause event is added before the screen is
  // pushed, so the request to stop listening is already with the manager when that screen opens.
  // The rest goes through open.
  const openTankDimensions = () => {
    manager.add(new PauseListeningEvent());
    open('/deposits');
  };
  return { open, openTankDimensions };
}

/**
 * The drawer takes 78% of the width up to a limit of 360. A 400 wide window gives 312, while a 500
 * wide one would give 390 and is held at 360; the limit takes over from a width of about 462.
 */
const styles = StyleSheet.create({
  drawerWrapper: { justifyContent: 'flex-start' },
  drawer: {
    flex: 1,
    width: '78%',
    maxWidth: 360,
    alignSelf: 'flex-start',
    justifyContent: 'flex-start',
  },
});
