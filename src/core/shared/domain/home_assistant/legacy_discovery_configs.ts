// Versions before node ids had the app's prefix retained their discovery
// configs under the controller's id alone, where another device's configs may
// live too. Those of ours are recognised by what only the app wrote in them,
// and cleared once, so the hub does not show the controller twice.
import { appName, maxHomeAssistantPayloadBytes } from './home_assistant_messages';
import { legacyNodeIdOf, nodeIdPrefix } from './home_assistant_ids';

/** Where an older version retained the configs of the controller publishing on `baseTopic`. */
export function legacyConfigFilter(prefix: string, baseTopic: string): string {
  return `${prefix}/+/${legacyNodeIdOf(baseTopic)}/+/config`;
}

/**
 * Whether the config retained on `topic` is one an older version of the app
 * wrote for this controller: its device is ours, named after the node id the
 * topic holds, which a config of the current version never is.
 */
export function isLegacyConfigOfOurs(
  topic: string,
  payload: string,
  prefix: string,
  baseTopic: string,
): boolean {
  const node = legacyNodeIdOf(baseTopic);
  const levels = topic.split('/');
  if (levels.length !== 5 || levels[0] !== prefix || levels[2] !== node) return false;
  if (payload.length === 0 || payload.length > maxHomeAssistantPayloadBytes) return false;
  let config: unknown;
  try {
    config = JSON.parse(payload);
  } catch {
    return false;
  }
  if (typeof config !== 'object' || config === null) return false;
  const { origin, device, unique_id: uniqueId } = config as Record<string, unknown>;
  const ownOrigin = (origin as { name?: unknown } | undefined)?.name === appName;
  const identifiers = (device as { identifiers?: unknown } | undefined)?.identifiers;
  const ownDevice = Array.isArray(identifiers) && identifiers.includes(`${nodeIdPrefix}${node}`);
  const ownId = typeof uniqueId === 'string' && uniqueId.startsWith(`${nodeIdPrefix}${node}_`);
  return ownOrigin && ownDevice && ownId;
}
