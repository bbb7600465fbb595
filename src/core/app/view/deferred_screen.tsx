// A screen whose code comes later (a chunk of the web build): a named
// progress indicator until it is there, then the screen itself, with the
// props the navigator gives. A failed fetch (offline before the service worker
// had the chunk) says so and is tried again every few seconds; nothing is
// thrown at the navigator.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/l10n/l10n_context';

export const deferredScreenRetryMs = 3000;

export function deferredScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  function DeferredScreen(props: object): React.JSX.Element {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = () => {
        load().then(
          (screen) => {
            loaded = screen;
            if (live) setScreen(() => screen);
          },
          () => {
            if (!live) return;
            setFailed(true);
            retry = setTimeout(attempt, deferredScreenRetryMs);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <ScreenComing failed={failed} />;
  }
  return DeferredScreen;
}

function ScreenComing({ failed }: { failed: boolean }): React.JSX.Element {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator
        animating
        accessibilityLabel={l10n.screenLoading}
        testID="screen-loading"
      />
      {failed ? (
        <Text accessibilityRole="alert" style={styles.failed} testID="screen-load-failed">
          {l10n.screenLoadFailed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { marginTop: 16, paddingHorizontal: 24, textAlign: 'center' },
});
