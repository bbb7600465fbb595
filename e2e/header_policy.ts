// The response headers every server of the web app sends. The page is
// cross-origin isolated (COOP + COEP), as the on-device database's worker
// wants, and the wasm it loads has its own type.
export const isolationHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

export const wasmContentType = 'application/wasm';

/** Content-hashed build files (bundle, fonts, images) never change under their name. */
export const longLivedCache = 'public, max-age=31536000, immutable';
/** Everything else (the page, the service worker, the manifest) is checked on every load. */
export const revalidateEveryTime = 'no-cache';

const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

export function cacheControlFor(urlPath: string): string {
  return hashedName.test(urlPath.split('?')[0]) ? longLivedCache : revalidateEveryTime;
}

const compressibleTypes =
  /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml|font\/(ttf|otf))/;

export function isCompressible(contentType: string): boolean {
  return compressibleTypes.test(contentType);
}

export type ContentEncoding = 'br' | 'gzip';

/** The encoding to send for a request's accept-encoding header, brotli first. */
export function pickEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allowed = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}
