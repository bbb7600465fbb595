// Compact JSON text of a tree (no white space, keys in order, reals as reals),
// and the plain "text form" used in log lines and published snapshots.
import { JsonReal, type JsonTree } from './json_tree';
import { integerText, realText } from './real_text';

export function encodeJson(tree: JsonTree): string {
  if (tree === null) return 'null';
  switch (typeof tree) {
    case 'boolean':
      return tree ? 'true' : 'false';
    case 'string':
      return JSON.stringify(tree);
    case 'number':
    case 'bigint':
      return finiteInteger(tree);
    default:
      break;
  }
  if (tree instanceof JsonReal) {
    if (!Number.isFinite(tree.value))
      throw new Error(`Converting object to an encodable object failed: ${tree.value}`);
    return realText(tree.value);
  }
  if (Array.isArray(tree)) {
    let out = '[';
    for (let i = 0; i < tree.length; i++) out += (i ? ',' : '') + encodeJson(tree[i]);
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const key in tree) {
    out += (first ? '' : ',') + JSON.stringify(key) + ':' + encodeJson(tree[key]);
    first = false;
  }
  return out + '}';
}

export function jsonTextForm(tree: JsonTree | undefined): string {
  if (tree === null || tree === undefined) return 'null';
  switch (typeof tree) {
    case 'boolean':
      return tree ? 'true' : 'false';
    case 'string':
      return tree;
    case 'number':
      return Number.isInteger(tree) ? integerText(tree) : realText(tree);
    case 'bigint':
      return integerText(tree);
    default:
      break;
  }
  if (tree instanceof JsonReal) return realText(tree.value);
  if (Array.isArray(tree)) {
    let out = '[';
    for (let i = 0; i < tree.length; i++) out += (i ? ', ' : '') + jsonTextForm(tree[i]);
    return out + ']';
  }
  let out = '{';
  let first = true;
  for (const key in tree) {
    out += (first ? '' : ', ') + key + ': ' + jsonTextForm(tree[key]);
    first = false;
  }
  return out + '}';
}

function finiteInteger(value: number | bigint): string {
  if (typeof value === 'number' && !Number.isInteger(value)) return realText(value);
  return integerText(value);
}
