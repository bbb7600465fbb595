// What makes the app's Hermes bundle bigger than the minimal app's: both are
// exported with source maps and their bytecode is summed per package (the
// app's own code per folder), largest difference first. Not a benchmark
// (`hermes_bundle.bench.ts` measures the bundles as they ship); run it with
// `npx tsx bench/hermes_bundle_breakdown.ts [folder depth, default 2]`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  costByGroup,
  costBySource,
  type HermesSourceMap,
  type SourceCost,
} from './hermes/bundle_costs';
import { printTable } from './web/table';

const root = join(__dirname, '..');

interface Export {
  readonly size: number;
  readonly groups: Map<string, SourceCost>;
}

function exportWithMap(projectDir: string, outDir: string, depth: number): Export {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--source-maps', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: 'ignore',
    },
  );
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  const map = JSON.parse(readFileSync(join(dir, `${hbc}.map`), 'utf8')) as HermesSourceMap;
  return { size: statSync(join(dir, hbc)).size, groups: costByGroup(costBySource(map), depth) };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const bytecodeOf = (e: Export) => [...e.groups.values()].reduce((sum, g) => sum + g.bytecode, 0);

function main(): void {
  const depth = Number(process.argv[2] ?? 2);
  const work = mkdtempSync(join(tmpdir(), 'bench-hermes-map-'));
  try {
    const app = exportWithMap(root, join(work, 'app'), depth);
    const minimal = exportWithMap(join(root, 'bench', 'minimal_app'), join(work, 'minimal'), depth);
    const names = new Set([...app.groups.keys(), ...minimal.groups.keys()]);
    const zero = { bytecode: 0, functions: 0 };
    const rows = [...names]
      .map((name) => ({
        name,
        a: app.groups.get(name) ?? zero,
        m: minimal.groups.get(name) ?? zero,
      }))
      .sort((x, y) => y.a.bytecode - y.m.bytecode - (x.a.bytecode - x.m.bytecode));
    const table = [['KB of bytecode', 'app', 'minimal', 'difference', 'functions (app)']];
    for (const { name, a, m } of rows.filter(
      (r) => Math.abs(r.a.bytecode - r.m.bytecode) >= 1024,
    )) {
      table.push([
        name,
        kb(a.bytecode),
        kb(m.bytecode),
        kb(a.bytecode - m.bytecode),
        String(a.functions),
      ]);
    }
    for (const [label, of] of [
      ['all bytecode', bytecodeOf],
      // Strings, function headers, literal buffers: what the map does not cover.
      ['the rest of the file', (e: Export) => e.size - bytecodeOf(e)],
      ['the file (debug info in its map)', (e: Export) => e.size],
    ] as const) {
      table.push([label, kb(of(app)), kb(of(minimal)), kb(of(app) - of(minimal)), '']);
    }
    printTable(table);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
