// `expo prebuild -p android` of this project in a fresh directory: the Android
// project that app.json and the config plugins make, to read its manifest,
// Gradle file and resources. The project's node_modules are linked, not copied.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

export const projectRoot = join(__dirname, '../..');

/** What the app's config is made of: everything prebuild reads. */
const configEntries = ['app.json', 'package.json', 'plugins', 'assets'];

export interface PrebuiltAndroid {
  /** android/app/src/main/AndroidManifest.xml */
  readonly manifest: string;
  /** android/app/build.gradle */
  readonly appGradle: string;
  /** Every file under android/app/src/main/res, as "mipmap-hdpi/ic_launcher.webp". */
  readonly resources: ReadonlySet<string>;
  resource(path: string): string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

export function prebuildAndroid(): PrebuiltAndroid {
  const dir = mkdtempSync(join(tmpdir(), 'vantrek-prebuild-'));
  try {
    for (const entry of configEntries) {
      if (existsSync(join(projectRoot, entry))) {
        cpSync(join(projectRoot, entry), join(dir, entry), { recursive: true });
      }
    }
    symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: 'pipe',
    });
    const app = join(dir, 'android/app');
    const res = join(app, 'src/main/res');
    const texts = new Map(
      filesUnder(res)
        .filter((file) => file.endsWith('.xml'))
        .map((file) => [file, readFileSync(join(res, file), 'utf8')]),
    );
    return {
      manifest: readFileSync(join(app, 'src/main/AndroidManifest.xml'), 'utf8'),
      appGradle: readFileSync(join(app, 'build.gradle'), 'utf8'),
      resources: new Set(filesUnder(res)),
      resource: (path) => texts.get(path) ?? '',
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
