// The ids the app gives home-automation hubs: a node id per controller and an
// object id per sensor, which make up the discovery topics, the unique ids and
// the device's identifier. Hubs allow only [a-zA-Z0-9_-] in them, so other
// characters are replaced; an id that could stand for another name as well
// carries a short suffix from the whole name, so two sensors never share one.
import { textHash } from '@/core/common/text_hash';
import { catalogueGroupTypes } from '@/core/common/helpers/sensor_catalogue';

/** Every node id starts with it: configs of other devices are never named. */
export const nodeIdPrefix = 'vantrek_';

const outsideIdAlphabet = /[^a-zA-Z0-9_-]/g;

/** `text` with every character outside [a-zA-Z0-9_-] replaced by "_"; never empty. */
export function objectIdOf(text: string): string {
  const reduced = text.replace(outsideIdAlphabet, '_');
  return reduced === '' ? '_' : reduced;
}

/** Six hex digits of the text's hash: short, and the same on every run. */
export function idSuffixOf(text: string): string {
  return (textHash(text) & 0xffffff).toString(16).padStart(6, '0');
}

/** The controller's id: the last level of the topic it publishes under. */
export function controllerIdOf(baseTopic: string): string {
  const levels = baseTopic.split('/');
  return levels[levels.length - 1];
}

/** The controller's node id as versions before the prefix had it: old configs live under it. */
export const legacyNodeIdOf = (baseTopic: string) => objectIdOf(controllerIdOf(baseTopic));

/** The controller's node id, also its device identifier. */
export function nodeIdOf(baseTopic: string): string {
  const controllerId = controllerIdOf(baseTopic);
  const reduced = objectIdOf(controllerId);
  return reduced === controllerId
    ? `${nodeIdPrefix}${reduced}`
    : `${nodeIdPrefix}${reduced}_${idSuffixOf(controllerId)}`;
}

// A type can be read back from "<type>_<name>" when it is one of the
// catalogue's (no catalogue type is another's first word), or a single word
// that is not the first word of a catalogue type.
const typeReadsBack = (type: string) =>
  catalogueGroupTypes.has(type) ||
  (!type.includes('_') && ![...catalogueGroupTypes].some((known) => known.startsWith(`${type}_`)));

/**
 * A sensor's object id: "<type>_<name>" as it is when that can stand for this
 * sensor only, else the reduced form with a suffix from "<type>/<name>"
 * ("a b" and "a_b" are two sensors, so "a b" is "battery_a_b_" + suffix).
 * Depends on the sensor alone, so it is the same whichever sensors came first.
 */
export function sensorObjectIdOf(type: string, name: string): string {
  const joined = `${type}_${name}`;
  const reduced = objectIdOf(joined);
  const plain = reduced === joined && typeReadsBack(type);
  return plain ? reduced : `${reduced}_${idSuffixOf(`${type}/${name}`)}`;
}
