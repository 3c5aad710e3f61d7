import type { FastifyRequest } from 'fastify';

import { authenticate, type Credential, type SmsSender } from './auth';
import type { Body } from './body';
import type { Db } from './db';
import type { Faults } from './faults';
import { forbidden } from './http';
import type { UrlBase } from './records';

export interface Context {
  db: Db;
  dataDir: string;
  dev: boolean;
  now: () => number;
  sms: SmsSender;
  faults: Faults;
}

export function urlBase(request: FastifyRequest): UrlBase {
  const origin = `${request.protocol}://${request.host}`;
  return { upload: (fileName) => `${origin}/uploads/${fileName}` };
}

export function loggedIn(ctx: Context, request: FastifyRequest): Credential {
  return authenticate(ctx.db, request.headers.authorization, 'access');
}

/** Requests that name the user must name the one the token belongs to. */
export function checkEnduser(body: Body, credential: Credential): void {
  const id = body.requiredInt('enduser_id', 'enduser id');
  if (id !== credential.user.id) throw forbidden('You may only act for your own account.');
}
