// The Android export against the minimal Expo app's, both exported in this
// run: the Hermes bytecode bundle (`hermes_bundle_ratio`) and the whole
// export with its assets (fonts, images). Prints sizes and ratios; asserts
// nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { recordFigure } from './figures';
import { printTable } from './web/table';

const root = join(__dirname, '..');

/**
 * Blocks until the export ends, so the two exports never run at once. A non-zero exit throws,
 * which `run` turns into a null figure; the tool's own output is discarded.
 */
function exportAndroid(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: 'ignore',
  });
}

/**
 * The recursive listing gives paths relative to `dir` and includes folders, so each is joined back
 * to `dir` and only regular files are kept.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

const bytesOf = (paths: readonly string[]) => paths.reduce((sum, p) => sum + statSync(p).size, 0);

/**
 * Sizes in bytes that overlap: `all` counts the bundle and the fonts again, so the three must not
 * be summed.
 */
interface AndroidExport {
  readonly hbc: number;
  readonly fonts: number;
  readonly all: number;
}

function measured(dir: string): AndroidExport {
  const files = filesUnder(dir);
  const hbc = files.filter((path) => path.endsWith('.hbc'));
  // Without this check an export lacking a bundle would count as 0 bytes and give a meaningless
  // ratio.
  if (hbc.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  // Exported assets have no extension: a font is told by its first bytes.
  const fonts = files.filter((path) => path.startsWith(join(dir, 'assets')) && isFont(path));
  return { hbc: bytesOf(hbc), fonts: bytesOf(fonts), all: bytesOf(files) };
}

// TrueType and OpenType files begin with one of these.
const fontSignatures = ['\u0000\u0001\u0000\u0000', 'OTTO', 'true'];

function isFont(path: string): boolean {
  // latin1 turns each byte into one character, so the four bytes compare exactly with the
  // signatures; a file shorter than four bytes matches none.
  return fontSignatures.includes(readFileSync(path).subarray(0, 4).toString('latin1'));
}

/**
 * Counts in units of 2^20 bytes: 1,572,864 bytes prints as 1.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;

export default async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-android-'));
  try {
    exportAndroid(root, join(work, 'app'));
    exportAndroid(join(root, 'bench', 'minimal_app'), join(work, 'minimal'));
    const app = measured(join(work, 'app'));
    const minimal = measured(join(work, 'minimal'));
    const rows: string[][] = [['Android export', 'app', 'minimal app', 'ratio']];
    for (const [label, key, of] of [
      ['Hermes bytecode bundle', 'hermes_bundle', (e: AndroidExport) => e.hbc],
      ['icon and other fonts', 'android_fonts', (e: AndroidExport) => e.fonts],
      ['the whole export, assets included', 'android_export', (e: AndroidExport) => e.all],
    ] as const) {
      const [a, b] = [of(app), of(minimal)];
      rows.push([label, mb(a), mb(b), `${(a / b).toFixed(2)}×`]);
      // Above 1 the app is larger: 6 MB against 4 MB records 1.5.
      recordFigure(`${key}_ratio`, a / b);
      recordFigure(`${key}_app_bytes`, a);
      recordFigure(`${key}_minimal_bytes`, b);
    }
    printTable(rows);
    console.log('target: hermes_bundle_ratio ≤ 1.3');
  } catch (error) {
    // Exporting and measuring both come before the first recorded figure, so when either fails
    // this null is the only entry left.
    recordFigure('hermes_bundle_ratio', null);
    console.log(`not measured: ${String(error).slice(0, 300)}`);
  } finally {
    // Runs after success and failure alike, and removes both exports, since they share this one
    // temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}
