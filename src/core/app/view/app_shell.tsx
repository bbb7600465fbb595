// Theme and texts around the screens: Paper's MD3 light or dark theme, blended
// into each new theme over 200 ms, and the active text set. `App` uses it, and
// so does the screen-test helper, so screens are tested in the same frame.
import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { L10nProvider } from '@/l10n/l10n_context';
import type { ThemeMode } from '@/core/shared/ui/config/config_state';

import { PaperIcon } from './paper_icon';
import { themeFor, useThemeTransition } from './theme_transition';

const paperSettings = { icon: PaperIcon };

export function AppShell(props: {
  locale: string;
  themeMode: ThemeMode;
  children: ReactNode;
}): React.JSX.Element {
  const theme = useThemeTransition(themeFor(props.themeMode));
  return (
    // The texts above Paper: its portals (dialogs) are drawn beside the
    // screens, outside anything placed inside the PaperProvider.
    <L10nProvider locale={props.locale}>
      <PaperProvider theme={theme} settings={paperSettings}>
        {props.children}
      </PaperProvider>
    </L10nProvider>
  );
}
