// What makes a topic one the app can publish on, checked before a topic from
// the controller is learnt and when a stored one is read back.
import { hiddenOrControlCharacter } from './text_characters';

/**
 * The longest topic taken in. MQTT allows 65,535; a real topic path is a few
 * dozen characters, and the id taken from it goes into every snapshot.
 */
export const maxTopicLength = 1024;

/**
 * Why `topic` cannot be published on, or undefined when it can: not empty,
 * within the length bound, no wildcard, no control or invisible character,
 * no empty level, and a first level not starting with `$` (the brokers' own: `$SYS/...` is
 * refused, and any other `$` topic is never seen by a subscriber of `#`).
 */
export function topicProblem(topic: string): string | undefined {
  if (topic.length === 0) return 'it is empty';
  if (topic.length > maxTopicLength) {
    return `it is ${topic.length} characters long, more than ${maxTopicLength}`;
  }
  const wildcard = topic.search(/[#+]/);
  if (wildcard >= 0) return `it holds the wildcard ${topic[wildcard]} at index ${wildcard}`;
  const hidden = hiddenOrControlCharacter(topic);
  if (hidden) return `it holds ${hidden}`;
  if (topic.split('/').includes('')) return 'it has an empty level';
  if (topic.startsWith('$')) return "it starts with $, which marks the broker's own topics";
  return undefined;
}
