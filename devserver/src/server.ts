import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions, type InjectOptions, LogController } from 'fastify';
import type { Socket } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { sweepUnconfirmed } from './accounts';
import { type PasswordHasher, scryptPasswords, type SmsSender } from './auth';
import { discardIncoming } from './body';
import type { Context } from './context';
import { type Db, INCOMING_DIR, openDatabase, resetDataDir, UPLOADS_DIR } from './db';
import { Faults } from './faults';
import { ApiError, failure, notFound } from './http';
import { CODE_FAILURE_WINDOWS, envLimits, FailureWindow, KeyedQueue, type Limits, resolveLimits, TooManyRequests } from './limits';
import { checkPortFree, lockDataDir, portInUse } from './lock';
import { setSmartCardAvailable } from './operator';
import { accountRoutes } from './routes/account';
import { devRoutes } from './routes/dev';
import { referenceRoutes } from './routes/reference';
import { vehicleRoutes } from './routes/vehicles';
import { developmentSmsSender, undeliverableSmsSender } from './sms';
import { findUpload, sweepUploads } from './uploads';
import { cacheControlOf } from './web_caching';
import { HSTS, originOf, uploadHeaders, webSecurityHeaders, type WebSecurityHeaders } from './web_security';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DATA_DIR = path.join(REPO_ROOT, 'devserver', 'data');
export const DEFAULT_WEB_DIR = path.join(REPO_ROOT, 'dist');
/** The Expo dev server's origins, allowed by default in development mode only. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  /** A web build to serve; null serves none. */
  webDir?: string | null;
  /** Development mode: /dev/ routes and codes in the log. */
  dev?: boolean;
  /** Start from an empty database. */
  reset?: boolean;
  smartCard?: boolean;
  corsOrigins?: string[];
  /** Where the human-readable log goes (stdout by default); false for none. */
  log?: false | { write(text: string): void };
  now?: () => number;
  smsSender?: SmsSender;
  /** Limits on codes, wrong passwords and token lifetime; unset ones come from the environment, then the defaults. */
  limits?: Partial<Limits>;
  /** Where clients reach the server (upload addresses are built from it); the listening address by default. */
  publicUrl?: string;
  /** Origins the web build may call besides its own (the API and remote configuration it was built for). */
  connectSrc?: string[];
  passwords?: PasswordHasher;
  /** Development routes answer other addresses than this machine's too (DEV_ROUTES_FROM_ANYWHERE=1). */
  devRoutesFromAnywhere?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The web build being served, if any. */
  webDir: string | null;
  /** A request handed to the server without a socket, from any client address (tests). */
  inject(request: InjectOptions): Promise<{ statusCode: number; body: string; headers: Record<string, unknown> }>;
  close(): Promise<void>;
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** One short line per log entry instead of JSON. */
function readableLog(out: { write(text: string): void }) {
  return {
    write(line: string) {
      const entry = JSON.parse(line) as { time: number; level: number; msg?: string; err?: { stack?: string } };
      // The command line says where it listens, once; Fastify's own line would repeat it.
      if (entry.msg?.startsWith('Server listening at ')) return;
      const clock = new Date(entry.time).toTimeString().slice(0, 8);
      const stack = entry.err?.stack ? `\n${entry.err.stack}` : '';
      out.write(`${clock} ${LEVELS[entry.level] ?? entry.level} ${entry.msg ?? ''}${stack}\n`);
    },
  };
}

function envPort(): number {
  const raw: string | undefined = process.env.PORT;
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${raw}"`);
  return port;
}

function defaultWebDir(): string | null {
  if (process.env.WEB_DIR) return path.resolve(process.env.WEB_DIR);
  return fs.existsSync(DEFAULT_WEB_DIR) ? DEFAULT_WEB_DIR : null;
}

function envCorsOrigins(dev: boolean): string[] {
  const raw: string | undefined = process.env.CORS_ORIGINS;
  if (raw === undefined) return dev ? DEFAULT_CORS_ORIGINS : [];
  return raw
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

function publicUrlOf(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://example.org, not "${raw}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash) {
    throw new Error(`PUBLIC_URL must be an http or https address without query, not "${raw}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function envList(raw: string | undefined): string[] {
  return (raw ?? '').split(/[\s,]+/).filter(Boolean);
}

/** Smallest answer, in bytes, that is sent compressed. */
export const COMPRESS_THRESHOLD = 1024;

const NOT_WEB = /^\/(api|dev|uploads)(\/|$)/;

/**
 * Addresses of the web build's own files: one that is not there (an old bundle's hashed name, say)
 * is a 404, not the app's page, which a script or style loader cannot use.
 */
const BUILD_FILE = /^\/(_expo|assets)(\/|$)|\.[A-Za-z0-9]{1,8}$/;

/** This machine's own addresses, IPv4-mapped ones included. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127(\.\d{1,3}){3}$/.test(plain);
}

const REFUSED_CONNECTION = (() => {
  const body = JSON.stringify({ result: 'The server is busy; try again shortly.', status: 503, message: 'The server is busy; try again shortly.' });
  return (
    'HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json; charset=utf-8\r\nRetry-After: 1\r\n' +
    `Connection: close\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
})();

/**
 * Answers a connection over the cap without handing it to the HTTP server: once its request has
 * begun to arrive it gets the 503 and is closed; what it sends meanwhile is read and dropped, so
 * that the client sees the answer rather than a reset. One that sends nothing goes after 2 s.
 */
function refuse(socket: Socket): void {
  socket.on('error', () => undefined);
  socket.once('data', () => socket.end(REFUSED_CONNECTION));
  socket.resume();
  socket.setTimeout(2000, () => socket.destroy());
}

/**
 * Counts open connections, in all and per address; one over either cap is refused before the HTTP
 * server sees it, so that one client cannot take every descriptor and no request of it is run.
 */
function capConnections(server: import('node:http').Server, limits: Limits): void {
  if (limits.maxConnections <= 0 && limits.maxConnectionsPerAddress <= 0) return;
  let open = 0;
  const perAddress = new Map<string, number>();
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = perAddress.get(address) ?? 0;
    const overAll = limits.maxConnections > 0 && open >= limits.maxConnections;
    const overAddress = limits.maxConnectionsPerAddress > 0 && fromAddress >= limits.maxConnectionsPerAddress;
    if (overAll || overAddress) {
      refuse(socket);
      return;
    }
    open += 1;
    perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
    for (const handler of handlers) handler.call(server, socket);
  });
}

const HOUR_MS = 60 * 60 * 1000;

/** A quarter of the shortest request time-out, between 50 ms and a second. */
function checkingInterval(limits: Limits): number {
  const timeouts = [limits.headersTimeoutMs, limits.requestTimeoutMs].filter((ms) => ms > 0);
  return timeouts.length === 0 ? 1000 : Math.max(50, Math.min(1000, Math.min(...timeouts) / 4));
}

const NO_WEB_BUILD_PAGE =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Reference back end</title></head><body>' +
  '<p>The reference back end is running. No web build is being served: build one with ' +
  '<code>npx expo export --platform web</code> and start the server again.</p></body></html>\n';

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const port = options.port ?? envPort();
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(options.dataDir ?? process.env.DATA_DIR ?? DEFAULT_DATA_DIR);
  const webDir = options.webDir === undefined ? defaultWebDir() : options.webDir;
  const dev = options.dev ?? process.env.NODE_ENV !== 'production';
  const devFromAnywhere = options.devRoutesFromAnywhere ?? ['1', 'true', 'on'].includes(process.env.DEV_ROUTES_FROM_ANYWHERE ?? '');
  const now = options.now ?? Date.now;
  const limits = resolveLimits(envLimits(), options.limits ?? {});
  const configuredUrl = options.publicUrl ?? (process.env.PUBLIC_URL || undefined);
  const publicUrl = configuredUrl === undefined ? undefined : publicUrlOf(configuredUrl);

  // Both checks come before --reset deletes anything.
  const lock = lockDataDir(dataDir);
  let db: Db;
  try {
    await checkPortFree(port, host);
    if (options.reset) resetDataDir(dataDir);
    db = openDatabase(dataDir, now());
    // Left by a server that stopped while receiving, or between storing a file and its commit.
    fs.rmSync(path.join(dataDir, INCOMING_DIR), { recursive: true, force: true });
    fs.mkdirSync(path.join(dataDir, INCOMING_DIR), { recursive: true });
    sweepUploads(db, dataDir);
    sweepUnconfirmed(db, dataDir, now(), limits.unconfirmedLifetimeMs);
  } catch (error) {
    lock.release();
    throw error;
  }
  if (options.smartCard !== undefined) setSmartCardAvailable(db, options.smartCard);

  const logger: FastifyServerOptions['logger'] =
    options.log === false ? false : { level: 'info', stream: readableLog(options.log ?? process.stdout) };
  const app = Fastify({
    logger,
    // One line per request is written by the onResponse hook below.
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
    // A slow or silent client is closed: whole request, headers, silence, and the wait between requests.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: limits.requestTimeoutMs > 0 ? Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) : limits.headersTimeoutMs,
      // Node looks for requests past their time this often (30 s unless told).
      connectionsCheckingInterval: checkingInterval(limits),
    },
  });
  capConnections(app.server, limits);
  const faults = new Faults();
  const ctx: Context = {
    db,
    dataDir,
    dev,
    now,
    faults,
    sms: options.smsSender ?? (dev ? developmentSmsSender(db, app.log, now) : undeliverableSmsSender(app.log)),
    limits,
    passwords: options.passwords ?? scryptPasswords,
    logInFailures: {
      byPhone: new FailureWindow(limits.logInFailuresPerPhone, limits.logInWindowMs),
      byAddress: new FailureWindow(limits.logInFailuresPerAddress, limits.logInWindowMs),
      phoneQueue: new KeyedQueue(),
    },
    codeFailures: {
      byPhone: new FailureWindow(limits.codeFailuresPerPhone, CODE_FAILURE_WINDOWS.phoneMs),
      byAddress: new FailureWindow(limits.codeFailuresPerAddress, CODE_FAILURE_WINDOWS.addressMs),
    },
    codeSends: {
      byAddress: new FailureWindow(limits.otpSendsPerAddress, HOUR_MS),
      total: new FailureWindow(limits.otpSendsPerMinute, 60 * 1000),
    },
    // Replaced by the listening address once it is known.
    publicUrl: publicUrl ?? '',
  };
  let webHeaders: WebSecurityHeaders | undefined;

  // The server's own origins are added once its port is known.
  const allowedOrigins = new Set(options.corsOrigins ?? envCorsOrigins(dev));
  await app.register(fastifyCors, {
    origin: (origin: string | undefined, callback: (error: Error | null, allow: boolean) => void) =>
      callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  // Before every route and the static files, so that its hook covers them all. Answers under
  // 1 KB stay plain: compressing them saves less than the headers it adds. Each answer is
  // compressed anew, so brotli runs at a middle quality (11 takes seconds for the app's bundle).
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyMultipart);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // Received files that no route stored go when the answer is done or the client has gone.
  app.addHook('onRequestAbort', async (request) => discardIncoming(request));
  const https = publicUrl?.startsWith('https:') ?? false;
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (https) reply.header('strict-transport-security', HSTS);
    if (webHeaders && !NOT_WEB.test(request.url.split('?')[0])) reply.headers({ ...webHeaders });
  });
  app.addHook('onResponse', async (request, reply) => {
    discardIncoming(request);
    request.log.info(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
  });
  if (dev) {
    app.addHook('onRequest', async (request, reply) => {
      // Codes of any phone and approvals are for the person at this machine only.
      if (!devFromAnywhere && /^\/dev(\/|$)/.test(request.url) && !isLoopback(request.socket.remoteAddress)) {
        return reply.code(404).send(failure(404, 'Not found.'));
      }
      if (request.url.startsWith('/dev/faults')) return;
      if (await faults.apply(request, reply)) return reply;
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof TooManyRequests) reply.header('retry-after', String(Math.ceil(error.retryAfterMs / 1000)));
    if (error instanceof ApiError) return reply.code(error.statusCode).send(failure(error.statusCode, error.message));
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(failure(status, (error as Error).message));
    }
    request.log.error(error);
    return reply.code(500).send(failure(500, 'Something went wrong on the server.'));
  });

  accountRoutes(app, ctx);
  referenceRoutes(app, ctx);
  vehicleRoutes(app, ctx);
  if (dev) devRoutes(app, ctx);
  uploadRoute(app, db, dataDir);

  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: true,
      dotfiles: 'ignore',
      // Its own header would replace the one set here.
      cacheControl: false,
      setHeaders(res, filePath) {
        res.setHeader('cache-control', cacheControlOf(webDir, filePath));
      },
    });
  }
  const indexFile = webDir ? path.join(webDir, 'index.html') : undefined;
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && !NOT_WEB.test(urlPath) && !BUILD_FILE.test(urlPath)) {
      // Unknown page paths belong to the single-page app's own router.
      if (indexFile && fs.existsSync(indexFile)) return reply.sendFile('index.html');
      if (urlPath === '/') return reply.type('text/html; charset=utf-8').send(NO_WEB_BUILD_PAGE);
    }
    return reply.code(404).send(failure(404, 'Not found.'));
  });

  try {
    await app.listen({ port, host });
  } catch (error) {
    db.close();
    lock.release();
    // Taken between the check above and now.
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') throw portInUse(port, host);
    throw error;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;
  const ownOrigins = [url, `http://localhost:${actualPort}`, `http://127.0.0.1:${actualPort}`];
  for (const own of ownOrigins) allowedOrigins.add(own);
  ctx.publicUrl = publicUrl ?? url;
  // The origins the web build was made to call, when they are in its environment (npm start hands its own on).
  const builtFor = [process.env.EXPO_PUBLIC_API_BASE_URL, process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL, ctx.publicUrl]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  webHeaders = webSecurityHeaders({
    connect: [...ownOrigins, ...builtFor, ...(options.connectSrc ?? envList(process.env.CSP_CONNECT_SRC))],
    img: [...ownOrigins, ...builtFor],
  }, https);
  const sweep = setInterval(() => {
    try {
      sweepUnconfirmed(db, dataDir, now(), limits.unconfirmedLifetimeMs);
    } catch (error) {
      app.log.error(error);
    }
  }, HOUR_MS);
  sweep.unref();
  lock.setUrl(url);

  let closed: Promise<void> | undefined;
  return {
    url,
    port: actualPort,
    webDir: webDir ?? null,
    async inject(request) {
      const answer = await app.inject(request);
      return { statusCode: answer.statusCode, body: answer.body, headers: answer.headers };
    },
    close() {
      closed ??= (async () => {
        clearInterval(sweep);
        faults.releaseAll();
        await app.close();
        db.close();
        lock.release();
      })();
      return closed;
    },
  };
}

function uploadRoute(app: FastifyInstance, db: Db, dataDir: string): void {
  app.get('/uploads/:name', async (request, reply) => {
    const upload = findUpload(db, (request.params as { name: string }).name);
    if (!upload) throw notFound('No such file.');
    const stream = fs.createReadStream(path.join(dataDir, UPLOADS_DIR, upload.file_name));
    return reply
      .type(upload.mime)
      .header('cache-control', 'private, max-age=86400')
      .headers(uploadHeaders(upload.mime.startsWith('image/')))
      .send(stream);
  });
}
