/*
 * Runs the real server on a loopback port for the tests and speaks HTTP to it. TestServer.start
 * ties the server to a data directory, a hand-moved clock and an in-memory log. Every request but
 * postWithHost's goes through call, which hands back the answer whatever its status; otp and
 * account build on it and fail the test on an unexpected status. The form builders return plain
 * Fields, which formData encodes only when a request is sent. One module-wide counter feeds both
 * phone numbers and licence numbers, so records made in one process differ.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, type ServerOptions, startServer } from '../src/server';

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only the first bytes mark this as a JPEG; the other 32 are filler of value 1, so there is no
 * picture to decode.
 */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)]);
export const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n%%EOF\n');
export const TEXT = Buffer.from('just some text, not a picture');

/** The least time between two codes to one phone; tests that send several move the clock by it. */
export const CODE_GAP_MS = 60_000;

/**
 * Zero means no limit, not nothing allowed. The log-in failures per address are not listed here
 * and keep their default of ten, so a test that sends more wrong passwords than that must raise
 * logInFailuresPerAddress itself.
 */
export const ADDRESS_LIMITS_OFF = {
  otpSendsPerAddress: 0,
  otpSendsPerMinute: 0,
  codeFailuresPerAddress: 0,
  maxConnectionsPerAddress: 0,
} as const;

/** A clock the tests move by hand. */
export class TestClock {
  constructor(public ms = Date.UTC(2025, 0, 15, 3, 30)) {}
  /**
   * An arrow property keeps its `this`, so start can pass clock.now to the server as a bare
   * function.
   */
  now = () => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export type Fields = Record<string, string | number | Buffer | undefined>;

/**
 * If both json and form are given, json wins. A token replaces an authorization entry in headers.
 */
export interface Call {
  json?: unknown;
  form?: Fields;
  token?: string;
  headers?: Record<string, string>;
}

export class TestServer {
  private constructor(
    readonly server: RunningServer,
    readonly clock: TestClock,
    readonly dataDir: string,
    /** Everything the server logged. */
    readonly log: string[],
  ) {}

  /**
   * Port 0 lets the system choose a free port. The caller's options are spread after the defaults
   * and so replace them, but limits are merged once more afterwards: otherwise a test that sets
   * one limit would drop all of ADDRESS_LIMITS_OFF.
   */
  static async start(options: ServerOptions = {}, clock = new TestClock()): Promise<TestServer> {
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'devserver-test-'));
    const log: string[] = [];
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webDir: null,
      dev: true,
      corsOrigins: ['http://localhost:8081'],
      now: clock.now,
      log: { write: (text) => log.push(text) },
      ...options,
      // Every test calls from 127.0.0.1: limits per address and in all stay off unless a test sets them.
      limits: { ...ADDRESS_LIMITS_OFF, ...options.limits },
    });
    return new TestServer(server, clock, dataDir, log);
  }

  get url(): string {
    return this.server.url;
  }

  /**
   * Pass false to keep the directory for another start with the same dataDir. By default it is
   * deleted, even one the caller supplied.
   */
  async close(removeData = true): Promise<void> {
    await this.server.close();
    if (removeData) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  async call(method: string, urlPath: string, call: Call = {}): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', ...call.headers };
    if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
    let body: string | FormData | undefined;
    if (call.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(call.json);
    } else if (call.form) {
      // No content-type is set here: fetch adds it with the multipart boundary it picked.
      body = formData(call.form);
    }
    const response = await fetch(this.url + urlPath, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(text);
    return { status: response.status, body: parsed, headers: response.headers };
  }

  /** A form sent with node:http, which (unlike fetch) may set any Host header. */
  async postWithHost(urlPath: string, host: string, token: string, fields: Fields): Promise<any> {
    // Response does the multipart encoding, so the bytes and the content-type header carry the
    // same boundary.
    const encoded = new Response(formData(fields));
    const body = Buffer.from(await encoded.arrayBuffer());
    const headers = {
      host,
      authorization: `Bearer ${token}`,
      'content-type': encoded.headers.get('content-type') ?? '',
      'content-length': String(body.length),
    };
    return new Promise((resolve, reject) => {
      const request = http.request(this.url + urlPath, { method: 'POST', headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  post(urlPath: string, call: Call = {}): Promise<Answer> {
    return this.call('POST', urlPath, call);
  }

  get(urlPath: string, call: Call = {}): Promise<Answer> {
    return this.call('GET', urlPath, call);
  }

  async otp(phone: string): Promise<{ code: string; request_id: number }> {
    const answer = await this.get(`/dev/otp?phone=${encodeURIComponent(phone)}`);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body;
  }

  /** A registered, confirmed account with its log-in token. */
  async account(phone = nextPhone(), password = 'secret-pw1'): Promise<Account> {
    const registered = await this.post('/api/register', { form: registration({ phone, password }) });
    assert.equal(registered.status, 201, JSON.stringify(registered.body));
    // The sign-up has already sent a code, so asking for another needs the clock moved by
    // CODE_GAP_MS first.
    const { code, request_id } = await this.otp(phone);
    const verified = await this.post('/api/otp/verify', { form: { code, request_id: String(request_id), phone } });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    return { id: verified.body.result.id, phone, password, token: verified.body.result.accessToken };
  }

  async registerVehicle(account: Account, fields: Fields = {}): Promise<Answer> {
    return this.post('/api/vehicle/register', { token: account.token, form: vehicleForm(account, fields) });
  }
}

export interface Account {
  id: number;
  phone: string;
  password: string;
  token: string;
}

let phoneCounter = 0;
/**
 * Four fixed digits, three from the process id and four from the counter: process 12345 starts
 * with 09913450001. The process digits keep test files that run in separate processes apart,
 * unless their ids end in the same three digits.
 */
export function nextPhone(): string {
  phoneCounter += 1;
  return `0991${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Fields in the order the app sends them; undefined leaves a field out. */
export function formData(fields: Fields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    // The generic type and the .bin name give no hint of the content; only the bytes do.
    if (Buffer.isBuffer(value)) {
      form.append(name, new Blob([new Uint8Array(value)], { type: 'application/octet-stream' }), `${name}.bin`);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

/**
 * An override keeps its field's place in the order, and an override of undefined removes the
 * field, because formData skips it.
 */
export function registration(overrides: Fields = {}): Fields {
  return {
    phone: nextPhone(),
    name: 'Aung Aung',
    email: 'aung@example.com',
    password: 'secret-pw1',
    township_id: '1',
    address: 'No. 5, Bogyoke Road',
    nrc_front: JPEG,
    nrc_back: PNG,
    ...overrides,
  };
}

/** A car (type 3) in Yangon (division 12) with its region code. */
export function vehicleForm(account: Account, overrides: Fields = {}): Fields {
  // The licence number runs from 1000 to 9999 and then wraps: a counter at 12 gives 1S-1012 and
  // moves on to 13.
  return {
    target: '1',
    vehicle_type_id: '3',
    vehicle_model: 'Toyota Probox',
    engine_power: '150.0',
    usage_per_week: '20.5',
    division_id: '12',
    fuel_type_id: '1',
    business_type_id: '2',
    wheel_text_front: JPEG,
    wheel_text_back: PDF,
    vehicle_license_number: `1S-${String(1000 + (phoneCounter++ % 9000))}`,
    license_region_code_id: '12',
    enduser_id: String(account.id),
    license_region_id: '0',
    station_id: '0',
    ...overrides,
  };
}

export function assertFailure(answer: Answer, status: number, text?: RegExp): void {
  assert.equal(answer.status, status, JSON.stringify(answer.body));
  assert.equal(typeof answer.body.result, 'string', 'a failure carries its text in "result"');
  if (text) assert.match(answer.body.result, text);
}
