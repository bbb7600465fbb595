// The main screen: the live snapshot, one section per sensor group, the drawer
// (widgets/home_drawer.tsx), and a banner while the controller is still
// reporting its sensors.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useIsFocused, usePreventRemove } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useOnScreen } from '@/core/app/view/use_on_screen';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { devLog } from '@/core/common/developer_log';
import { useResponsive } from '@/core/config/responsive';
import { iconSize, lineHeight, space, textSize } from '@/core/config/sizes';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { switchesType } from '@/core/shared/domain/telemetry/snapshot_merge';
import { searchingSensorsText } from '@/l10n/fixed_texts';
import { useL10n } from '@/l10n/l10n_context';
import { appLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { markFirstReadingShown } from '@/platform/ui_root/first_reading';
import { Functionalities } from '@/features/home/ui/functionalities';
import { useSnapshotOutline } from '@/features/home/ui/snapshot_changes';
import { SensorHorizontal } from '@/features/home/ui/widgets/sensor_horizontal';
import { SensoresVertical } from '@/features/home/ui/widgets/sensores_vertical';
import { ControllerLinkIndicator } from '@/features/home/ui/widgets/controller_link_indicator';
import { ControllerLinkSnackBars } from '@/features/home/ui/widgets/controller_link_snack_bars';
import { HomeStatusRow } from '@/features/home/ui/widgets/home_status_row';
import { ReconnectAction } from '@/features/home/ui/widgets/reconnect_action';
import { SearchingSpinner } from '@/features/home/ui/widgets/searching_spinner';
import { StaleReadingsDimmer } from '@/features/home/ui/widgets/stale_readings_dimmer';
import { AlarmBadgeAction } from '@/features/alarms/ui/widgets/alarm_badge_action';
import { AlarmBanner } from '@/features/alarms/ui/widgets/alarm_banner';
import { UnconfirmedCommandBanner } from '@/features/home_assistant/ui/widgets/unconfirmed_command_banner';
import { BackgroundMonitor } from '@/features/background_monitoring/ui/background_monitor';
import { useMonitoringExplainer } from '@/features/background_monitoring/ui/use_monitoring_explainer';
import { NotificationsOffBanner } from '@/features/background_monitoring/ui/widgets/notifications_off_banner';

import { BrokerStatusRow } from '@/features/broker/ui/widgets/broker_status_row';
import { HomeDrawer } from '@/features/home/ui/widgets/home_drawer';

import { HomeScreenState } from './home_screen_state';

export function HomeScreen(): React.JSX.Element {
  const dataReceivedBloc = useProvidedHolder(DataReceivedBloc);
  const configCubit = useProvidedHolder(ConfigCubit);
  // The outline only: a reading redraws its own card, not the screen.
  const outline = useSnapshotOutline(dataReceivedBloc);
  // The drawer's switches are rebuilt from the settings.
  const settings = useHolderState(configCubit);
  const functionalities = useMemo(() => new Functionalities(configCubit), [configCubit]);
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // While a screen lies on top, the open drawer is hidden: a visible Paper
  // modal would take the system back press meant for that screen.
  const focused = useIsFocused();
  // The browser's Back while the drawer is open closes the drawer and keeps
  // the screen (the navigator puts the browser's history back). Android's
  // back press never gets here: the open drawer's modal takes it first.
  usePreventRemove(drawerOpen && focused, closeDrawer);

  const monitor = useProvidedHolder(BackgroundMonitor);
  useEffect(() => {
    const state = new HomeScreenState(appLifecycle(), monitor);
    return () => state.dispose();
  }, [monitor]);
  useMonitoringExplainer();

  // One line per telemetry state and per theme or language change; opening the
  // drawer or another screen on top is no such change.
  useEffect(() => {
    const logBuild = () => devLog(`HomeScreen: ${dataReceivedBloc.state.pendingMetrics}`);
    logBuild();
    return dataReceivedBloc.subscribe(logBuild);
  }, [dataReceivedBloc, settings.isDarkMode, settings.themeMode, settings.locale]);

  const { searching } = outline;
  const empty = outline.present && outline.types.length === 0;
  // Drawn: what the start put off until the readings were on screen may begin.
  const showsReadings = outline.types.length > 0;
  useEffect(() => {
    if (showsReadings) markFirstReadingShown();
  }, [showsReadings]);
  const bodyStyle = useMemo(
    () => [styles.grow, searching && { paddingBottom: r.hp }, empty && styles.centred],
    [searching, empty, r],
  );

  // A reading re-renders none of this: the bar, the status row, the alarm
  // banner, the drawer, the snack bars and the searching banner follow what
  // they show, and each card its own sensor.
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <HomeAppBar
        title={l10n.homeAppBarTitle}
        drawerLabel={l10n.homeDrawerHeader}
        onOpenDrawer={openDrawer}
      />
      <HomeStatus />
      <AlarmBanner />
      <UnconfirmedCommandBanner />
      <NotificationsOffBanner />
      <View style={styles.fill}>
        <StaleReadingsDimmer>
          <ScrollView testID="home-body" style={styles.fill} contentContainerStyle={bodyStyle}>
            {outline.present && <HomeBody types={outline.types} emptyText={l10n.homeEmptyData} />}
          </ScrollView>
        </StaleReadingsDimmer>
        {searching && <SearchingBanner />}
      </View>
      <HomeDrawer
        visible={drawerOpen && focused}
        onDismiss={closeDrawer}
        functionalities={functionalities}
        isDarkMode={functionalities.isDarkMode}
        isEnglish={functionalities.isEnglish}
      />
      <ControllerLinkSnackBars />
    </SafeAreaView>
  );
}

/**
 * The memo compares props shallowly: two strings and a callback. It therefore holds only as long
 * as the caller passes the same function each time, which openDrawer does; an inline arrow there
 * would redraw the bar with every reading.
 */
const HomeAppBar = memo(function HomeAppBar(props: {
  title: string;
  drawerLabel: string;
  onOpenDrawer: () => void;
}): React.JSX.Element {
  const r = useResponsive();
  return (
    <Appbar.Header mode="center-aligned">
      <Appbar.Action
        icon="menu"
        testID="home-drawer-button"
        accessibilityLabel={props.drawerLabel}
        onPress={props.onOpenDrawer}
      />
      <Appbar.Content
        title={props.title}
        titleStyle={{ fontSize: r.dp(textSize.title), lineHeight: r.dp(lineHeight.title) }}
      />
      <AlarmBadgeAction />
    </Appbar.Header>
  );
});

// Its items follow their own holders (the link indicator each reading's age).
const HomeStatus = memo(function HomeStatus(): React.JSX.Element {
  return (
    <HomeStatusRow>
      <ControllerLinkIndicator />
      <ReconnectAction />
      <BrokerStatusRow />
    </HomeStatusRow>
  );
});

function HomeBody(props: { types: readonly string[]; emptyText: string }): React.JSX.Element {
  const r = useResponsive();
  if (props.types.length === 0) {
    return (
      <Text style={[styles.centredText, { fontSize: r.dp(textSize.body) }]}>{props.emptyText}</Text>
    );
  }
  return (
    <>
      {props.types.map((type, index) =>
        type === switchesType ? (
          <SensorHorizontal key={`${index}:${type}`} index={index} type={type} />
        ) : (
          <SensoresVertical key={`${index}:${type}`} index={index} type={type} />
        ),
      )}
    </>
  );
}

// Its spinner turns without a JavaScript frame loop (a native view, a CSS
// animation on the web), and only while it can be seen.
const SearchingBanner = memo(function SearchingBanner(): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const onScreen = useOnScreen();
  const style = useMemo(
    () => ({
      banner: [styles.banner, { height: r.hp, paddingHorizontal: r.dp(space.m) }],
      // Only the underlay is translucent, so the text stays legible.
      underlay: [
        StyleSheet.absoluteFill,
        { backgroundColor: theme.colors.inverseSurface, opacity: 0.6 },
      ],
      text: { color: theme.colors.inverseOnSurface, marginLeft: r.dp(space.s) },
    }),
    [r, theme],
  );
  return (
    <View testID="searching-banner" style={style.banner}>
      <View style={style.underlay} />
      <View style={styles.bannerStart}>
        <FontAwesome5
          name="searchengin"
          brand
          size={r.dp(iconSize.s)}
          color={theme.colors.inverseOnSurface}
        />
        <Text style={style.text}>{searchingSensorsText}</Text>
      </View>
      <SearchingSpinner
        animating={onScreen}
        size={r.dp(iconSize.s)}
        color={theme.colors.inverseOnSurface}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  centred: { justifyContent: 'center', alignItems: 'center' },
  centredText: { textAlign: 'center' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bannerStart: { flexDirection: 'row', alignItems: 'center' },
});
