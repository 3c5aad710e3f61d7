/*
 * Serves the account side of the API: sign-up, log-in, codes by SMS, and changes to the profile or
 * password. Sign-up stores an unconfirmed account and sends a code; checking that code confirms
 * the phone and gives an access token, or a reset token when a password reset is open. A reset
 * token then leads the update route to the password reset, while an access token leads it to the
 * profile or password change. Log-in and password change share the same counts of wrong passwords.
 * Slow work such as hashing is awaited before a transaction starts, since the transactions
 * themselves run without a pause.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import {
  authenticate,
  checkNewPassword,
  checkOtp,
  closeResets,
  createOtp,
  type Credential,
  issueToken,
  openResetOf,
  prepareOtp,
  revokeTokens,
  tokenKind,
} from '../auth';
import { userByPhone as liveUserByPhone } from '../accounts';
import { type Body, readBody } from '../body';
import { checkEnduser, codeGuard, type Context, fileFields, loggedIn, sendGuard, urlBase } from '../context';
import { sql } from '../db';
import { invalid, notFound, ok, unauthenticated } from '../http';
import { TooManyRequests, waitText } from '../limits';
import { canonicalPhone } from '../numbers';
import { type UserRow, userRecord } from '../records';
import { dropUploadRows, removeUploadFiles, withUploads } from '../uploads';

/**
 * Tested on the canonical form, where spaces, dashes, dots and brackets are already gone. A
 * leading plus does not count towards the 15 digits.
 */
const PHONE = /^\+?\d{6,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The phone of a request in the one form it is stored in, so that 09…, 959… and +959… are one account. */
function phoneOf(body: Body): string {
  return canonicalPhone(body.requiredText('phone', 'phone', 30));
}

/**
 * Only sign-up checks the shape. The other routes just look the phone up, so a malformed one there
 * is simply unknown.
 */
function newPhoneOf(body: Body): string {
  const phone = phoneOf(body);
  if (!PHONE.test(phone)) throw invalid('The phone must be a phone number of 6 to 15 digits.');
  return phone;
}

/**
 * A missing email becomes null, and the callers store that, so a profile update sent without one
 * clears the address kept before.
 */
function emailOf(body: Body): string | null {
  const email = body.text('email', 'email', { required: false });
  if (email === undefined) return null;
  if (!EMAIL.test(email)) throw invalid('The email must be a valid email address.');
  return email;
}

/**
 * The id is looked up first so that a wrong one is answered as invalid input before anything is
 * stored.
 */
function townshipOf(ctx: Context, body: Body): number {
  const id = body.requiredInt('township_id', 'township id');
  if (!sql(ctx.db, 'SELECT 1 FROM townships WHERE id = ?').get(id)) throw invalid('The selected township is invalid.');
  return id;
}

/**
 * For ids known to exist, such as one just written; there is no check for a missing row.
 */
function userById(ctx: Context, id: number): UserRow {
  return sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

function userByPhone(ctx: Context, phone: string): UserRow | undefined {
  return liveUserByPhone(ctx.db, phone, ctx.now(), ctx.limits.unconfirmedLifetimeMs);
}

/**
 * The account a code is asked for. A password reset is only for confirmed accounts: whoever owns a
 * phone that a stranger signed up with signs up afresh, rather than inherit the stranger's details.
 */
function accountOf(ctx: Context, body: Body, confirmedOnly = false): UserRow {
  const user = userByPhone(ctx, phoneOf(body));
  if (!user || (confirmedOnly && user.verified_at == null)) throw notFound('No account uses this phone number.');
  return user;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // An unknown phone is checked against this, so that its answer takes as long as a known one's.
  let dummyHash: Promise<string> | undefined;
  // The promise itself is kept, so requests that arrive together share one hash. It is made from
  // random bytes that are not stored anywhere.
  const hashOfNobody = () => (dummyHash ??= ctx.passwords.hash(randomBytes(16).toString('hex')));

  app.post('/api/register', async (request, reply) => {
    const body = await readBody(request, fileFields(ctx, 'nrc_front', 'nrc_back'));
    const phone = newPhoneOf(body);
    const name = body.requiredText('name', 'name');
    const email = emailOf(body);
    const password = body.requiredText('password', 'password', 1024);
    checkNewPassword(password, undefined);
    const townshipId = townshipOf(ctx, body);
    const address = body.requiredText('address', 'address', 500);
    const front = body.file('nrc_front', 'NRC front photo')!;
    const back = body.file('nrc_back', 'NRC back photo')!;
    const taken = () => invalid('The phone has already been taken.');
    // An early answer that spares the hashing. It is repeated inside the transaction, because
    // another request may confirm the phone while this one waits for the hash.
    if (userByPhone(ctx, phone)?.verified_at != null) throw taken();
    const passwordHash = await ctx.passwords.hash(password);
    const now = ctx.now();
    let stored: { userId: number; requestId: number; code: string; replaced: string[] };
    try {
      // Account, photos and code in one transaction: a refused code leaves no account and no file.
      stored = withUploads(db, ctx.dataDir, now, (store) => {
        // Reads the row directly, whatever its age, since any row with this phone would meet the
        // unique index on insert.
        const earlier = sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
        if (earlier?.verified_at != null) throw taken();
        const frontId = store(front);
        const backId = store(back);
        let userId: number;
        let replaced: string[] = [];
        if (earlier) {
          // Never confirmed: whoever signs up now replaces it, its photos and details go. The row is
          // kept so that the codes sent to the phone still count against its limits.
          sql(
            db,
            `UPDATE users SET name = ?, email = ?, password_hash = ?, township_id = ?, address = ?, nrc_front_id = ?,
               nrc_back_id = ?, profile_id = NULL, created_at = ?, updated_at = ? WHERE id = ?`,
          ).run(name, email, passwordHash, townshipId, address, frontId, backId, now, now, earlier.id);
          // Tokens and resets given out under the earlier sign-up would otherwise still work on
          // the account that now has new details.
          revokeTokens(db, earlier.id, now);
          closeResets(db, earlier.id, now);
          // Dropped after the update, when the user row no longer points to these uploads. Only
          // the rows go here; the names are handed out so that the files can follow.
          replaced = dropUploadRows(db, [earlier.nrc_front_id, earlier.nrc_back_id, earlier.profile_id]);
          userId = earlier.id;
        } else {
          userId = Number(
            sql(
              db,
              `INSERT INTO users (phone, name, email, password_hash, township_id, address, nrc_front_id, nrc_back_id, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            ).run(phone, name, email, passwordHash, townshipId, address, frontId, backId, now, now).lastInsertRowid,
          );
        }
        // The user is read again, so the code is prepared for the row as just stored, new or
        // replaced.
        const code = prepareOtp(db, userById(ctx, userId), 'register', now, ctx.limits, sendGuard(ctx, request));
        return { userId, ...code, replaced };
      });
    } catch (error) {
      // Two sign-ups of one phone at once: the second meets the unique index.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw taken();
      throw error;
    }
    // The files go only once the transaction has succeeded: a rollback would bring back the rows
    // but not the files.
    removeUploadFiles(ctx.dataDir, stored.replaced);
    const user = userById(ctx, stored.userId);
    // Sent after the commit, so no code goes out for an account that was rolled back. If sending
    // fails the account stays, and a new code can be asked for.
    await ctx.sms.sendOtp(user.phone, stored.code, stored.requestId);
    reply.code(201);
    return ok(
      userRecord(db, urlBase(ctx), user, { request_id: stored.requestId }),
      'Registered successfully. A code was sent to your phone.',
      201,
    );
  });

  app.post('/api/signin', async (request) => {
    const body = await readBody(request);
    const phone = phoneOf(body);
    const password = body.requiredText('password', 'password', 1024);
    const { byPhone, byAddress, phoneQueue } = ctx.logInFailures;
    const address = request.ip;
    const checkPassword = async (): Promise<UserRow> => {
      // The time is read inside the function because the try may have waited in the queue, and the
      // tries before it may have reached the limit meanwhile.
      const tried = ctx.now();
      // The longer of the two waits decides. It is checked before the password, so even a right
      // one is refused while a wait runs.
      const wait = Math.max(byPhone.waitMs(phone, tried), byAddress.waitMs(address, tried));
      if (wait > 0) throw new TooManyRequests(`Too many wrong passwords; try again in ${waitText(wait)}.`, wait);
      const user = userByPhone(ctx, phone);
      const right = await ctx.passwords.verify(password, user?.password_hash ?? (await hashOfNobody()));
      // The password is verified before the missing user is looked at, so both cases take the slow
      // path. They also get the same message and are counted alike.
      if (!user || !right) {
        byPhone.record(phone, ctx.now());
        byAddress.record(address, ctx.now());
        throw unauthenticated('The phone number or password is incorrect.');
      }
      // Only the count of the phone is cleared. If that of the address were too, one known account
      // could be used to wipe out wrong tries on others.
      byPhone.clear(phone);
      return user;
    };
    // One phone's tries are checked one after another, so that many sent at once cannot all get past
    // its limit; a right password waits for the tries before it, and is not refused for them.
    const user = ctx.limits.logInFailuresPerPhone > 0 ? await phoneQueue.run(phone, checkPassword) : await checkPassword();
    const now = ctx.now();
    // Whoever knows the password no longer needs the reset they may have started.
    closeResets(db, user.id, now);
    // The password was right, but no token is given yet; the app gets the record with isVerify 0
    // and has to go through the code check first.
    if (user.verified_at == null) {
      return ok(userRecord(db, urlBase(ctx), user), 'Your phone number is not confirmed yet. Enter the code we send you.');
    }
    const accessToken = issueToken(db, user.id, 'access', now);
    return ok(userRecord(db, urlBase(ctx), user, { accessToken }), 'Logged in successfully.');
  });

  app.post('/api/otp', async (request) => {
    const body = await readBody(request);
    // Unconfirmed accounts are accepted here, since they are the ones still waiting for a code.
    const user = accountOf(ctx, body);
    const requestId = await createOtp(db, ctx.sms, user, 'resend', ctx.now(), ctx.limits, sendGuard(ctx, request));
    return ok({ phone: user.phone, request_id: requestId }, 'A new code was sent to your phone.');
  });

  app.post('/api/forget-password', async (request) => {
    const body = await readBody(request);
    const user = accountOf(ctx, body, true);
    const requestId = await createOtp(db, ctx.sms, user, 'forgot', ctx.now(), ctx.limits, sendGuard(ctx, request));
    return ok({ phone: user.phone, request_id: requestId }, 'A code to reset your password was sent to your phone.');
  });

  app.post('/api/otp/verify', async (request) => {
    const body = await readBody(request);
    const code = body.requiredText('code', 'code', 10);
    const requestId = body.requiredInt('request_id', 'request id');
    const phone = phoneOf(body);
    const now = ctx.now();
    // Synchronous from check to token, so no other request interleaves; a wrong try stays counted.
    const checkedUser = checkOtp(db, requestId, phone, code, now, codeGuard(ctx, request));
    // Confirmation and token are stored together, so a failure in between leaves neither a
    // confirmed phone without a token nor the reverse.
    const result = db.transaction(() => {
      if (checkedUser.verified_at == null) {
        sql(db, 'UPDATE users SET verified_at = ?, updated_at = ? WHERE id = ?').run(now, now, checkedUser.id);
      }
      // The open reset, and not the request, decides what the code is worth. With none the user is
      // logged in; with one the token is of the reset kind and tied to that reset's id.
      const resetId = openResetOf(db, checkedUser.id, now);
      const accessToken = issueToken(db, checkedUser.id, resetId === undefined ? 'access' : 'reset', now, resetId);
      return { user: userById(ctx, checkedUser.id), resetId, accessToken };
    })();
    const { user, resetId, accessToken } = result;
    // The app has to send this request id back when it sets the new password, where it goes in the
    // `old_password` field.
    const extra = resetId === undefined ? { accessToken } : { accessToken, request_id: resetId };
    return ok(
      userRecord(db, urlBase(ctx), user, extra),
      resetId === undefined ? 'Your phone number is confirmed.' : 'The code is correct. Choose a new password.',
    );
  });

  app.post('/api/enduser/update', async (request) => {
    // Decided by the kind of token before anything else, because a reset token is no log-in and
    // allows only the choice of a new password.
    if (tokenKind(db, request.headers.authorization) === 'reset') return resetPassword(request);
    const credential = loggedIn(ctx, request);
    const body = await readBody(request, fileFields(ctx, 'profile'));
    checkEnduser(body, credential);
    // A `name` field makes it a profile update, so password fields sent along with one are
    // ignored.
    if (body.has('name')) return updateProfile(body, credential.user);
    if (isPasswordRequest(body)) return changePassword(body, credential, request.ip);
    throw invalid('Send either the profile fields or the password fields.');
  });

  // One of the three fields is enough, so an incomplete password form reaches the handler that
  // asks for each field, not the general message.
  function isPasswordRequest(body: Body): boolean {
    return ['new_password', 'old_password', 'confirm_password'].some((name) => body.has(name));
  }

  async function updateProfile(body: Body, user: UserRow) {
    const name = body.requiredText('name', 'name');
    const email = emailOf(body);
    const townshipId = townshipOf(ctx, body);
    const address = body.requiredText('address', 'address', 500);
    const photo = body.file('profile', 'profile photo', { required: false });
    const now = ctx.now();
    // The photo and the row that points to it are stored as one unit. Without a new photo the
    // current one stays.
    withUploads(db, ctx.dataDir, now, (store) => {
      const profileId = photo ? store(photo) : user.profile_id;
      sql(
        db,
        'UPDATE users SET name = ?, email = ?, township_id = ?, address = ?, profile_id = ?, updated_at = ? WHERE id = ?',
      ).run(name, email, townshipId, address, profileId, now, user.id);
    });
    return ok(userRecord(db, urlBase(ctx), userById(ctx, user.id)), 'Profile updated successfully.');
  }

  async function changePassword(body: Body, credential: Credential, address: string) {
    const { user } = credential;
    const newPassword = body.requiredText('new_password', 'new password', 1024);
    const oldPassword = body.requiredText('old_password', 'old password', 1024);
    const confirmation = body.requiredText('confirm_password', 'confirm password', 1024);
    // A session is not the password: guessing the old one is limited like guessing at log-in.
    const { byPhone, byAddress, phoneQueue } = ctx.logInFailures;
    // The queue is keyed by the phone as at log-in, so tries on both routes run one after another
    // and add to the same count. An error thrown inside ends the request before anything is
    // changed.
    await phoneQueue.run(user.phone, async () => {
      const tried = ctx.now();
      const wait = Math.max(byPhone.waitMs(user.phone, tried), byAddress.waitMs(address, tried));
      if (wait > 0) throw new TooManyRequests(`Too many wrong passwords; try again in ${waitText(wait)}.`, wait);
      if (!(await ctx.passwords.verify(oldPassword, user.password_hash))) {
        byPhone.record(user.phone, ctx.now());
        byAddress.record(address, ctx.now());
        throw invalid('The old password is incorrect.');
      }
      byPhone.clear(user.phone);
    });
    // Checked only after the old password has proved right, so a poor new password does not hide a
    // wrong old one.
    checkNewPassword(newPassword, confirmation);
    const passwordHash = await ctx.passwords.hash(newPassword);
    const now = ctx.now();
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, user.id);
      // Every other session ends; the one that made the change goes on (the app keeps using its token).
      revokeTokens(db, user.id, now, credential.tokenId);
    })();
    return ok(userRecord(db, urlBase(ctx), userById(ctx, user.id)), 'Password is changed successfully.');
  }

  async function resetPassword(request: FastifyRequest) {
    const credential = authenticate(db, request.headers.authorization, 'reset', ctx.now(), ctx.limits.tokenLifetimeMs);
    const body = await readBody(request);
    checkEnduser(body, credential);
    if (!isPasswordRequest(body)) throw unauthenticated();
    const newPassword = body.requiredText('new_password', 'new password', 1024);
    const confirmation = body.requiredText('confirm_password', 'confirm password', 1024);
    // In a reset this field holds the request id, not a password. It is compared as text, so for
    // reset 17 only "17" matches and "017" does not.
    const requestId = body.requiredText('old_password', 'old password', 20);
    const now = ctx.now();
    // Looked up by the id tied to the token, so the body cannot point to another reset.
    const reset = sql(db, 'SELECT closed_at, expires_at FROM password_resets WHERE request_id = ?').get(
      credential.resetRequestId,
    ) as { closed_at: number | null; expires_at: number } | undefined;
    // The moment of expiry itself already counts as expired. A reset is also closed by a log-in
    // with the password or by a new sign-up, and its token is then of no more use here.
    if (!reset || reset.closed_at != null || now >= reset.expires_at) {
      throw unauthenticated('This password reset has expired; start again.');
    }
    if (requestId !== String(credential.resetRequestId)) throw invalid('The reset request does not match; start again.');
    checkNewPassword(newPassword, confirmation);
    const passwordHash = await ctx.passwords.hash(newPassword);
    // The four changes stand or fall together, so the new password is never stored while the reset
    // that allowed it stays open. No token is spared, unlike in a password change, so the user has
    // to log in again.
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now, credential.user.id);
      sql(db, 'UPDATE tokens SET used_at = ? WHERE id = ?').run(now, credential.tokenId);
      closeResets(db, credential.user.id, now);
      // Whoever held the old password, or a session, is shut out.
      revokeTokens(db, credential.user.id, now);
    })();
    return ok(userRecord(db, urlBase(ctx), userById(ctx, credential.user.id)), 'Password is reset successfully.');
  }
}
