// One titled block of the broker settings screen. Sections added by other
// features use it too, so the screen reads as one list.
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';

export function SettingsSection(props: {
  title: string;
  testID?: string;
  children: ReactNode;
}): React.JSX.Element {
  const r = useResponsive();
  return (
    <Card mode="outlined" testID={props.testID} style={{ marginBottom: r.dp(space.m) }}>
      <Card.Content>
        <Text
          accessibilityRole="header"
          style={[styles.title, { fontSize: r.dp(textSize.heading) }]}
        >
          {props.title}
        </Text>
        {props.children}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', marginBottom: 8 },
});
