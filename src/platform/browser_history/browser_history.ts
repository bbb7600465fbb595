// Android has no browser history: its back button follows the screens' own
// rules. Node and tests have none either.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

export function browserHistoryLinking(
  _paths: Readonly<Record<string, string>>,
): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
