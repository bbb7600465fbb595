// Parses JSON text into a tree that keeps integer and real literals apart
// ("21.0" stays a real). Most texts carry no real literal and no long integer:
// those take the fast path through JSON.parse; the others go through a
// number-preserving parser.
import { parse, isSafeNumber } from 'lossless-json';

import { JsonReal, type JsonTree } from './json_tree';

export function parseJsonTree(text: string): JsonTree {
  if (!needsExactNumbers(text)) return JSON.parse(text) as JsonTree;
  // A repeated key keeps its last value, as JSON.parse does on the fast path.
  return parse(text, undefined, {
    parseNumber: parseNumberLiteral,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonTree;
}

function parseNumberLiteral(literal: string): number | bigint | JsonReal {
  if (/^-?\d+$/.test(literal)) {
    return isSafeNumber(literal) ? Number(literal) : BigInt(literal);
  }
  return new JsonReal(Number(literal));
}

// True when a number literal outside strings has a fraction or exponent, or
// more than 15 digits (past which a double may not hold it exactly).
function needsExactNumbers(text: string): boolean {
  let inString = false;
  let digits = 0;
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
      if (++digits > 15) return true;
    } else {
      if (digits > 0 && (c === 46 /* . */ || c === 101 /* e */ || c === 69) /* E */) return true;
      digits = 0;
    }
  }
  return false;
}
