// Parses JSON text into a tree that keeps integer and real literals apart
// ("21.0" stays a real). Most texts carry no real literal and no long integer:
// those take the fast path through JSON.parse; the others go through our own
// number-preserving reader. Neither recurses, so nesting only costs memory,
// and nesting beyond `maxNestingDepth` is refused before anything is built.
import { maxNestingDepth } from './json_limits';
import { JsonLongInteger, JsonReal, type JsonTree } from './json_tree';

export class JsonNestingError extends SyntaxError {
  constructor(limit: number) {
    super(`The JSON text nests deeper than ${limit} levels`);
    this.name = 'JsonNestingError';
  }
}

export function parseJsonTree(text: string, maxDepth: number = maxNestingDepth): JsonTree {
  if (!needsExactNumbers(text, maxDepth)) return JSON.parse(text) as JsonTree;
  return readJson(text, treeBuilder, maxDepth);
}

/** Refuses a text that nests deeper than `maxDepth`; a short text cannot. */
export function checkNestingDepth(text: string, maxDepth: number = maxNestingDepth): void {
  if (text.length > 2 * maxDepth) needsExactNumbers(text, maxDepth);
}

// True when a number literal outside strings has a fraction or exponent, or
// more than 15 digits (past which a double may not hold it exactly). Throws
// when the text nests deeper than `maxDepth`, which it checks on the way.
function needsExactNumbers(text: string, maxDepth: number): boolean {
  let inString = false;
  let digits = 0;
  let depth = 0;
  let exact = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92 /* \ */) i++;
      else if (c === 34 /* " */) inString = false;
      continue;
    }
    if (c === 34) {
      inString = true;
      digits = 0;
    } else if (c >= 48 && c <= 57) {
      if (++digits > 15) exact = true;
    } else {
      if (digits > 0 && (c === 46 /* . */ || c === 101 /* e */ || c === 69) /* E */) exact = true;
      digits = 0;
      if (c === 123 /* { */ || c === 91 /* [ */) {
        if (++depth > maxDepth) throw new JsonNestingError(maxDepth);
      } else if (c === 125 /* } */ || c === 93 /* ] */) depth--;
    }
  }
  return exact;
}

/** How a reader's values are built: a tree here, an ordered form elsewhere. */
export interface JsonBuilder<V, O, A> {
  object(): O;
  member(object: O, key: string, value: V): void;
  closeObject(object: O): V;
  array(): A;
  item(array: A, value: V): void;
  closeArray(array: A): V;
  text(value: string): V;
  /** A number literal as written (valid JSON). */
  number(literal: string): V;
  keyword(word: 'true' | 'false' | 'null'): V;
}

type JsonObjectTree = { [key: string]: JsonTree };

const treeBuilder: JsonBuilder<JsonTree, JsonObjectTree, JsonTree[]> = {
  object: () => ({}),
  member: (object, key, value) => {
    // As JSON.parse does: "__proto__" is a key like any other.
    if (key === '__proto__') {
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else object[key] = value;
  },
  closeObject: (object) => object,
  array: () => [],
  item: (array, value) => {
    array.push(value);
  },
  closeArray: (array) => array,
  text: (value) => value,
  number: numberLiteralValue,
  keyword: (word) => (word === 'null' ? null : word === 'true'),
};

/** The most digits a bigint is made from; a longer integer stays text. */
const maxIntegerDigits = 19;

function numberLiteralValue(literal: string): JsonTree {
  if (!isIntegerLiteral(literal)) return new JsonReal(Number(literal));
  const digits = literal.length - (literal.charCodeAt(0) === 45 ? 1 : 0);
  if (digits <= 15) return Number(literal);
  if (digits > maxIntegerDigits) return new JsonLongInteger(literal === '-0' ? '0' : literal);
  const value = Number(literal);
  return Number.isSafeInteger(value) ? value : BigInt(literal);
}

function isIntegerLiteral(literal: string): boolean {
  for (let i = 0; i < literal.length; i++) {
    const c = literal.charCodeAt(i);
    if (c === 46 || c === 101 || c === 69) return false;
  }
  return true;
}

interface Frame<O, A> {
  object: O | undefined;
  array: A | undefined;
  key: string;
}

/**
 * Reads the whole text as one JSON value without recursion. Throws a
 * SyntaxError at the first thing that is not JSON.
 */
export function readJson<V, O, A>(
  text: string,
  build: JsonBuilder<V, O, A>,
  maxDepth: number = maxNestingDepth,
): V {
  const frames: Frame<O, A>[] = [];
  let i = 0;
  for (;;) {
    i = skipSpace(text, i);
    let value: V;
    const c = text.charCodeAt(i);
    if (c === 123 /* { */ || c === 91 /* [ */) {
      if (frames.length >= maxDepth) throw new JsonNestingError(maxDepth);
      const closing = c === 123 ? 125 : 93;
      i = skipSpace(text, i + 1);
      if (text.charCodeAt(i) === closing) {
        i++;
        value = c === 123 ? build.closeObject(build.object()) : build.closeArray(build.array());
      } else if (c === 123) {
        const frame: Frame<O, A> = { object: build.object(), array: undefined, key: '' };
        i = readKey(text, i, frame);
        frames.push(frame);
        continue;
      } else {
        frames.push({ object: undefined, array: build.array(), key: '' });
        continue;
      }
    } else if (c === 34 /* " */) {
      const end = stringEnd(text, i);
      value = build.text(stringValue(text, i, end));
      i = end;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const end = numberEnd(text, i);
      value = build.number(text.slice(i, end));
      i = end;
    } else {
      const word = keywordAt(text, i);
      value = build.keyword(word);
      i += word.length;
    }

    // Hand the value to the containers it completes, up to one that goes on.
    for (;;) {
      const frame = frames[frames.length - 1];
      i = skipSpace(text, i);
      if (!frame) {
        if (i !== text.length) unexpected(text, i);
        return value;
      }
      const d = text.charCodeAt(i);
      if (frame.object !== undefined) {
        build.member(frame.object, frame.key, value);
        if (d === 44 /* , */) {
          i = readKey(text, skipSpace(text, i + 1), frame);
          break;
        }
        if (d !== 125 /* } */) unexpected(text, i);
        i++;
        frames.pop();
        value = build.closeObject(frame.object);
      } else {
        build.item(frame.array as A, value);
        if (d === 44) {
          i++;
          break;
        }
        if (d !== 93 /* ] */) unexpected(text, i);
        i++;
        frames.pop();
        value = build.closeArray(frame.array as A);
      }
    }
  }
}

function unexpected(text: string, at: number): never {
  const what = at >= text.length ? 'end of text' : `character code ${text.charCodeAt(at)}`;
  throw new SyntaxError(`Unexpected ${what} in JSON at position ${at}`);
}

function skipSpace(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i++;
    else return i;
  }
}

/** Reads `"key"` and its colon at `i` into the frame; the position after the colon. */
function readKey<O, A>(text: string, i: number, frame: Frame<O, A>): number {
  if (text.charCodeAt(i) !== 34) unexpected(text, i);
  const end = stringEnd(text, i);
  frame.key = stringValue(text, i, end);
  const colon = skipSpace(text, end);
  if (text.charCodeAt(colon) !== 58 /* : */) unexpected(text, colon);
  return colon + 1;
}

/** The position after the string that starts at `i`. */
function stringEnd(text: string, i: number): number {
  for (let at = i + 1; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === 34) return at + 1;
    if (c === 92) at++;
  }
  return unexpected(text, text.length);
}

// The engine checks the escapes and refuses raw control characters.
function stringValue(text: string, start: number, end: number): string {
  return JSON.parse(text.slice(start, end)) as string;
}

// -?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?
function numberEnd(text: string, i: number): number {
  let at = i;
  if (text.charCodeAt(at) === 45) at++;
  if (text.charCodeAt(at) === 48) at++;
  else at = digitsEnd(text, at);
  if (text.charCodeAt(at) === 46) at = digitsEnd(text, at + 1);
  const e = text.charCodeAt(at);
  if (e === 101 || e === 69) {
    at++;
    const sign = text.charCodeAt(at);
    if (sign === 43 || sign === 45) at++;
    at = digitsEnd(text, at);
  }
  return at;
}

function digitsEnd(text: string, i: number): number {
  let at = i;
  while (at < text.length && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57) at++;
  if (at === i) unexpected(text, at);
  return at;
}

function keywordAt(text: string, i: number): 'true' | 'false' | 'null' {
  for (const word of ['true', 'false', 'null'] as const) {
    if (text.startsWith(word, i)) return word;
  }
  return unexpected(text, i);
}
