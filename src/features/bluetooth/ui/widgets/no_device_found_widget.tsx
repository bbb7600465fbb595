// An empty device list after a finished search. One language only: Spanish
// when that is the language in force, English otherwise.
import type { ReactElement } from 'react';

import { isSpanish } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';

import { PlaceholderRow } from './placeholder_row';

export function NoDeviceFoundWidget(): ReactElement {
  const spanish = isSpanish(useL10n());
  return (
    <PlaceholderRow
      testID="no-device-found"
      text={spanish ? 'No se encontraron dispositivos' : 'No devices found'}
    />
  );
}
