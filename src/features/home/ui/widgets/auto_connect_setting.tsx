// The drawer's row for connecting to the last controller by itself when the
// device search opens.
import React from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useL10n } from '@/l10n/l10n_context';
import { LinkSettingsCubit } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { SwitchWidget } from '@/features/home/ui/widgets/switch_widget';

export function AutoConnectSetting(): React.JSX.Element {
  const settings = useProvidedHolder(LinkSettingsCubit);
  const { autoConnect } = useHolderState(settings);
  const l10n = useL10n();
  // The new value is worked out from the cubit's state at the moment of the tap, not from the
  // autoConnect of the last render, so a tap that lands before a re-render still flips the setting
  // as it stands.
  return (
    <SwitchWidget
      switchTestID="drawer-auto-connect-switch"
      title={l10n.linkAutoConnectSetting}
      value={autoConnect}
      action={() => settings.setAutoConnect(!settings.state.autoConnect)}
    />
  );
}
