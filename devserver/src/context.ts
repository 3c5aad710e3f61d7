import type { FastifyRequest } from 'fastify';
import path from 'node:path';

import { authenticate, type CodeGuard, type Credential, type PasswordHasher, type SendGuard, type SmsSender } from './auth';
import type { Body, FileFields } from './body';
import { type Db, INCOMING_DIR } from './db';
import type { Faults } from './faults';
import { forbidden } from './http';
import type { FailureWindow, KeyedQueue, Limits } from './limits';
import type { UrlBase } from './records';

export interface Context {
  db: Db;
  dataDir: string;
  dev: boolean;
  now: () => number;
  sms: SmsSender;
  faults: Faults;
  limits: Limits;
  passwords: PasswordHasher;
  /** Wrong passwords per phone and per address; log-ins of one phone are checked one at a time. */
  logInFailures: { byPhone: FailureWindow; byAddress: FailureWindow; phoneQueue: KeyedQueue };
  /** Wrong codes per phone and per address, across codes. */
  codeFailures: { byPhone: FailureWindow; byAddress: FailureWindow };
  /** Codes sent at the request of each address, and by the server in all. */
  codeSends: { byAddress: FailureWindow; total: FailureWindow };
  /** Where clients reach this server, without a trailing slash; set once it listens when not configured. */
  publicUrl: string;
}

/** Addresses of stored files come from the configured public URL, never from the request's Host header. */
export function urlBase(ctx: Context): UrlBase {
  const origin = ctx.publicUrl;
  return { upload: (fileName) => `${origin}/uploads/${fileName}` };
}

export function fileFields(ctx: Context, ...names: string[]): FileFields {
  return { dir: path.join(ctx.dataDir, INCOMING_DIR), names };
}

export function loggedIn(ctx: Context, request: FastifyRequest): Credential {
  return authenticate(ctx.db, request.headers.authorization, 'access', ctx.now(), ctx.limits.tokenLifetimeMs);
}

/** Requests that name the user must name the one the token belongs to. */
export function checkEnduser(body: Body, credential: Credential): void {
  const id = body.requiredInt('enduser_id', 'enduser id');
  if (id !== credential.user.id) throw forbidden('You may only act for your own account.');
}

export function sendGuard(ctx: Context, request: FastifyRequest): SendGuard {
  return { address: request.ip, ...ctx.codeSends };
}

export function codeGuard(ctx: Context, request: FastifyRequest): CodeGuard {
  return { address: request.ip, ...ctx.codeFailures };
}
