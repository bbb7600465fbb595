/*
 * Runs tables of inputs through three pure functions that decide caching, compression and encoding
 * from strings alone, so no server is needed.
 */
import { cacheControlFor, isCompressible, pickEncoding } from './header_policy';

describe('the web app servers header policy', () => {
  it.each([
    ['/_expo/static/js/web/index-c5c4e7f87e05f0c160ab84bdf8483808.js', 'long'],
    ['/assets/assets/images/png/logo.658f472e0b1091367732ae8f7139fd0c.png', 'long'],
    ['/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', 'long'],
    ['/assets/x/Octicons.871378c6eab492a3e689a9385dc45a12.ttf?platform=web', 'long'],
    ['/', 'revalidate'],
    ['/index.html', 'revalidate'],
    ['/sw.js', 'revalidate'],
    ['/manifest.webmanifest', 'revalidate'],
    ['/icons/icon-192.png', 'revalidate'],
    ['/home', 'revalidate'],
  ])('%s is cached %s', (path, kind) => {
    expect(cacheControlFor(path)).toBe(
      kind === 'long' ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  // Types are matched by how they start, so a charset suffix changes nothing.
  it.each([
    ['text/javascript; charset=utf-8', true],
    ['text/html; charset=utf-8', true],
    ['application/manifest+json', true],
    ['application/wasm', true],
    ['font/ttf', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['image/gif', false],
  ])('%s is compressed: %p', (type, compressed) => {
    expect(isCompressible(type)).toBe(compressed);
  });

  // With br;q=0, brotli's stored weight is 0, so gzip is picked; * covers names not listed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('accept-encoding %p gets %p', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });
});
