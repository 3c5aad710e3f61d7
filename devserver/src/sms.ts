import type { FastifyBaseLogger } from 'fastify';

import type { SmsSender } from './auth';
import { type Db, sql } from './db';
import { canonicalPhone, maskPhone } from './numbers';

/** Development: the "SMS" is the server log and an outbox that /dev/otp and the `otp` command read. */
export function developmentSmsSender(db: Db, log: FastifyBaseLogger, clock: () => number): SmsSender {
  return {
    sendOtp(phone, code, requestId) {
      sql(db, 'INSERT INTO sms_outbox (phone, request_id, code, sent_at) VALUES (?, ?, ?, ?)').run(
        phone,
        requestId,
        code,
        clock(),
      );
      log.info(`SMS to ${phone}: code ${code} (request_id ${requestId})`);
    },
  };
}

/** Without a gateway the code cannot be delivered; the log says so without the code. */
export function undeliverableSmsSender(log: FastifyBaseLogger): SmsSender {
  return {
    sendOtp(phone, _code, requestId) {
      log.warn(`No SMS gateway is configured; the code of request ${requestId} for ${maskPhone(phone)} was not delivered`);
    },
  };
}

export function newestOtp(db: Db, phone: string): { code: string; request_id: number } | undefined {
  return sql(db, 'SELECT code, request_id FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(canonicalPhone(phone)) as
    | { code: string; request_id: number }
    | undefined;
}
