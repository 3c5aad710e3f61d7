// A bounded load check of the reference back end, on this machine only:
//   npm run devserver:load                                   a server of its own (empty data, limits off)
//   npm run devserver:load -- --port 19102                   the same on a given port (else any free one)
//   npm run devserver:load -- --url http://127.0.0.1:8080    a running one in development mode
// Fixed connections for a fixed time on the division list and on log-in (throughput, p99, errors),
// then a burst of sign-ups at once, after which every one of them must be found; then a client that
// sends its body a byte at a time, which must be closed, and more held connections than the server
// takes, which must be refused with 503 while the server keeps answering.
// Written on node:http rather than a load tool: keep-alive with an exact number of sockets is all it needs.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface LoadOptions {
  connections: number;
  seconds: number;
  burst: number;
  /** A byte of body every `intervalMs`; the client gives up (a fault) after `limitSeconds`. */
  slow: { intervalMs: number; limitSeconds: number };
  /** Connections opened and held with a request that never ends, then `probes` requests while they are held. */
  hold: { connections: number; probes: number };
  log?: (line: string) => void;
}

export const DEFAULT_LOAD: LoadOptions = {
  connections: 20,
  seconds: 10,
  burst: 200,
  // Past the server's default of 180 s for a whole request.
  slow: { intervalMs: 1000, limitSeconds: 200 },
  hold: { connections: 300, probes: 20 },
};

/** Only this machine may be loaded: a host name that is not a loopback address is refused. */
export function loopbackUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Not an address: "${raw}"`);
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const loopback = host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
  if (url.protocol !== 'http:' || !loopback) {
    throw new Error(`The load check runs against this machine only (http://127.0.0.1 or localhost), not ${raw}`);
  }
  return url;
}

interface Reply {
  status: number;
  body: string;
}

function send(
  agent: http.Agent,
  base: URL,
  method: string,
  urlPath: string,
  body?: { type: string; bytes: Buffer },
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body) {
      headers['content-type'] = body.type;
      headers['content-length'] = String(body.bytes.length);
    }
    const request = http.request(new URL(urlPath, base).href, { method, agent, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body?.bytes);
  });
}

const json = (value: unknown) => ({ type: 'application/json', bytes: Buffer.from(JSON.stringify(value)) });

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2048, 1)]);
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PASSWORD = 'load-check-pw';

async function signUpForm(phone: string): Promise<{ type: string; bytes: Buffer }> {
  const form = new FormData();
  const fields: [string, string][] = [
    ['phone', phone],
    ['name', 'Load Check'],
    ['password', PASSWORD],
    ['township_id', '1'],
    ['address', 'No. 1, Load Road'],
  ];
  for (const [name, value] of fields) form.append(name, value);
  form.append('nrc_front', new Blob([new Uint8Array(JPEG)], { type: 'application/octet-stream' }), 'front.bin');
  form.append('nrc_back', new Blob([new Uint8Array(PNG)], { type: 'application/octet-stream' }), 'back.bin');
  const encoded = new Response(form);
  return { type: encoded.headers.get('content-type') ?? '', bytes: Buffer.from(await encoded.arrayBuffer()) };
}

/** Phones of this run: a prefix of its own, so that runs against one data directory do not meet. */
function phones(count: number): string[] {
  const run = String(Date.now() % 1e7).padStart(7, '0');
  return Array.from({ length: count }, (_, i) => `08${run}${String(i).padStart(4, '0')}`);
}

export interface PhaseResult {
  name: string;
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Connections that failed or answers that never came. */
  errors: number;
  /** Answers 4xx or 5xx other than 429. */
  failed: number;
  tooMany: number;
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** `connections` loops, each with its own kept-alive socket, sending one request after another for `seconds`. */
async function phase(
  name: string,
  base: URL,
  { connections, seconds }: LoadOptions,
  request: (agent: http.Agent, connection: number) => Promise<Reply>,
): Promise<PhaseResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  let failed = 0;
  let tooMany = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async (_, connection) => {
      while (performance.now() < deadline) {
        const sent = performance.now();
        try {
          const reply = await request(agent, connection);
          latencies.push(performance.now() - sent);
          // Refusals of a limit (429) or of the connection cap (503) are the server working as meant.
          if (reply.status === 429 || reply.status === 503) tooMany += 1;
          else if (reply.status >= 400) failed += 1;
        } catch {
          errors += 1;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length + errors,
    perSecond: latencies.length / elapsed,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    maxMs: latencies[latencies.length - 1] ?? 0,
    errors,
    failed,
    tooMany,
  };
}

export interface BurstResult {
  sent: number;
  created: number;
  tooMany: number;
  /** Other answers than 201 or 429, and connections that failed. */
  failed: number;
  /** Accounts that log-in finds afterwards. */
  found: number;
  lost: number;
}

/** `count` sign-ups sent all at once, then a log-in of each to see that it is there. */
async function burst(base: URL, count: number, connections: number): Promise<BurstResult> {
  const numbers = phones(count);
  const forms = await Promise.all(numbers.map(signUpForm));
  const all = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const replies = await Promise.all(
    forms.map((form) => send(all, base, 'POST', '/api/register', form).catch(() => undefined)),
  );
  all.destroy();
  const created = numbers.filter((_, i) => replies[i]?.status === 201);
  const tooMany = replies.filter((reply) => reply?.status === 429 || reply?.status === 503).length;
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  let found = 0;
  const queue = [...created];
  await Promise.all(
    Array.from({ length: connections }, async () => {
      for (let phone = queue.shift(); phone !== undefined; phone = queue.shift()) {
        const reply = await send(agent, base, 'POST', '/api/signin', json({ phone, password: PASSWORD }));
        if (reply.status === 200) found += 1;
      }
    }),
  );
  agent.destroy();
  return {
    sent: count,
    created: created.length,
    tooMany,
    failed: count - created.length - tooMany,
    found,
    lost: created.length - found,
  };
}

/**
 * Confirmed accounts to log in with (codes are read from the development routes), one per
 * connection: the log-ins of one phone are checked one at a time, which is not what is measured.
 */
async function accounts(base: URL, count: number): Promise<string[]> {
  const agent = new http.Agent({ keepAlive: false });
  const numbers = phones(count).map((phone) => phone.replace(/^08/, '07'));
  await Promise.all(
    numbers.map(async (phone) => {
      const registered = await send(agent, base, 'POST', '/api/register', await signUpForm(phone));
      if (registered.status !== 201) {
        throw new Error(`A sign-up for the log-in phase answered ${registered.status}: ${registered.body}`);
      }
      const otp = await send(agent, base, 'GET', `/dev/otp?phone=${phone}`);
      if (otp.status !== 200) return;
      const { code, request_id: requestId } = JSON.parse(otp.body) as { code: string; request_id: number };
      await send(agent, base, 'POST', '/api/otp/verify', json({ phone, code, request_id: requestId }));
    }),
  );
  return numbers;
}

export interface SlowResult {
  /** Whether the server closed the connection before the client gave up. */
  closed: boolean;
  seconds: number;
  /** The status the server answered before closing, if any. */
  status: number | undefined;
  bytesSent: number;
}

const hostOf = (base: URL) => base.hostname.replace(/^\[|\]$/g, '');
const portOf = (base: URL) => Number(base.port || 80);

/** A sign-up whose declared body never arrives in full: a byte at a time, each a while after the last. */
function slowClient(base: URL, { intervalMs, limitSeconds }: LoadOptions['slow']): Promise<SlowResult> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ host: hostOf(base), port: portOf(base) });
    let answer = '';
    let bytesSent = 0;
    let ticker: NodeJS.Timeout | undefined;
    const finish = (closed: boolean) => {
      clearInterval(ticker);
      clearTimeout(limit);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
      resolve({ closed, seconds: (performance.now() - started) / 1000, status: status ? Number(status) : undefined, bytesSent });
    };
    const limit = setTimeout(() => finish(false), limitSeconds * 1000);
    socket.on('connect', () => {
      socket.write(
        `POST /api/signin HTTP/1.1\r\nHost: ${base.host}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n`,
      );
      ticker = setInterval(() => {
        if (socket.writable) socket.write(' ', () => (bytesSent += 1));
      }, intervalMs);
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
  });
}

export interface HoldResult {
  held: number;
  /** Held connections the server answered 503 and closed. */
  refused: number;
  /** Statuses of the requests sent while the connections were held, and after they were let go. */
  during: Record<string, number>;
  afterwards: Record<string, number>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function probe(base: URL, count: number): Promise<Record<string, number>> {
  const agent = new http.Agent({ keepAlive: false });
  const statuses: Record<string, number> = {};
  await Promise.all(
    Array.from({ length: count }, async () => {
      const key = await send(agent, base, 'GET', '/api/divisions').then(
        (reply) => String(reply.status),
        () => 'error',
      );
      statuses[key] = (statuses[key] ?? 0) + 1;
    }),
  );
  agent.destroy();
  return statuses;
}

/** Many connections whose request never ends, as a client exhausting the server's descriptors would. */
export async function holdConnections(base: URL, { connections, probes }: LoadOptions['hold']): Promise<HoldResult> {
  let refused = 0;
  const sockets = await Promise.all(
    Array.from(
      { length: connections },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ host: hostOf(base), port: portOf(base) });
          let head = '';
          socket.on('data', (chunk: Buffer) => {
            if (head.length >= 12) return;
            head += chunk.toString('latin1');
            if (head.startsWith('HTTP/1.1 503')) refused += 1;
          });
          socket.on('error', () => undefined);
          socket.once('connect', () => {
            // A request whose headers never end.
            socket.write(`GET /api/divisions HTTP/1.1\r\nHost: ${base.host}\r\n`);
            resolve(socket);
          });
          socket.once('error', () => resolve(socket));
        }),
    ),
  );
  // The refusals are written at once; give them a moment to arrive.
  await sleep(100);
  const during = await probe(base, probes);
  for (const socket of sockets) socket.destroy();
  await sleep(100);
  const afterwards = await probe(base, probes);
  return { held: connections, refused, during, afterwards };
}

export interface LoadReport {
  phases: PhaseResult[];
  burst: BurstResult;
  slow: SlowResult;
  hold: HoldResult;
}

export async function runLoad(target: string, options: LoadOptions = DEFAULT_LOAD): Promise<LoadReport> {
  const base = loopbackUrl(target);
  const log = options.log ?? console.log;
  const logInPhones = await accounts(base, options.connections);
  const phases: PhaseResult[] = [];
  const divisions = await phase('GET /api/divisions', base, options, (agent) => send(agent, base, 'GET', '/api/divisions'));
  log(describePhase(divisions));
  phases.push(divisions);
  const signIns = logInPhones.map((phone) => json({ phone, password: PASSWORD }));
  const logIn = await phase('POST /api/signin', base, options, (agent, connection) =>
    send(agent, base, 'POST', '/api/signin', signIns[connection]),
  );
  log(describePhase(logIn));
  phases.push(logIn);
  const result = await burst(base, options.burst, options.connections);
  log(describeBurst(result));
  const slow = await slowClient(base, options.slow);
  log(describeSlow(slow));
  const hold = await holdConnections(base, options.hold);
  log(describeHold(hold));
  return { phases, burst: result, slow, hold };
}

export function describeSlow(r: SlowResult): string {
  const what = r.closed
    ? `closed by the server after ${r.seconds.toFixed(1)} s (${r.status ?? 'no answer'})`
    : `still open after ${r.seconds.toFixed(1)} s`;
  return `${'slow client'.padEnd(20)} a byte of body at a time, ${r.bytesSent} sent: ${what}`;
}

export function describeHold(r: HoldResult): string {
  const list = (statuses: Record<string, number>) =>
    Object.entries(statuses)
      .sort()
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ');
  return (
    `${'held connections'.padEnd(20)} ${r.held} held: ${r.refused} refused with 503; ` +
    `requests meanwhile ${list(r.during)}; once let go ${list(r.afterwards)}`
  );
}

export function describePhase(p: PhaseResult): string {
  const fixed = (n: number) => n.toFixed(1);
  return (
    `${p.name.padEnd(20)} ${p.requests} requests, ${fixed(p.perSecond)}/s, p50 ${fixed(p.p50Ms)} ms, ` +
    `p99 ${fixed(p.p99Ms)} ms, max ${fixed(p.maxMs)} ms, errors ${p.errors}, failed ${p.failed}, 429/503 ${p.tooMany}`
  );
}

export function describeBurst(b: BurstResult): string {
  return (
    `${'sign-up burst'.padEnd(20)} ${b.sent} at once: ${b.created} created, 429/503 ${b.tooMany}, failed ${b.failed}; ` +
    `${b.found} found by log-in afterwards, ${b.lost} lost`
  );
}

/** Whether the run shows a fault: an error, a failed answer, or an account that went missing. */
export function faultsOf(report: LoadReport): string[] {
  const faults: string[] = [];
  for (const p of report.phases) {
    if (p.errors > 0 || p.failed > 0) faults.push(`${p.name}: ${p.errors} errors, ${p.failed} failed answers`);
  }
  if (report.burst.failed > 0) faults.push(`${report.burst.failed} sign-ups of the burst failed`);
  if (report.burst.lost > 0) faults.push(`${report.burst.lost} accounts of the burst were lost`);
  if (!report.slow.closed) faults.push(`a client sending its body a byte at a time was still open after ${report.slow.seconds.toFixed(0)} s`);
  const unclean = Object.keys(report.hold.during).filter((status) => status !== '200' && status !== '503');
  if (unclean.length > 0) faults.push(`while connections were held, requests got ${unclean.join(', ')}`);
  const afterwards = Object.keys(report.hold.afterwards).filter((status) => status !== '200');
  if (afterwards.length > 0) faults.push(`after the held connections went, requests still got ${afterwards.join(', ')}`);
  return faults;
}

const ROOT = path.resolve(__dirname, '..', '..');

/** A server of its own in another process, so that the load does not share the server's event loop. */
async function ownServer(port: string): Promise<{ url: string; child: ChildProcess; dataDir: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-load-'));
  // An empty web build: the load goes to the API alone.
  fs.mkdirSync(path.join(dataDir, 'web'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'devserver/src/main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'web'),
      NODE_ENV: 'development',
      // Throughput is measured, not the limits: a burst from one address would meet them.
      OTP_SENDS_PER_HOUR: '0',
      OTP_SEND_GAP_SECONDS: '0',
      LOGIN_FAILURES_PER_PHONE: '0',
      LOGIN_FAILURES_PER_ADDRESS: '0',
      OTP_SENDS_PER_ADDRESS: '0',
      OTP_SENDS_PER_MINUTE: '0',
      CODE_FAILURES_PER_ADDRESS: '0',
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      // The cap in all stays (256); the slow client is closed within seconds rather than minutes.
      REQUEST_TIMEOUT_SECONDS: '3',
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const match = /(?:back end on|back end:) (http:\/\/[^\s/]+)/.exec(seen);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The server stopped (${code}) before it listened:\n${seen}`)));
  });
  // Its log (one line per request) is not wanted here.
  child.stdout!.resume();
  return { url, child, dataDir };
}

function argValue(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(args: string[]): Promise<number> {
  const given = argValue(args, '--url');
  if (given !== undefined) {
    try {
      loopbackUrl(given);
    } catch (error) {
      console.error((error as Error).message);
      return 2;
    }
  }
  const port = argValue(args, '--port') ?? '0';
  if (!/^\d{1,5}$/.test(port)) {
    console.error(`--port takes a port number, not "${port}"`);
    return 2;
  }
  const own = given === undefined ? await ownServer(port) : undefined;
  const target = given ?? own!.url;
  console.log(
    own
      ? `Load check of a server of its own at ${target} (limits on codes, failed log-ins and connections per address off).`
      : `Load check of ${target}: its limits stay as they are; 429 and 503 answers are counted apart. ` +
          'The slow client waits up to 200 s for the server to close it.',
  );
  try {
    const report = await runLoad(target, own ? { ...DEFAULT_LOAD, slow: { intervalMs: 500, limitSeconds: 10 } } : DEFAULT_LOAD);
    const faults = faultsOf(report);
    for (const fault of faults) console.error(`FAULT ${fault}`);
    return faults.length === 0 ? 0 : 1;
  } finally {
    if (own) {
      own.child.kill('SIGTERM');
      await new Promise((resolve) => own.child.once('exit', resolve));
      fs.rmSync(own.dataDir, { recursive: true, force: true });
    }
  }
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}
