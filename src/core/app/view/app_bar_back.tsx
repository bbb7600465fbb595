// The app bar's back button, named in the active language. Paper's own back
// action draws its arrow from a font the app does not bundle.
import React from 'react';
import { Appbar } from 'react-native-paper';

import { useL10n } from '@/l10n/l10n_context';

export function AppBarBack(props: { onPress: () => void }): React.JSX.Element {
  const l10n = useL10n();
  return (
    <Appbar.Action
      icon="arrow-left"
      testID="app-bar-back"
      accessibilityLabel={l10n.a11yBack}
      onPress={props.onPress}
    />
  );
}
