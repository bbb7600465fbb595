/*
 * Starts the static server once on a temporary build folder and checks its answers over HTTP.
 * Symlinks planted in that folder lead out of it, back into it or to a file inside it, so paths
 * are judged by where they really end. The injected reader fails on demand through a shared flag,
 * and reported errors collect in a shared array; both are reset before each test, while the server
 * and its cache live on.
 */
import {
  mkdirSync,
  mkdtempSync,
  promises as fs,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy } from './header_policy';
import { startStaticServer, type StaticServer } from './static_server';

let work: string;
let root: string;
let server: StaticServer;
let failNextRead: boolean;
const errors: unknown[] = [];

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'static-server-'));
  root = join(work, 'dist');
  const outside = join(work, 'secret.txt');
  mkdirSync(root);
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'app.js'), 'console.log(1)');
  writeFileSync(join(root, 'fresh.js'), 'console.log(2)');
  writeFileSync(outside, 'not for the web');
  symlinkSync(outside, join(root, 'out.txt'));
  symlinkSync(work, join(root, 'up'));
  symlinkSync(join(root, 'app.js'), join(root, 'alias.js'));
  // The server checks for index.html as it starts, so the files must be written first.
  server = await startStaticServer(root, 0, {
    readFile: async (file) => {
      if (failNextRead) {
        // Cleared before throwing, so one armed failure hits one read and the retry succeeds.
        failNextRead = false;
        throw Object.assign(new Error(`EACCES: permission denied, open '${file}'`), {
          code: 'EACCES',
        });
      }
      return fs.readFile(file);
    },
    onError: (error) => errors.push(error),
  });
});

afterAll(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

beforeEach(() => {
  failNextRead = false;
  errors.length = 0;
});

const get = (path: string) => fetch(`${server.url}${path}`);

describe('the static server', () => {
  it.each([
    ['/app.js', 200],
    ['/alias.js', 200],
    ['/out.txt', 404],
    ['/up/secret.txt', 404],
    // Out through a link and back into the build: the file itself is inside.
    ['/up/dist/app.js', 200],
    ['/missing.js', 404],
    ['/some/screen', 200],
  ])('%s answers %p, with the security headers', async (path, status) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    if (status === 404) expect(await response.text()).not.toContain('not for the web');
  });

  it('answers a failed read with 500, says so once, and goes on serving', async () => {
    // The read hook runs only on a cache miss, so this needs a file no earlier test fetched: a
    // cached /app.js would answer 200 and leave the flag set.
    failNextRead = true;
    const failed = await get('/fresh.js');
    expect(failed.status).toBe(500);
    expect(failed.headers.get('x-content-type-options')).toBe('nosniff');
    expect(errors).toHaveLength(1);
    const next = await get('/fresh.js');
    expect(next.status).toBe(200);
    expect(await next.text()).toBe('console.log(2)');
  });
});
