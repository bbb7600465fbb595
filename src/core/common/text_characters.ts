// Characters outside text may hold that must never reach a log line, a label
// or a published name as they are: the C0 and C1 controls and DEL (which MQTT
// cannot carry), and the invisible ones that reorder or hide text — the two
// Unicode line breaks, the bidirectional controls and the zero-width
// characters — with which a name could forge a log line or pass for another.

/** C0 controls, DEL and C1 controls. */
export const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * U+2028/U+2029, the bidirectional controls (U+061C, U+200E/U+200F,
 * U+202A–U+202E, U+2066–U+2069) and the zero-width and invisible ones
 * (U+180E, U+200B–U+200D, U+2060–U+2064, U+FEFF).
 */
export const invisibleCharacter =
  /[\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;

/** "U+XXXX at index N" for the first character of `text` that `pattern` matches; undefined when none. */
export function characterAt(text: string, pattern: RegExp): string | undefined {
  const at = text.search(pattern);
  if (at < 0) return undefined;
  const code = text.charCodeAt(at).toString(16).toUpperCase().padStart(4, '0');
  return `U+${code} at index ${at}`;
}

/** "the control character U+XXXX at index N" or "the invisible character …" for the first in `text`; undefined when none. */
export function hiddenOrControlCharacter(text: string): string | undefined {
  const control = characterAt(text, controlCharacter);
  if (control) return `the control character ${control}`;
  const invisible = characterAt(text, invisibleCharacter);
  return invisible && `the invisible character ${invisible}`;
}
