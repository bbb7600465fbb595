/*
 * Checks how request URLs turn into build-relative script paths and how the files behind such
 * paths are sized. The URL cases are pure string work, while the size cases read a small made-up
 * export, written once to a temporary folder that both tests share and leave unchanged. The last
 * test feeds the list from `bundlePaths` straight into `jsBytesOf`, so it depends on both.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundlePaths, jsBytesOf, jsPathsOf } from './js_bytes';

describe('the JavaScript files a page load asked for', () => {
  it.each([
    ['a bundle by its path', ['http://127.0.0.1:1/_expo/a.js'], ['_expo/a.js']],
    [
      'a file asked for twice, once with a query, counted once',
      ['http://127.0.0.1:1/a.js', 'http://127.0.0.1:1/a.js?v=2'],
      ['a.js'],
    ],
    [
      'not the page, fonts, images or wasm',
      ['http://127.0.0.1:1/', 'http://127.0.0.1:1/f.ttf', 'http://127.0.0.1:1/s.wasm'],
      [],
    ],
    ['an encoded name, decoded', ['http://127.0.0.1:1/a%40b.js'], ['a@b.js']],
  ])('%s', (_, urls, paths) => {
    expect(jsPathsOf(urls)).toEqual(paths);
  });
});

describe('bytes of a build', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'js-bytes-'));
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-1.js'), 'a'.repeat(5000));
    // Ends in `.map`, so the suffix filter has to drop it; `sw.js` below stays out because its
    // folder is not the one listed.
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'index-1.js.map'), '{}');
    writeFileSync(join(dist, '_expo', 'static', 'js', 'web', 'chunk-2.js'), 'let b = 2;');
    writeFileSync(join(dist, 'sw.js'), 'self;');
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('takes every bundle file of the export, not its maps nor the service worker', () => {
    expect(bundlePaths(dist)).toEqual([
      join('_expo', 'static', 'js', 'web', 'chunk-2.js'),
      join('_expo', 'static', 'js', 'web', 'index-1.js'),
    ]);
  });

  it('adds up raw and gzip sizes file by file', () => {
    const bytes = jsBytesOf(dist, bundlePaths(dist));
    const gzipOf = (text: string) => gzipSync(text, { level: 9 }).length;
    // Raw is 5000 bytes plus the 10 of `let b = 2;`. Gzip is summed per file, as compressing both
    // together would give another size.
    expect(bytes).toEqual({
      files: 2,
      raw: 5010,
      gzip: gzipOf('a'.repeat(5000)) + gzipOf('let b = 2;'),
    });
  });
});
