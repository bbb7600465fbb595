// Every icon a Paper component is given by name must be in the map, or it
// draws a question mark.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { paperIconNames } from './paper_icon';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

it('maps every icon name the screens give Paper', () => {
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(__dirname, '..', '..', '..'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b(?:icon|source)="([a-z-]+)"|'(bell-[a-z-]+)'/g)) {
      used.set(match[1] ?? match[2], file);
    }
  }
  expect(used.size).toBeGreaterThan(5);
  const missing = [...used].filter(([name]) => !(name in paperIconNames));
  expect(missing).toEqual([]);
});
