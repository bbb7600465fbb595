// A tiny static file server for the exported web app (dist/), on a free
// loopback port. Unknown paths without a file extension get index.html, so
// the single-page app can be opened at any path. It serves as a production
// host should: compressed text (brotli or gzip), hashed files cached for good,
// everything else revalidated by its ETag, the security headers on every
// answer, nothing outside the build (a symlink out of it is not found), and a
// failed read answers 500 without ending the server.
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import {
  cacheControlFor,
  isCompressible,
  isolationHeaders,
  pickEncoding,
  securityHeaders,
  wasmContentType,
  type ContentEncoding,
} from './header_policy';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': wasmContentType,
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  readonly url: string;
  /** Response body bytes sent so far, as they went on the wire. */
  readonly bytesSent: number;
  close(): Promise<void>;
}

interface Encoded {
  readonly key: string;
  readonly bodies: Map<ContentEncoding | 'identity', Buffer>;
}

/** The file a request path names inside `root`, or undefined when it would leave it. */
export function fileFor(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  const file = resolve(base, '.' + normalize('/' + decoded));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

/** Whether `file`, with every symlink on its way resolved, is still inside `realRoot`. */
async function staysInside(realRoot: string, file: string): Promise<boolean> {
  const real = await fs.realpath(file).catch(() => undefined);
  return real !== undefined && (real === realRoot || real.startsWith(realRoot + sep));
}

export interface StaticServerOptions {
  /** How a file is read (tests put a failing read here). */
  readFile?: (file: string) => Promise<Buffer>;
  /** Told of each failed answer (500). */
  onError?: (error: unknown) => void;
}

/** Serves `root` on `port` (0: a free one). */
export async function startStaticServer(
  root: string,
  port = 0,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const indexFile = join(root, 'index.html');
  await fs.access(indexFile);
  const realRoot = await fs.realpath(root);
  const readFile = options.readFile ?? ((file: string) => fs.readFile(file));
  const onError =
    options.onError ?? ((error: unknown) => console.error(`static server: ${String(error)}`));
  let bytesSent = 0;
  // Each file read and compressed once per version (size and time of change).
  const cache = new Map<string, Encoded>();
  const encodedFile = async (
    file: string,
    stats: { size: number; mtimeMs: number },
    encoding: ContentEncoding | undefined,
  ): Promise<Encoded> => {
    const key = `${stats.size}-${Math.trunc(stats.mtimeMs)}`;
    let entry = cache.get(file);
    if (entry?.key !== key) {
      const raw = await readFile(file);
      entry = { key, bodies: new Map([['identity', raw]]) };
      cache.set(file, entry);
    }
    if (encoding && !entry.bodies.has(encoding)) {
      const raw = entry.bodies.get('identity')!;
      entry.bodies.set(
        encoding,
        encoding === 'br'
          ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(raw, { level: 9 }),
      );
    }
    return entry;
  };
  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const bare = (status: number) => response.writeHead(status, securityHeaders).end();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      bare(405);
      return;
    }
    let file = fileFor(root, request.url ?? '/');
    if (!file) {
      bare(400);
      return;
    }
    const stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) file = join(file, 'index.html');
    else if (!stat) {
      if (extname(file) !== '') {
        bare(404);
        return;
      }
      file = indexFile;
    }
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const stats = await fs.stat(file).catch(() => undefined);
    // A symlink to anywhere outside the build is as good as absent.
    if (!stats?.isFile() || !(await staysInside(realRoot, file))) {
      bare(404);
      return;
    }
    const encoding = isCompressible(type)
      ? pickEncoding(request.headers['accept-encoding'])
      : undefined;
    const variant = await encodedFile(file, stats, encoding);
    const headers: Record<string, string> = {
      ...securityHeaders,
      ...isolationHeaders,
      'content-type': type,
      'cache-control': cacheControlFor(request.url ?? '/'),
      // One tag per version and encoding.
      etag: `"${variant.key}-${encoding ?? 'identity'}"`,
      vary: 'accept-encoding',
    };
    if (request.headers['if-none-match'] === headers.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = variant.bodies.get(encoding ?? 'identity')!;
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = String(body.length);
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    bytesSent += body.length;
    response.end(body);
  };
  const server: Server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      onError(error);
      if (!response.headersSent) response.writeHead(500, securityHeaders);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    get bytesSent() {
      return bytesSent;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
