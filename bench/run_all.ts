// Runs every benchmark in this folder, one after the other, and prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { setLogSinks } from '@/core/common/developer_log';

async function main(): Promise<void> {
  setLogSinks([]);
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.bench.tsx'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    const mod = (await import(join(__dirname, file))) as { default: () => Promise<void> };
    await mod.default();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
