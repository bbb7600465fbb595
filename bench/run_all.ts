// Runs every benchmark in this folder, one after the other, and prints its
// figures; with --json, then every figure as one JSON object.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { setLogSinks } from '@/core/common/developer_log';
import { allFigures } from './figures';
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
  if (json) console.log(JSON.stringify(allFigures()));
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
