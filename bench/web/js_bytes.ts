// JavaScript (and WebAssembly) bytes of a web build: of the files a page load asked for, and of
// the whole build, raw and gzip-compressed (each file on its own, as served).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface JsBytes {
  readonly files: number;
  readonly raw: number;
  readonly gzip: number;
}

/** The build-relative paths of the JavaScript (or other `endings`) files among request URLs, each once. */
export function jsPathsOf(urls: readonly string[], endings: readonly string[] = ['.js']): string[] {
  const paths = new Set<string>();
  for (const url of urls) {
    const path = new URL(url).pathname;
    if (endings.some((ending) => path.endsWith(ending))) {
      paths.add(decodeURIComponent(path).replace(/^\//, ''));
    }
  }
  return [...paths].sort();
}

/** What a start evaluates: JavaScript and WebAssembly. */
export const codeEndings = ['.js', '.wasm'];

export function jsBytesOf(dist: string, paths: readonly string[]): JsBytes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const body = readFileSync(join(dist, path));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: paths.length, raw, gzip };
}

/** Every bundle file of an Expo web export (its entry and split chunks, its workers). */
export function bundlePaths(dist: string): string[] {
  const folder = join('_expo', 'static', 'js', 'web');
  return readdirSync(join(dist, folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(folder, name))
    .sort();
}
