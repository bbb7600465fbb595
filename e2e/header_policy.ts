// The response headers every server of the web app sends. The page is
// cross-origin isolated (COOP + COEP), as the on-device database's worker
// wants, and the wasm it loads has its own type. Every answer carries the
// security headers: scripts only from the app's own origin (plus compiling
// the database's wasm), no framing, no sniffing, no referrer.
export const isolationHeaders: Readonly<Record<string, string>> = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
};

export const wasmContentType = 'application/wasm';

// What the build needs, and no more:
// - scripts, workers and wasm from the build itself; MQTT.js's timer worker
//   is made from a blob: URL;
// - styles inline: react-native-web writes its style sheet at run time, and
//   the page's reset is an inline <style>;
// - images and fonts from the build (and data: URLs the icon sets use);
// - connections to any ws:/wss: broker the user sets, any https: host (the
//   internet probe) and loopback over http (the probe in a development build).
const contentSecurityPolicyDirectives: readonly string[] = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss: https: http://localhost:* http://127.0.0.1:*",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

export const contentSecurityPolicy = contentSecurityPolicyDirectives.join('; ');

export const securityHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': contentSecurityPolicy,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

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
