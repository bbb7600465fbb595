// Runs every benchmark in this folder, one after the other, and prints its
// figures, then each figure that has a target against it; with --json, then
// every figure as one JSON object.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { setLogSinks } from '@/core/common/developer_log';
import { allFigures, recordFigure } from './figures';
import { targetOutcomes } from './targets';
import { closeBuilds } from './web/builds';

async function main(): Promise<void> {
  setLogSinks([]);
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const only = args.find((a) => !a.startsWith('--'));
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.bench.tsx'))
    .filter((f) => !only || f.includes(only))
    .sort();
  try {
    for (const file of files) {
      console.log(`\n== ${file}`);
      const mod = (await import(join(__dirname, file))) as { default: () => Promise<void> };
      await mod.default();
    }
  } finally {
    await closeBuilds();
  }
  // A run of some benches has only some of the figures a target is set for.
  printTargets(only !== undefined);
  if (json) console.log(JSON.stringify(allFigures()));
}

function printTargets(measuredOnly: boolean): void {
  const outcomes = targetOutcomes(allFigures()).filter(
    (outcome) => !measuredOnly || outcome.value !== undefined,
  );
  console.log('\n== targets');
  for (const { figure, value, bound, met } of outcomes) {
    const verdict = met === undefined ? 'not measured' : met ? 'met' : 'NOT MET';
    console.log(`${figure} ${String(value ?? '—')} (target ${bound}): ${verdict}`);
  }
  const missed = outcomes.filter((outcome) => outcome.met !== true).map((o) => o.figure);
  recordFigure('targets_not_met', missed.join(','));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
