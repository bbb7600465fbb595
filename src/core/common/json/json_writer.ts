// Compact JSON text of a tree (no white space, keys in order, reals as reals),
// and the plain "text form" used in log lines and published snapshots. Both
// walk the tree without recursion: a tree may come from outside.
import { JsonLongInteger, JsonReal, isJsonObject, type JsonTree } from './json_tree';
import { integerText, realText } from './real_text';

/**
 * What differs between the two output forms; brackets, order and the walk itself belong to
 * `writeTree`.
 */
interface TreeShape {
  leaf(value: JsonTree | undefined): string;
  key(key: string): string;
  separator: string;
}

// One leaf printer for both shapes: they differ in how a text is quoted and
// in what a boxed real that is not finite becomes.
function leafText(
  value: JsonTree | undefined,
  quote: (text: string) => string,
  boxedReal: (real: number) => string,
): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return quote(value);
    case 'number':
      return Number.isInteger(value) ? integerText(value) : realText(value);
    case 'bigint':
      return integerText(value);
    default:
      break;
  }
  if (value instanceof JsonLongInteger) return value.text;
  return boxedReal((value as JsonReal).value);
}

function encodableRealText(real: number): string {
  if (!Number.isFinite(real))
    throw new Error(`Converting object to an encodable object failed: ${real}`);
  return realText(real);
}

const jsonShape: TreeShape = {
  leaf: (value) => leafText(value, JSON.stringify, encodableRealText),
  key: (key) => `${JSON.stringify(key)}:`,
  separator: ',',
};

const textFormShape: TreeShape = {
  leaf: (value) => leafText(value, (text) => text, realText),
  key: (key) => `${key}: `,
  separator: ', ',
};

/**
 * The text form of an object whose values are all texts, booleans, nulls or
 * safe integers, keys in the order an engine gives them (no key starting
 * with a digit, which engines put first), in one pass; undefined for any
 * other object. A reading usually is one, and is logged at every message.
 */
export function plainObjectTextForm(object: {
  readonly [key: string]: JsonTree;
}): string | undefined {
  let out = '{';
  let first = true;
  for (const key in object) {
    const code = key.charCodeAt(0);
    if (code >= 48 && code <= 57) return undefined;
    const value = object[key];
    let text: string;
    if (typeof value === 'string') text = value;
    else if (typeof value === 'boolean') text = value ? 'true' : 'false';
    else if (value === null) text = 'null';
    else if (typeof value === 'number' && Number.isSafeInteger(value)) text = String(value);
    else return undefined;
    out += first ? `${key}: ${text}` : `, ${key}: ${text}`;
    first = false;
  }
  return `${out}}`;
}

export function encodeJson(tree: JsonTree): string {
  return writeTree(tree, jsonShape);
}

export function jsonTextForm(tree: JsonTree | undefined): string {
  return writeTree(tree, textFormShape);
}

/**
 * A container whose opening bracket is written but not its closing one. Either `array` is set, or
 * `object` and `keys` together; `next` is the index of the first entry not yet written.
 */
interface Open {
  readonly array?: readonly JsonTree[];
  readonly object?: { readonly [key: string]: JsonTree };
  readonly keys?: readonly string[];
  next: number;
}

/**
 * Keeps the open containers on its own stack, innermost last, so deep nesting costs memory and not
 * call depth. For {a: [1, 2]} the outer loop writes the brace, the inner one the key, then the
 * array opens on top; once 2 is written, the inner loop closes both in turn.
 */
function writeTree(tree: JsonTree | undefined, shape: TreeShape): string {
  const open: Open[] = [];
  let out = '';
  let value = tree;
  for (;;) {
    if (Array.isArray(value)) {
      out += '[';
      open.push({ array: value, next: 0 });
    } else if (isJsonObject(value)) {
      out += '{';
      open.push({ object: value, keys: Object.keys(value), next: 0 });
    } else {
      out += shape.leaf(value);
    }
    // On to the next value to write, closing what is complete.
    for (;;) {
      const top = open[open.length - 1];
      // With nothing open the root is complete, which for a lone leaf is right after it was
      // written.
      if (!top) return out;
      const items = top.array ?? (top.keys as readonly string[]);
      if (top.next < items.length) {
        // The separator goes before each entry but the first, so none trails and an empty
        // container prints as its bare brackets.
        if (top.next > 0) out += shape.separator;
        if (top.array) {
          value = top.array[top.next++];
        } else {
          const key = items[top.next++] as string;
          out += shape.key(key);
          value = (top.object as { [key: string]: JsonTree })[key];
        }
        // Leaves only the inner loop; the outer one then writes the value just chosen.
        break;
      }
      out += top.array ? ']' : '}';
      // The parent's `next` was advanced when this child was picked, so the loop resumes with the
      // parent's following entry.
      open.pop();
    }
  }
}
