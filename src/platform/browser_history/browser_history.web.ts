// In the browser every screen gets an address, so Back and Forward move
// between screens. The app always starts on its own first screen: an address
// typed or reloaded never opens a screen in the middle of a journey (the home
// screen without a controller, say).
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

export function browserHistoryLinking(
  paths: Readonly<Record<string, string>>,
): LinkingOptions<ParamListBase> | undefined {
  // The navigator reads the address itself on the web: start it from "/".
  if (window.location.pathname !== '/' || window.location.search !== '') {
    window.history.replaceState(null, '', '/');
  }
  return { prefixes: [], config: { screens: { ...paths } } };
}
