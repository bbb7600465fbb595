// The lint rule that keeps the domain free of holders and screens, run on
// planted files through the project's own ESLint config. ESLint runs in a
// child process: its plugins load as Node loads them, not through jest.
import { spawnSync } from 'child_process';
import { join } from 'path';

const root = join(__dirname, '..');

interface Planted {
  readonly filePath: string;
  readonly code: string;
}

interface Finding {
  readonly filePath: string;
  readonly ruleIds: string[];
}

const lintPlanted = `
const { ESLint } = require('eslint');
const planted = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const findings = [];
  for (const { filePath, code } of planted) {
    const [result] = await eslint.lintText(code, { filePath });
    findings.push({ filePath, ruleIds: result.messages.map((message) => message.ruleId) });
  }
  process.stdout.write(JSON.stringify(findings));
})().catch((error) => {
  process.stderr.write(String(error && error.stack));
  process.exit(2);
});
`;

function lint(planted: readonly Planted[]): Finding[] {
  const run = spawnSync(process.execPath, ['-e', lintPlanted, JSON.stringify(planted)], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`ESLint did not run: ${run.stderr}`);
  return JSON.parse(run.stdout) as Finding[];
}

const uiModule = '@/core/shared/ui/mqtt/mqtt_event';
const domainModule = '@/core/shared/domain/entities/sensor';

const cases: readonly (Planted & { readonly refused: boolean })[] = [
  {
    filePath: 'src/core/shared/domain/telemetry/planted.ts',
    code: `import { PublishMessage } from '${uiModule}';\nexport const planted = PublishMessage;\n`,
    refused: true,
  },
  {
    filePath: 'src/features/alarms/domain/planted.ts',
    code: `import type { PublishMessage } from '${uiModule}';\nexport type Planted = PublishMessage;\n`,
    refused: true,
  },
  {
    filePath: 'src/features/history/domain/planted.ts',
    code: `export { PublishMessage } from '../../../core/shared/ui/mqtt/mqtt_event';\n`,
    refused: true,
  },
  {
    filePath: 'src/core/shared/domain/planted.ts',
    code: `import { Sensor } from '${domainModule}';\nexport const planted = Sensor;\n`,
    refused: false,
  },
  {
    filePath: 'src/core/shared/ui/mqtt/planted.ts',
    code: `import { Sensor } from '${domainModule}';\nexport const planted = Sensor;\n`,
    refused: false,
  },
  {
    filePath: 'src/core/shared/domain/planted.test.ts',
    code: `import { PublishMessage } from '${uiModule}';\nexport const planted = PublishMessage;\n`,
    refused: false,
  },
];

describe('the domain imports nothing from a ui folder', () => {
  let findings: Finding[] = [];
  // Loading the config's plugins and parser takes a few seconds.
  beforeAll(() => {
    findings = lint(cases);
  }, 60_000);

  it.each(cases.map((planted, index) => [planted.filePath, planted.refused, index] as const))(
    '%s: refused %s',
    (_filePath, refused, index) => {
      const ruleIds = findings[index].ruleIds;
      if (refused) expect(ruleIds).toContain('import-x/no-restricted-paths');
      else expect(ruleIds).toEqual([]);
    },
  );
});
