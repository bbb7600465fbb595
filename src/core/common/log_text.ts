// Outside text (chunks, names, topics, published texts) as it may appear in a
// log line: control and invisible characters escaped, so a line is always one
// line and shows what it holds, and cut after a bound, so one chunk cannot
// flood the log. Every whole line is made safe too, whatever built it.
import { controlCharacter, invisibleCharacter } from './text_characters';

/** Characters of outside text one log line shows; a full snapshot's text form is about 2,000. */
export const maxLoggedTextLength = 8192;

const inside = (pattern: RegExp) => pattern.source.slice(1, -1);
const unsafe = new RegExp(`[${inside(controlCharacter)}${inside(invisibleCharacter)}]`);
const unsafeAll = new RegExp(unsafe.source, 'g');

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
  if (cut === 0) return escaped;
  // V8 keeps a cut as a view into the whole text: slicing a new join copies
  // it out, so a kept line never holds on to a whole chunk.
  return ` ${escaped}… (${cut} more characters)`.slice(1);
}

// A URL's user info ("user:password@" after the scheme): up to the last "@"
// before the path, so a password holding "@" goes too.
const userInfo = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#]*@/gi;
const invisibleAll = new RegExp(invisibleCharacter.source, 'g');
// One character class for both (no user info without an "@"): most lines hold
// neither, and are passed on as they are after one quick look.
const lineWork = new RegExp(`[@${inside(invisibleCharacter)}]`);

/**
 * A whole log line as every sink gets it: its invisible characters escaped
 * (its own line breaks stay: a stack spans lines) and any URL's user info
 * redacted, whatever text it quotes.
 */
export function logLineText(line: string): string {
  if (!lineWork.test(line)) return line;
  return redactedUrl(line.replace(invisibleAll, escape));
}

/** `text` with every URL's user info replaced by `by` ("<redacted>@"; "" drops it). */
export function redactedUrl(text: string, by = '<redacted>@'): string {
  return text.replace(userInfo, `$1${by}`);
}
