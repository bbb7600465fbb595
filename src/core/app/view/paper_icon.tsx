// The icons Paper's own components draw (the app bar's menu, undo and back,
// a snack bar's close), from the Material Icons set the app already uses: the
// 1.3 MB community set Paper would load is never bundled. The glyphs are
// decorative; their buttons carry the names.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

/** Paper's icon names → Material Icons names. */
export const paperIconNames = {
  menu: 'menu',
  undo: 'undo',
  'arrow-left': 'arrow-back',
  close: 'close',
  check: 'check',
  // The alarms: banner, app-bar bell, card mark, new rule.
  alert: 'warning',
  'bell-outline': 'notifications-none',
  'bell-ring': 'notifications-active',
  'bell-check': 'notifications',
  'bell-plus': 'add-alert',
  // The sensor screen: its CSV download and "Forget this sensor".
  download: 'download',
  'delete-outline': 'delete-outline',
  // The tank table editor: remove and add a point.
  delete: 'delete',
  plus: 'add',
} as const satisfies Record<string, React.ComponentProps<typeof MaterialIcons>['name']>;

export type PaperIconName = keyof typeof paperIconNames;

export function PaperIcon(props: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}): React.JSX.Element {
  const name = paperIconNames[props.name as PaperIconName] ?? 'help-outline';
  return (
    <MaterialIcons
      name={name}
      color={props.color}
      size={props.size}
      testID={props.testID}
      aria-hidden
      style={{
        transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }],
        lineHeight: props.size,
      }}
    />
  );
}
