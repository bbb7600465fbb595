// Shows the snack bars of one message area at the bottom of its screen. The
// area times each one; the Snackbar itself is told never to time out.
import { useCallback, useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Snackbar, useTheme } from 'react-native-paper';

import { appColors } from '@/core/config/colors';

import type { SnackBarArea } from './snack_bar_areas';

export function SnackBarHost({ area }: { area: SnackBarArea }): ReactElement {
  const subscribe = useCallback((changed: () => void) => area.subscribe(changed), [area]);
  const shown = useSyncExternalStore(subscribe, () => area.current);
  const errorBackground = appColors(useTheme().dark).errorSnackBar;

  useEffect(() => area.attach(), [area]);

  return (
    <Snackbar
      key={shown?.id ?? 0}
      testID={`${area.name}-snack-bar`}
      visible={shown !== undefined}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => shown && area.dismiss(shown.id)}
      style={shown?.color === 'error' ? { backgroundColor: errorBackground } : undefined}
      action={
        shown?.action && {
          label: shown.action.label,
          onPress: shown.action.onPress,
          testID: `${area.name}-snack-bar-action`,
        }
      }
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
}
