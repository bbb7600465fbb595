// An empty device list after a finished search. Spanish when that is the
// language in force, English otherwise.
import type { ReactElement } from 'react';

import { textsIn } from '@/l10n/app_localizations';
import { deviceSearchTexts } from '@/l10n/device_search_texts';
import { useL10n } from '@/l10n/l10n_context';

import { PlaceholderRow } from './placeholder_row';

export function NoDeviceFoundWidget(): ReactElement {
  const texts = textsIn(deviceSearchTexts, useL10n());
  return <PlaceholderRow testID="no-device-found" text={texts.noDeviceFound} />;
}
