// The environment asset ".env". Node reads the file; the app gets its text
// from the values Expo inlines at build time (see env_asset.app.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export async function loadEnvAssetText(): Promise<string> {
  return readFile(join(process.cwd(), '.env'), 'utf8');
}
