// The lint rules that keep the domain free of holders and screens, and the
// widgets' sizes and colours named and their functions short, run on planted files through the
// project's own ESLint config. ESLint runs in a
// child process: its plugins load as Node loads them, not through jest.
import { spawnSync } from 'child_process';
import { join } from 'path';

/**
 * The child runs here, so ESLint finds the project's config and resolves the planted relative
 * paths against it.
 */
const root = join(__dirname, '..');

interface Planted {
  readonly filePath: string;
  readonly code: string;
}

/**
 * One per planted file, in the order given; a rule that reports twice appears twice.
 */
interface Finding {
  readonly filePath: string;
  readonly ruleIds: string[];
}

/**
 * Run with node -e, where no script path takes a slot, so argv[1] is the JSON handed over. Files
 * are linted one after another, which keeps the findings in input order, and only JSON goes to
 * stdout, since the parent parses all of it. lintText takes the code as text and uses filePath to
 * pick the config that applies, so no planted file is written to disk.
 */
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
  // status is null when the child could not start or was killed by a signal, so comparing with 0
  // catches that as well as the script's own exit 2.
  if (run.status !== 0) throw new Error(`ESLint did not run: ${run.stderr}`);
  return JSON.parse(run.stdout) as Finding[];
}

const uiModule = '@/core/shared/ui/mqtt/mqtt_event';
const domainModule = '@/core/shared/domain/entities/sensor';

const layerRule = 'import-x/no-restricted-paths';
const widgetRule = 'no-restricted-syntax';

/**
 * A case without refusedBy must lint with no message at all, such as a ui file importing from the
 * domain or a domain test importing from ui. The too-long function comes to 102 lines: 98 repeated
 * ones plus its opening, declaration, return and closing brace.
 */
const cases: readonly (Planted & { readonly refusedBy?: string })[] = [
  {
    filePath: 'src/core/shared/domain/telemetry/planted.ts',
    code: `import { PublishMessage } from '${uiModule}';\nexport const planted = PublishMessage;\n`,
    refusedBy: layerRule,
  },
  {
    filePath: 'src/features/alarms/domain/planted.ts',
    code: `import type { PublishMessage } from '${uiModule}';\nexport type Planted = PublishMessage;\n`,
    refusedBy: layerRule,
  },
  {
    filePath: 'src/features/history/domain/planted.ts',
    code: `export { PublishMessage } from '../../../core/shared/ui/mqtt/mqtt_event';\n`,
    refusedBy: layerRule,
  },
  {
    filePath: 'src/core/shared/domain/planted.ts',
    code: `import { Sensor } from '${domainModule}';\nexport const planted = Sensor;\n`,
  },
  {
    filePath: 'src/core/shared/ui/mqtt/planted.ts',
    code: `import { Sensor } from '${domainModule}';\nexport const planted = Sensor;\n`,
  },
  {
    filePath: 'src/core/shared/domain/planted.test.ts',
    code: `import { PublishMessage } from '${uiModule}';\nexport const planted = PublishMessage;\n`,
  },
  {
    filePath: 'src/features/home/ui/widgets/planted_size.tsx',
    code: `export const planted = (r: { dp(x: number): number }) => r.dp(1.5);\n`,
    refusedBy: widgetRule,
  },
  {
    filePath: 'src/features/home/ui/widgets/planted_colour.tsx',
    code: `export const planted = { color: '#FF0000', backgroundColor: 'rgba(1, 2, 3, 0.5)' };\n`,
    refusedBy: widgetRule,
  },
  {
    filePath: 'src/features/home/ui/widgets/planted_long.tsx',
    code: `export function Planted(): number {\n  let n = 0;\n${'  n += 1;\n'.repeat(98)}  return n;\n}\n`,
    refusedBy: 'max-lines-per-function',
  },
  {
    filePath: 'src/features/home/ui/widgets/planted_named.tsx',
    code: `const gap = 1.5;\nexport const planted = (r: { dp(x: number): number }) => r.dp(gap);\n`,
  },
];

describe('a domain module importing from a ui folder; a widget with a raw size or colour, or too long', () => {
  let findings: Finding[] = [];
  // Loading the config's plugins and parser takes a few seconds.
  beforeAll(() => {
    // One child lints all the cases, so the slow config load is paid once.
    findings = lint(cases);
  }, 60_000);

  it.each(
    cases.map((planted, index) => [planted.filePath, planted.refusedBy ?? 'none', index] as const),
  )('%s: refused by %s', (_filePath, rule, index) => {
    const ruleIds = findings[index].ruleIds;
    // An accepted file must bring no message of any rule, a parse error included; a refused one
    // may trip other rules too, as long as the expected one is among them.
    if (rule === 'none') expect(ruleIds).toEqual([]);
    else expect(ruleIds).toContain(rule);
  });
});
