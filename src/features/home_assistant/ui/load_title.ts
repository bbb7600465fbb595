// A load as the user knows it: its title in the app's language, or its own
// name (made safe to show) when the catalogue does not know it.
import { catalogueSensorNames, toSensorTitle } from '@/core/common/helpers/sensor_catalogue';
import { logText } from '@/core/common/log_text';
import type { AppLocalizations } from '@/l10n/app_localizations';

export function loadTitle(name: string, l10n: AppLocalizations): string {
  return catalogueSensorNames.has(name) ? toSensorTitle(name, l10n) : logText(name, 64);
}
