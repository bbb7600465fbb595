// Shows the snack bars of one message area at the bottom of its screen. The
// area times each one; the Snackbar itself is told never to time out.
import { useEffect, useState, type ReactElement } from 'react';
import { Snackbar } from 'react-native-paper';

import type { ShownSnackBar, SnackBarArea } from './snack_bar_areas';

const errorBackground = '#F44336';

export function SnackBarHost({ area }: { area: SnackBarArea }): ReactElement {
  const [shown, setShown] = useState<ShownSnackBar | undefined>(area.current);

  useEffect(() => {
    const unsubscribe = area.subscribe(setShown);
    const detach = area.attach();
    setShown(area.current);
    return () => {
      unsubscribe();
      detach();
    };
  }, [area]);

  return (
    <Snackbar
      key={shown?.id ?? 0}
      testID={`${area.name}-snack-bar`}
      visible={shown !== undefined}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => shown && area.dismiss(shown.id)}
      style={shown?.color === 'error' ? { backgroundColor: errorBackground } : undefined}
    >
      {shown?.message ?? ''}
    </Snackbar>
  );
}
