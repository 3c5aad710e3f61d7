// One static server for both web builds, so that the app and the blank app are compared with
// exactly the same compression and headers. The reference back end serves files uncompressed,
// which no real host does. Each site gets its own loopback address (the app on 127.0.0.1, the
// blank app on 127.0.0.2): both builds load their files from "/_expo/...", and each keeps its
// own origin. Requests for /api, /dev and /uploads go to a reference back end.
import { readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};
/** Already-compressed formats are sent as they are. */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/;

/** Sizes of one body: as stored, and compressed the way this server sends it. */
export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

interface Encoded {
  type: string;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

/** Settings of a host that compresses its static files ahead of time. */
export function compress(body: Buffer): { gzip: Buffer; br: Buffer } {
  return {
    gzip: gzipSync(body, { level: 9 }),
    br: brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  };
}

function encode(type: string, body: Buffer): Encoded {
  return COMPRESSIBLE.test(type) ? { type, identity: body, ...compress(body) } : { type, identity: body };
}

/** The encoding to send: brotli if the client takes it, else gzip, else none. */
function pickEncoding(accept: string | undefined, file: Encoded): 'br' | 'gzip' | undefined {
  const offered = new Set((accept ?? '').split(',').map((part) => part.split(';')[0].trim().toLowerCase()));
  if (file.br && offered.has('br')) return 'br';
  if (file.gzip && offered.has('gzip')) return 'gzip';
  return undefined;
}

function send(request: IncomingMessage, response: ServerResponse, status: number, file: Encoded, headers: Record<string, string>): void {
  const encoding = pickEncoding(request.headers['accept-encoding'], file);
  const body = encoding ? file[encoding]! : file.identity;
  response.writeHead(status, {
    ...headers,
    'content-type': file.type,
    'content-length': String(body.length),
    ...(COMPRESSIBLE.test(file.type) ? { vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'content-encoding': encoding } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

const BACK_END_PATH = /^\/(api|dev|uploads)(\/|$)/;

export interface Site {
  /** The address to listen on, e.g. 127.0.0.1. */
  host: string;
  /** The web export to serve. */
  webDir: string;
  /** A reference back end to forward /api, /dev and /uploads to. */
  backEnd?: string;
}

export interface StaticServer {
  urls: string[];
  /** Sizes of a file that was served, by URL path (undefined if it never was). */
  sizesOf(site: number, urlPath: string): Sizes | undefined;
  close(): Promise<void>;
}

export async function startStaticServer(port: number, sites: Site[]): Promise<StaticServer> {
  const caches = sites.map(() => new Map<string, Encoded>());

  function load(site: number, urlPath: string): Encoded | undefined {
    const cache = caches[site];
    const hit = cache.get(urlPath);
    if (hit) return hit;
    const root = sites[site].webDir;
    const full = normalize(join(root, decodeURIComponent(urlPath)));
    if (!full.startsWith(root + sep)) return undefined;
    try {
      if (!statSync(full).isFile()) return undefined;
    } catch {
      return undefined;
    }
    const file = encode(TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream', readFileSync(full));
    cache.set(urlPath, file);
    return file;
  }

  function forward(site: Site, request: IncomingMessage, response: ServerResponse): void {
    if (!site.backEnd) {
      response.writeHead(404).end();
      return;
    }
    const target = new URL(request.url ?? '/', site.backEnd);
    const upstream = httpRequest(
      target.href,
      { method: request.method, headers: { ...request.headers, host: target.host, 'accept-encoding': 'identity' } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            if (value === undefined || ['content-length', 'content-type', 'content-encoding', 'transfer-encoding', 'connection'].includes(name)) continue;
            headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          // The back end's answers are compressed like the files, as a real host would.
          send(request, response, answer.statusCode ?? 502, encode(String(answer.headers['content-type'] ?? 'application/octet-stream'), Buffer.concat(chunks)), headers);
        });
      },
    );
    upstream.on('error', () => response.headersSent || response.writeHead(502).end());
    request.pipe(upstream);
  }

  function handler(site: number) {
    return (request: IncomingMessage, response: ServerResponse) => {
      const urlPath = (request.url ?? '/').split('?')[0];
      if (BACK_END_PATH.test(urlPath)) return forward(sites[site], request, response);
      if (request.method !== 'GET' && request.method !== 'HEAD') return void response.writeHead(405).end();
      const file = urlPath.endsWith('/') ? undefined : load(site, urlPath);
      if (file) {
        const immutable = urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/');
        return send(request, response, 200, file, { 'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache' });
      }
      // Every other page path belongs to the single-page app's router.
      const index = load(site, '/index.html');
      if (!index) return void response.writeHead(404).end();
      send(request, response, 200, index, { 'cache-control': 'no-cache' });
    };
  }

  const servers: Server[] = [];
  for (let i = 0; i < sites.length; i++) {
    const server = createServer(handler(i));
    server.keepAliveTimeout = 5_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, sites[i].host, () => resolve());
    });
    servers.push(server);
  }

  return {
    urls: sites.map((site) => `http://${site.host}:${port}`),
    sizesOf(site, urlPath) {
      const file = caches[site].get(urlPath === '/' ? '/index.html' : urlPath);
      if (!file) return undefined;
      return { raw: file.identity.length, gzip: (file.gzip ?? compress(file.identity).gzip).length, brotli: (file.br ?? compress(file.identity).br).length };
    },
    async close() {
      await Promise.all(
        servers.map(
          (server) =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        ),
      );
    },
  };
}
