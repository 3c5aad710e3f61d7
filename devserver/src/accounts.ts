import { type Db, sql } from './db';
import type { UserRow } from './records';
import { dropUploadRows, removeUploadFiles } from './uploads';

/** A sign-up whose phone was never confirmed counts only until it is this old. */
export function expired(user: UserRow, now: number, lifetimeMs: number): boolean {
  return user.verified_at == null && lifetimeMs > 0 && now - user.created_at >= lifetimeMs;
}

/** The account of a phone (in its canonical form), unless it is a sign-up that has expired. */
export function userByPhone(db: Db, phone: string, now: number, lifetimeMs: number): UserRow | undefined {
  const user = sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  return user && !expired(user, now, lifetimeMs) ? user : undefined;
}

/** Deletes a never-confirmed account and what hangs on it; answers the files to remove after the commit. */
export function deleteUnconfirmed(db: Db, user: UserRow): string[] {
  sql(db, 'DELETE FROM tokens WHERE user_id = ?').run(user.id);
  sql(db, 'DELETE FROM password_resets WHERE user_id = ?').run(user.id);
  sql(db, 'DELETE FROM otp_requests WHERE user_id = ?').run(user.id);
  sql(db, 'DELETE FROM users WHERE id = ?').run(user.id);
  return dropUploadRows(db, [user.nrc_front_id, user.nrc_back_id, user.profile_id]);
}

/** Removes the sign-ups that expired unconfirmed, their ID photos with them. */
export function sweepUnconfirmed(db: Db, dataDir: string, now: number, lifetimeMs: number): number {
  if (lifetimeMs <= 0) return 0;
  const files = db.transaction(() => {
    const stale = sql(
      db,
      `SELECT * FROM users u WHERE verified_at IS NULL AND created_at <= ?
         AND NOT EXISTS (SELECT 1 FROM vehicles v WHERE v.enduser_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM shares s WHERE s.from_user = u.id OR s.to_user = u.id)`,
    ).all(now - lifetimeMs) as UserRow[];
    return stale.map((user) => deleteUnconfirmed(db, user));
  })();
  for (const names of files) removeUploadFiles(dataDir, names);
  return files.length;
}
