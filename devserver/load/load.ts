// A bounded load check of the reference back end, on this machine only:
//   npm run devserver:load                                   a server of its own (empty data, limits off)
//   npm run devserver:load -- --port 19102                   the same on a given port (else any free one)
//   npm run devserver:load -- --url http://127.0.0.1:8080    a running one in development mode
// Fixed connections for a fixed time on the division list and on log-in (throughput, p99, errors),
// then a burst of sign-ups at once, after which every one of them must be found.
// Written on node:http rather than a load tool: keep-alive with an exact number of sockets is all it needs.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface LoadOptions {
  connections: number;
  seconds: number;
  burst: number;
  log?: (line: string) => void;
}

export const DEFAULT_LOAD: LoadOptions = { connections: 20, seconds: 10, burst: 200 };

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
          if (reply.status === 429) tooMany += 1;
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
  const tooMany = replies.filter((reply) => reply?.status === 429).length;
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

export interface LoadReport {
  phases: PhaseResult[];
  burst: BurstResult;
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
  return { phases, burst: result };
}

export function describePhase(p: PhaseResult): string {
  const fixed = (n: number) => n.toFixed(1);
  return (
    `${p.name.padEnd(20)} ${p.requests} requests, ${fixed(p.perSecond)}/s, p50 ${fixed(p.p50Ms)} ms, ` +
    `p99 ${fixed(p.p99Ms)} ms, max ${fixed(p.maxMs)} ms, errors ${p.errors}, failed ${p.failed}, 429 ${p.tooMany}`
  );
}

export function describeBurst(b: BurstResult): string {
  return (
    `${'sign-up burst'.padEnd(20)} ${b.sent} at once: ${b.created} created, 429 ${b.tooMany}, failed ${b.failed}; ` +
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
      ? `Load check of a server of its own at ${target} (limits on codes and failed log-ins off).`
      : `Load check of ${target}: its limits stay as they are; 429 answers are counted apart.`,
  );
  try {
    const report = await runLoad(target, DEFAULT_LOAD);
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
