// Home screen render cost: all 20 sensors on screen, one reading at a time fed
// through the real DataReceivedBloc, against rendering a static snapshot of the
// same size from scratch. Prints figures; asserts nothing.
//
// React Native needs jest-expo's transform, so under `npx tsx bench/run_all.ts`
// this file only starts jest on itself, and takes the figures from its output.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { figureLinePrefix, recordFigure, type Figure } from './figures';

export default async function run(): Promise<void> {
  const root = join(__dirname, '..');
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.bench.config.js', 'bench/home_render.bench.tsx'],
    { cwd: root, stdio: ['inherit', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  for (const line of jest.stdout.split('\n')) {
    if (line.startsWith(figureLinePrefix)) {
      const { name, value } = JSON.parse(line.slice(figureLinePrefix.length)) as {
        name: string;
        value: Figure;
      };
      recordFigure(name, value);
    } else if (line !== '') {
      console.log(line);
    }
  }
  if (jest.status !== 0) throw new Error(`home render bench failed (exit ${jest.status})`);
}

if (process.env.JEST_WORKER_ID !== undefined) {
  // Loaded here, not inside the test: the testing library registers its hooks on import.
  const { figureLine, measureHomeRender } =
    require('./home_render_measure') as typeof import('./home_render_measure');
  it('home screen render cost', async () => {
    const print = (line: string) => process.stdout.write(`${line}\n`);
    await measureHomeRender(print, (name, value) => print(figureLine(name, value)));
  });
}
