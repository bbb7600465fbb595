// A screen whose code comes later (a chunk of the web build): blank until it
// is there, then the screen itself, with the props the navigator gives. A
// failed fetch (offline before the service worker had the chunk) is tried
// again every few seconds; nothing is thrown at the navigator.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export const deferredScreenRetryMs = 3000;

export function deferredScreen(load: () => Promise<ComponentType>): ComponentType {
  let loaded: ComponentType | undefined;
  function DeferredScreen(props: object): React.JSX.Element {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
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
            if (live) retry = setTimeout(attempt, deferredScreenRetryMs);
          },
        );
      };
      attempt();
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.fill} />;
  }
  return DeferredScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
