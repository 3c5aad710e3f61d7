import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { type Db, sql } from './db';
import { ApiError, invalid, unauthenticated } from './http';
import { type FailureWindow, type Limits, TooManyRequests, waitText } from './limits';
import type { UserRow } from './records';

const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_BYTES = 32;

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, SCRYPT, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, , , , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

export const scryptPasswords: PasswordHasher = { hash: hashPassword, verify: verifyPassword };

export const MIN_PASSWORD_LENGTH = 8;

export function checkNewPassword(password: string, confirmation: string | undefined): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw invalid(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password.trim() === '') throw invalid('The password may not be only spaces.');
  if (confirmation !== undefined && confirmation !== password) {
    throw invalid('The password confirmation does not match.');
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

// ---- Bearer tokens: 256 random bits, only their hash is kept.

export type TokenKind = 'access' | 'reset';

export function issueToken(db: Db, userId: number, kind: TokenKind, now: number, resetRequestId?: number): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO tokens (token_hash, user_id, kind, reset_request_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    sha256(token),
    userId,
    kind,
    resetRequestId ?? null,
    now,
  );
  return token;
}

export interface Credential {
  tokenId: number;
  kind: TokenKind;
  resetRequestId: number | null;
  user: UserRow;
}

export function bearerOf(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match?.[1];
}

interface TokenRow {
  id: number;
  user_id: number;
  kind: TokenKind;
  reset_request_id: number | null;
  created_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/** The credential behind a bearer token, or a 401. */
export function authenticate(
  db: Db,
  header: string | undefined,
  kind: TokenKind,
  now: number,
  lifetimeMs: number,
): Credential {
  const token = bearerOf(header);
  if (!token) throw unauthenticated();
  const row = sql(
    db,
    'SELECT id, user_id, kind, reset_request_id, created_at, used_at, revoked_at FROM tokens WHERE token_hash = ?',
  ).get(sha256(token)) as TokenRow | undefined;
  if (!row || row.kind !== kind) throw unauthenticated();
  if (row.used_at != null) throw unauthenticated('This password reset was already used; start again.');
  if (row.revoked_at != null) throw unauthenticated('The password was changed; log in again.');
  if (now >= row.created_at + lifetimeMs) throw unauthenticated('Your session has expired; log in again.');
  const user = sql(db, 'SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  if (!user) throw unauthenticated();
  return { tokenId: row.id, kind: row.kind, resetRequestId: row.reset_request_id, user };
}

/** Ends every token of the user but `keep` (the one the request came with, if it is to stay). */
export function revokeTokens(db: Db, userId: number, now: number, keep?: number): void {
  sql(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL AND id IS NOT ?').run(now, userId, keep ?? null);
}

/** Tells a reset token from a log-in one without failing. */
export function tokenKind(db: Db, header: string | undefined): TokenKind | undefined {
  const token = bearerOf(header);
  if (!token) return undefined;
  const row = sql(db, 'SELECT kind FROM tokens WHERE token_hash = ?').get(sha256(token)) as { kind: TokenKind } | undefined;
  return row?.kind;
}

// ---- One-time codes sent by SMS.

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
/** How long a forgot-password request stays open for its reset. */
export const RESET_WINDOW_MS = 15 * 60 * 1000;

export type OtpPurpose = 'register' | 'resend' | 'forgot';

export interface SmsSender {
  sendOtp(phone: string, code: string, requestId: number): void | Promise<void>;
}

interface OtpRow {
  id: number;
  user_id: number;
  phone: string;
  purpose: OtpPurpose;
  code_salt: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  consumed_at: number | null;
  superseded_at: number | null;
}

const codeHash = (salt: string, code: string) => sha256(`${salt}:${code}`);

const HOUR_MS = 60 * 60 * 1000;

/** Who asks for a code, and how many codes the server has sent lately; the windows are set from the limits. */
export interface SendGuard {
  address: string;
  byAddress: FailureWindow;
  total: FailureWindow;
}

/** Who tries a code, and the wrong codes of each phone and address lately, whatever code they were for. */
export interface CodeGuard {
  address: string;
  byPhone: FailureWindow;
  byAddress: FailureWindow;
}

const ALL = '*';

/**
 * Refuses a code the phone may not have yet. Five wrong tries a code and few codes an hour keep
 * a four-digit code from being guessed by asking for new ones; the gap keeps SMS from being spammed.
 * One address, or everyone at once, may not have codes sent to many phones either.
 */
function checkSendAllowed(db: Db, phone: string, now: number, limits: Limits, guard: SendGuard): void {
  const sent = sql(db, 'SELECT created_at FROM otp_requests WHERE phone = ? AND created_at > ? ORDER BY created_at').all(
    phone,
    now - HOUR_MS,
  ) as { created_at: number }[];
  const last = sent[sent.length - 1]?.created_at;
  if (limits.otpSendGapMs > 0 && last !== undefined && now - last < limits.otpSendGapMs) {
    const wait = last + limits.otpSendGapMs - now;
    throw new TooManyRequests(`A code was sent to this phone a moment ago; ask again in ${waitText(wait)}.`, wait);
  }
  if (limits.otpSendsPerHour > 0 && sent.length >= limits.otpSendsPerHour) {
    const wait = sent[sent.length - limits.otpSendsPerHour].created_at + HOUR_MS - now;
    throw new TooManyRequests(`Too many codes were sent to this phone; ask again in ${waitText(wait)}.`, wait);
  }
  const fromAddress = guard.byAddress.waitMs(guard.address, now);
  if (fromAddress > 0) {
    throw new TooManyRequests(`Too many codes were asked for from this address; ask again in ${waitText(fromAddress)}.`, fromAddress);
  }
  const total = guard.total.waitMs(ALL, now);
  if (total > 0) throw new TooManyRequests(`Too many codes are being sent right now; ask again in ${waitText(total)}.`, total);
}

export interface PreparedCode {
  requestId: number;
  code: string;
}

/**
 * Records a new code for the user's phone (earlier unused codes of that phone stop working), or
 * refuses it; synchronous, so that it can share a transaction with the sign-up that asks for it.
 */
export function prepareOtp(db: Db, user: UserRow, purpose: OtpPurpose, now: number, limits: Limits, guard: SendGuard): PreparedCode {
  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  // One synchronous transaction from the check to the insert: requests at once cannot both pass.
  const requestId = db.transaction(() => {
    checkSendAllowed(db, user.phone, now, limits, guard);
    sql(db, 'UPDATE otp_requests SET superseded_at = ? WHERE phone = ? AND consumed_at IS NULL AND superseded_at IS NULL').run(
      now,
      user.phone,
    );
    const id = Number(
      sql(
        db,
        `INSERT INTO otp_requests (user_id, phone, purpose, code_salt, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, user.phone, purpose, salt, codeHash(salt, code), now, now + OTP_LIFETIME_MS).lastInsertRowid,
    );
    if (purpose === 'forgot') {
      // A newer forgot-password request replaces the older ones.
      sql(db, 'UPDATE password_resets SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL').run(now, user.id);
      sql(db, 'INSERT INTO password_resets (request_id, user_id, opened_at, expires_at) VALUES (?, ?, ?, ?)').run(
        id,
        user.id,
        now,
        now + RESET_WINDOW_MS,
      );
    }
    return id;
  })();
  guard.byAddress.record(guard.address, now);
  guard.total.record(ALL, now);
  return { requestId, code };
}

/** Creates a code for the user's phone and sends it. */
export async function createOtp(
  db: Db,
  sms: SmsSender,
  user: UserRow,
  purpose: OtpPurpose,
  now: number,
  limits: Limits,
  guard: SendGuard,
): Promise<number> {
  const { requestId, code } = prepareOtp(db, user, purpose, now, limits, guard);
  await sms.sendOtp(user.phone, code, requestId);
  return requestId;
}

/**
 * Checks a code; counts a wrong one, for its code and for the phone and address across codes.
 * Answers the user the code belongs to.
 */
export function checkOtp(db: Db, requestId: number, phone: string, code: string, now: number, guard: CodeGuard): UserRow {
  const wait = Math.max(guard.byPhone.waitMs(phone, now), guard.byAddress.waitMs(guard.address, now));
  if (wait > 0) throw new TooManyRequests(`Too many wrong codes; try again in ${waitText(wait)}.`, wait);
  const otp = sql(db, 'SELECT * FROM otp_requests WHERE id = ?').get(requestId) as OtpRow | undefined;
  if (!otp || otp.phone !== phone) throw invalid('This code request is unknown; ask for a new code.');
  if (otp.consumed_at != null || otp.superseded_at != null) {
    throw invalid('This code is no longer valid; ask for a new code.');
  }
  if (now >= otp.expires_at) throw invalid('The code has expired; ask for a new code.');
  if (otp.wrong_tries >= OTP_MAX_WRONG_TRIES) throw new ApiError(429, 'Too many wrong codes; ask for a new code.');
  const expected = Buffer.from(otp.code_hash, 'hex');
  const actual = Buffer.from(codeHash(otp.code_salt, code), 'hex');
  if (!timingSafeEqual(expected, actual)) {
    const tries = otp.wrong_tries + 1;
    sql(db, 'UPDATE otp_requests SET wrong_tries = ? WHERE id = ?').run(tries, otp.id);
    guard.byPhone.record(phone, now);
    guard.byAddress.record(guard.address, now);
    if (tries >= OTP_MAX_WRONG_TRIES) throw new ApiError(429, 'Too many wrong codes; ask for a new code.');
    const left = OTP_MAX_WRONG_TRIES - tries;
    throw invalid(`The code is incorrect; ${left} ${left === 1 ? 'try' : 'tries'} left.`);
  }
  sql(db, 'UPDATE otp_requests SET consumed_at = ? WHERE id = ?').run(now, otp.id);
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(otp.user_id) as UserRow;
}

export function openResetOf(db: Db, userId: number, now: number): number | undefined {
  const row = sql(
    db,
    `SELECT request_id FROM password_resets WHERE user_id = ? AND closed_at IS NULL AND expires_at > ?
     ORDER BY request_id DESC LIMIT 1`,
  ).get(userId, now) as { request_id: number } | undefined;
  return row?.request_id;
}

export function closeResets(db: Db, userId: number, now: number): void {
  sql(db, 'UPDATE password_resets SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL').run(now, userId);
}
