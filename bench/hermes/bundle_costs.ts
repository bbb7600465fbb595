// Where a Hermes bundle's bytes go, from the source map `expo export
// --source-maps` writes beside it: its mappings point from bytecode offsets
// (one line, the column is the offset) into the sources, and the map lists
// where each function's bytecode begins. A source owns the bytes from one of
// its mappings to the next mapping or function. Bytecode no mapping covers is
// counted apart: above all the end of the top-level code (the first
// function), where the bundle defines every module after the polyfills'
// mapped code. What is not bytecode (strings, function headers, literals) the
// map does not cover.
import { decode } from '@jridgewell/sourcemap-codec';

export interface HermesSourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
  /** The start offset of each function's bytecode, per segment. */
  readonly x_hermes_function_offsets?: Readonly<Record<string, readonly number[]>>;
}

export interface SourceCost {
  /** Bytecode bytes mapped to the source. */
  bytecode: number;
  /** Functions whose bytecode begins in the source. */
  functions: number;
}

/** The name that bytecode without a mapping is counted under. */
export const unmappedCode = '(no mapping: module definitions and the like)';

type Point = { offset: number; source?: string };

/** Bytecode bytes and functions per source of the map. */
export function costBySource(map: HermesSourceMap): Map<string, SourceCost> {
  // Hermes maps one bundle segment to one line; the app's bundle has one.
  const mappings: Point[] = (decode(map.mappings)[0] ?? [])
    .filter((segment) => segment.length >= 4)
    .map((segment) => ({ offset: segment[0], source: map.sources[segment[1]!] }));
  const functionStarts: Point[] = Object.values(map.x_hermes_function_offsets ?? {})
    .flat()
    .map((offset) => ({ offset }));
  // A function's start comes before a mapping at the same offset.
  const points = [...functionStarts, ...mappings].sort(
    (a, b) =>
      a.offset - b.offset || (a.source === undefined ? -1 : 0) - (b.source === undefined ? -1 : 0),
  );
  // The top-level code's bytes after its last mapping define the modules.
  const topLevelEnd = [...functionStarts].sort((a, b) => a.offset - b.offset)[1]?.offset;
  const lastTopLevelMapping = mappings
    .filter((m) => topLevelEnd !== undefined && m.offset < topLevelEnd)
    .sort((a, b) => a.offset - b.offset)
    .at(-1);
  const costs = new Map<string, SourceCost>();
  const costOf = (source: string): SourceCost => {
    let cost = costs.get(source);
    if (!cost) costs.set(source, (cost = { bytecode: 0, functions: 0 }));
    return cost;
  };
  let owner = unmappedCode;
  let startedFunction = false;
  points.forEach((point, i) => {
    if (point.source === undefined) {
      owner = unmappedCode;
      startedFunction = true;
    } else {
      owner = point === lastTopLevelMapping ? unmappedCode : point.source;
      // A function is its first mapping's.
      if (startedFunction) costOf(point.source).functions += 1;
      startedFunction = false;
    }
    const next = points[i + 1];
    if (next) costOf(owner).bytecode += next.offset - point.offset;
  });
  return costs;
}

/**
 * The package a source belongs to (a nested one as `outer > inner`), or its
 * folder `depth` levels down when it is the app's own.
 */
export function groupOf(source: string, depth: number): string {
  const packages = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].map((m) => m[1]);
  // A file generated under node_modules/.cache is named whole.
  if (packages[0]?.startsWith('.')) return source.slice(source.indexOf(packages[0]));
  if (packages.length > 0) return packages.join(' > ');
  const parts = source.replace(/^\/+/, '').split('/');
  return parts.slice(0, Math.min(depth, parts.length)).join('/');
}

/** The costs summed per group. */
export function costByGroup(
  costs: Map<string, SourceCost>,
  depth: number,
): Map<string, SourceCost> {
  const groups = new Map<string, SourceCost>();
  for (const [source, cost] of costs) {
    const name = source === unmappedCode ? source : groupOf(source, depth);
    const group = groups.get(name) ?? { bytecode: 0, functions: 0 };
    group.bytecode += cost.bytecode;
    group.functions += cost.functions;
    groups.set(name, group);
  }
  return groups;
}
