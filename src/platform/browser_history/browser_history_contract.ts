// What every variant of the browser history facility exports.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { Implements } from '@/platform/implements';

export interface BrowserHistoryFacility {
  /**
   * Ties the navigator to the browser's history (Back and Forward move between
   * screens), given each route name's path; undefined where there is none.
   */
  browserHistoryLinking(
    paths: Readonly<Record<string, string>>,
  ): LinkingOptions<ParamListBase> | undefined;
}

export type BrowserHistoryVariants = [
  Implements<BrowserHistoryFacility, typeof import('./browser_history')>,
  Implements<BrowserHistoryFacility, typeof import('./browser_history.web')>,
];
