// Outside text (chunks, names, topics, published texts) as it may appear in a
// log line: control characters escaped, so a line is always one line, and cut
// after a bound, so one chunk cannot flood the log.

/** Characters of outside text one log line shows; a full snapshot's text form is about 2,000. */
export const maxLoggedTextLength = 8192;

// C0 and C1 controls, DEL, and the two Unicode line breaks.
const unsafe = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const unsafeAll = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const shortEscapes: Record<string, string> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
};

function escape(character: string): string {
  return shortEscapes[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/** `text` safe for one log line; unchanged when it is short and has no control character. */
export function logText(text: string, maxLength: number = maxLoggedTextLength): string {
  const cut = text.length > maxLength ? text.length - maxLength : 0;
  const shown = cut > 0 ? text.slice(0, maxLength) : text;
  const escaped = unsafe.test(shown) ? shown.replace(unsafeAll, escape) : shown;
  return cut > 0 ? `${escaped}… (${cut} more characters)` : escaped;
}
