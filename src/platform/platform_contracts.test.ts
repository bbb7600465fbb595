// The type check holds a platform variant to its facility's contract only when
// the facility's `_contract.ts` names it: a new `.native.ts` or `.web.ts` file
// nobody names there would escape the check.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const platformDir = __dirname;
const variantPattern = /^(.+)\.(native|web|android|ios)\.tsx?$/;

function folders(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(dir, entry.name));
}

/** Each variant and the default it stands in for, as [folder, module] pairs. */
function variantModules(): [string, string][] {
  return folders(platformDir).flatMap((folder) => {
    const modules = new Set<string>();
    for (const file of readdirSync(folder)) {
      const match = variantPattern.exec(file);
      if (match) modules.add(`${match[1]}.${match[2]}`).add(match[1]);
    }
    return [...modules].map((module): [string, string] => [relative(platformDir, folder), module]);
  });
}

function contractsText(folder: string): string {
  return readdirSync(folder)
    .filter((file) => file.endsWith('_contract.ts'))
    .map((file) => readFileSync(join(folder, file), 'utf8'))
    .join('\n');
}

describe('platform contracts', () => {
  const modules = variantModules();

  it('finds the variants to check', () => {
    expect(modules).toContainEqual(['storage', 'key_value_store.native']);
  });

  it.each(modules)('%s/%s is checked against its contract', (folder, module) => {
    expect(contractsText(join(platformDir, folder))).toContain(`typeof import('./${module}')`);
  });
});
