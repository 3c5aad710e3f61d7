import { ApiError } from './http';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How much the server lets one phone or one address ask for; 0 turns a limit off. */
export interface Limits {
  /** Codes sent to one phone within an hour, the sign-up's own included. */
  otpSendsPerHour: number;
  /** Least time between two codes sent to one phone. */
  otpSendGapMs: number;
  /** Wrong passwords for one phone, and from one address, after which log-in answers 429 for a while. */
  logInFailuresPerPhone: number;
  logInFailuresPerAddress: number;
  logInWindowMs: number;
  /** How long a log-in token is good for (not 0). */
  tokenLifetimeMs: number;
  /** Wrong codes for one phone in a day, whatever code they were meant for; then its codes are refused. */
  codeFailuresPerPhone: number;
  /** Wrong codes from one address in an hour, over all phones. */
  codeFailuresPerAddress: number;
  /** Codes sent at the request of one address in an hour (sign-ups included), and by the whole server in a minute. */
  otpSendsPerAddress: number;
  otpSendsPerMinute: number;
  /** How long a sign-up whose phone was never confirmed is kept. */
  unconfirmedLifetimeMs: number;
  /** Time to receive a whole request (photos included), its headers, and a socket's silence. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections, in all and from one address; more are answered 503 and closed. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Largest engine power and weekly usage a vehicle may be registered with. */
  maxEnginePower: number;
  maxUsagePerWeek: number;
}

export const DEFAULT_LIMITS: Limits = {
  otpSendsPerHour: 5,
  otpSendGapMs: 60 * SECOND,
  logInFailuresPerPhone: 10,
  logInFailuresPerAddress: 10,
  logInWindowMs: 15 * MINUTE,
  tokenLifetimeMs: 30 * DAY,
  codeFailuresPerPhone: 10,
  codeFailuresPerAddress: 30,
  otpSendsPerAddress: 30,
  otpSendsPerMinute: 60,
  unconfirmedLifetimeMs: DAY,
  // The app allows three minutes for a request with photos.
  requestTimeoutMs: 180 * SECOND,
  headersTimeoutMs: 10 * SECOND,
  idleTimeoutMs: 30 * SECOND,
  keepAliveTimeoutMs: 5 * SECOND,
  // Well under the usual 1,024 descriptors, which the database and uploads need too.
  maxConnections: 256,
  maxConnectionsPerAddress: 64,
  maxEnginePower: 2_000,
  maxUsagePerWeek: 2_000,
};

/** How long wrong codes of one phone, and of one address, are remembered. */
export const CODE_FAILURE_WINDOWS = { phoneMs: DAY, addressMs: HOUR };

/** Environment variable, unit in milliseconds (1 for counts), and the field it sets. */
const ENV: [string, number, keyof Limits][] = [
  ['OTP_SENDS_PER_HOUR', 1, 'otpSendsPerHour'],
  ['OTP_SEND_GAP_SECONDS', SECOND, 'otpSendGapMs'],
  ['LOGIN_FAILURES_PER_PHONE', 1, 'logInFailuresPerPhone'],
  ['LOGIN_FAILURES_PER_ADDRESS', 1, 'logInFailuresPerAddress'],
  ['LOGIN_WINDOW_MINUTES', MINUTE, 'logInWindowMs'],
  ['TOKEN_LIFETIME_DAYS', DAY, 'tokenLifetimeMs'],
  ['CODE_FAILURES_PER_PHONE', 1, 'codeFailuresPerPhone'],
  ['CODE_FAILURES_PER_ADDRESS', 1, 'codeFailuresPerAddress'],
  ['OTP_SENDS_PER_ADDRESS', 1, 'otpSendsPerAddress'],
  ['OTP_SENDS_PER_MINUTE', 1, 'otpSendsPerMinute'],
  ['UNCONFIRMED_SIGN_UP_HOURS', HOUR, 'unconfirmedLifetimeMs'],
  ['REQUEST_TIMEOUT_SECONDS', SECOND, 'requestTimeoutMs'],
  ['HEADERS_TIMEOUT_SECONDS', SECOND, 'headersTimeoutMs'],
  ['IDLE_TIMEOUT_SECONDS', SECOND, 'idleTimeoutMs'],
  ['KEEP_ALIVE_TIMEOUT_SECONDS', SECOND, 'keepAliveTimeoutMs'],
  ['MAX_CONNECTIONS', 1, 'maxConnections'],
  ['MAX_CONNECTIONS_PER_ADDRESS', 1, 'maxConnectionsPerAddress'],
  ['MAX_ENGINE_POWER', 1, 'maxEnginePower'],
  ['MAX_USAGE_PER_WEEK', 1, 'maxUsagePerWeek'],
];

export function envLimits(env: Record<string, string | undefined> = process.env): Partial<Limits> {
  const limits: Partial<Limits> = {};
  for (const [name, unit, field] of ENV) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    const value = Number(raw);
    if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of 0 or more, not "${raw}"`);
    limits[field] = Math.round(value * unit);
  }
  return limits;
}

export function resolveLimits(...layers: Partial<Limits>[]): Limits {
  const limits = Object.assign({}, DEFAULT_LIMITS, ...layers) as Limits;
  if (!(limits.tokenLifetimeMs > 0)) throw new Error('The token lifetime must be longer than 0');
  return limits;
}

/** A 429 that says when to come back, also in Retry-After. */
export class TooManyRequests extends ApiError {
  constructor(
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(429, message);
  }
}

export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 90) return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** The times of recent failures per key, forgotten once they leave the window. */
export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** How long `key` must still wait; 0 when it may try. */
  waitMs(key: string, now: number): number {
    if (this.max <= 0) return 0;
    const times = this.recent(key, now);
    if (times.length < this.max) return 0;
    return times[times.length - this.max] + this.windowMs - now;
  }

  record(key: string, now: number): void {
    if (this.max <= 0) return;
    const times = this.recent(key, now);
    times.push(now);
    // Only the newest `max` decide when the key may try again.
    if (times.length > this.max) times.splice(0, times.length - this.max);
    this.failures.set(key, times);
    if (this.failures.size > 10_000) this.forgetOld(now);
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  /** Many phones tried once each must not grow the map without end. */
  private forgetOld(now: number): void {
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] <= now - this.windowMs) this.failures.delete(key);
    }
  }
}

/** Runs the tasks of one key one after another, those of different keys side by side. */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
