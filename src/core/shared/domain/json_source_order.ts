// The text form of a member of a JSON object text, with every key in the order
// the text gives it and every number as written. Parsed objects list
// integer-like keys ("5") before the others, and JSON.parse rounds integers
// beyond 2^53, so a text form built from them would not show the message as it
// was sent. Callers check with `needsSourceText` first.
import { integerText, isJsonObject, realText, type JsonTree } from '@/core/common/json';

/** A number or keyword, held as its text form. */
class Literal {
  constructor(readonly text: string) {}
}

// A Map keeps the first position of a repeated key and takes its last value,
// as parsing into an object does.
type Ordered = string | Literal | Ordered[] | Map<string, Ordered>;

const integerLikeKey = /^(?:0|[1-9][0-9]*)$/;

/**
 * True when `tree` holds an object key that parsing moves to the front, or a
 * number JSON.parse may have rounded: its text form must come from the source.
 */
export function needsSourceText(tree: JsonTree | undefined): boolean {
  if (typeof tree === 'number') return !Number.isSafeInteger(tree) && Number.isInteger(tree);
  if (Array.isArray(tree)) return tree.some(needsSourceText);
  if (!isJsonObject(tree)) return false;
  for (const key in tree) {
    if (integerLikeKey.test(key) || needsSourceText(tree[key])) return true;
  }
  return false;
}

/**
 * The text form of `key`'s value in the object that `source` holds, keys in
 * source order; "null" when the key is absent. `source` must be valid JSON.
 */
export function sourceOrderTextForm(source: string, key: string): string {
  const top = new SourceReader(source).value();
  const member = top instanceof Map ? top.get(key) : undefined;
  return member === undefined ? 'null' : textForm(member);
}

function textForm(value: Ordered): string {
  if (typeof value === 'string') return value;
  if (value instanceof Literal) return value.text;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const entries: string[] = [];
  for (const [key, member] of value) entries.push(`${key}: ${textForm(member)}`);
  return `{${entries.join(', ')}}`;
}

const integerLiteral = /^-?[0-9]+$/;

function numberText(literal: string): string {
  return integerLiteral.test(literal) ? integerText(BigInt(literal)) : realText(Number(literal));
}

/** Reads text already known to be valid JSON. */
class SourceReader {
  private at = 0;

  constructor(private readonly source: string) {}

  value(): Ordered {
    this.skipSpace();
    const c = this.source[this.at];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    const start = this.at;
    while (this.at < this.source.length && !/[\s,\]}]/.test(this.source[this.at])) this.at++;
    const word = this.source.slice(start, this.at);
    return new Literal(
      word === 'true' || word === 'false' || word === 'null' ? word : numberText(word),
    );
  }

  private object(): Map<string, Ordered> {
    const members = new Map<string, Ordered>();
    this.at++;
    this.skipSpace();
    while (this.source[this.at] !== '}') {
      this.skipSpace();
      const key = this.string();
      this.skipSpace();
      this.at++; // the colon
      members.set(key, this.value());
      this.skipSpace();
      if (this.source[this.at] === ',') this.at++;
    }
    this.at++;
    return members;
  }

  private array(): Ordered[] {
    const items: Ordered[] = [];
    this.at++;
    this.skipSpace();
    while (this.source[this.at] !== ']') {
      items.push(this.value());
      this.skipSpace();
      if (this.source[this.at] === ',') this.at++;
    }
    this.at++;
    return items;
  }

  private string(): string {
    const start = this.at;
    this.at++;
    while (this.source[this.at] !== '"') this.at += this.source[this.at] === '\\' ? 2 : 1;
    this.at++;
    return JSON.parse(this.source.slice(start, this.at)) as string;
  }

  private skipSpace(): void {
    while (/\s/.test(this.source[this.at] ?? '')) this.at++;
  }
}
