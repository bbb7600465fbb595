// The home screen's snack bars about the link: "Connected to …" when the
// screen opens on a live link and whenever it comes back, and a notice when it
// drops. Also mounts the home screen's message area.
import React, { memo, useEffect, useRef } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import type { ControllerLink } from '@/features/bluetooth/ui/bloc/controller_link';
import { SnackBarHost } from '@/features/bluetooth/ui/snack_bar_host';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { snackBarKeyHome } from '@/features/home/ui/home_snack_bar';

/** The snack bar for a change of the link, if any. */
export function linkChangeMessage(
  before: ControllerLink | undefined,
  after: ControllerLink,
  l10n: AppLocalizations,
): string | undefined {
  if (after.isConnected && !before?.isConnected) return `${l10n.connectedTo} ${after.label}`;
  if (after.kind === 'reconnecting' && before?.isConnected) {
    return after.reason
      ? fillText(l10n.linkLostBecause, { name: after.label, reason: after.reason })
      : fillText(l10n.linkLost, { name: after.label });
  }
  return undefined;
}

// Redrawn by the link and the texts, not by the screen around it.
export const ControllerLinkSnackBars = memo(function ControllerLinkSnackBars(): React.JSX.Element {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const l10n = useL10n();
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  }, [l10n]);

  useEffect(() => {
    let shown: ControllerLink | undefined;
    const react = (link: ControllerLink) => {
      const message = linkChangeMessage(shown, link, latestL10n.current);
      shown = link;
      if (message) snackBarKeyHome.show({ message });
    };
    // After the host has mounted the area.
    const first = setTimeout(() => react(manager.state.link), 0);
    const unsubscribe = manager.subscribe((state) => {
      if (shown !== undefined) react(state.link);
    });
    return () => {
      clearTimeout(first);
      unsubscribe();
    };
  }, [manager]);

  return <SnackBarHost area={snackBarKeyHome} />;
});
