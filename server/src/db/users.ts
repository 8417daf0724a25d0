import type { Db } from './index.ts';
import { prep } from './prep.ts';

export function updateName(db: Db, userId: number, first: string, last: string): void {
  prep(db, 'UPDATE users SET first_name = ?, last_name = ? WHERE id = ?').run(first, last, userId);
}

/**
 * Sets a new password and moves the token version on: tokens issued before stop refreshing, except
 * the one that made the change (named by its hash), so the device that changed it stays signed in.
 */
export function changePassword(
  db: Db,
  userId: number,
  first: string,
  last: string,
  passwordHash: string,
  changerTokenHash: string,
): void {
  prep(
    db,
    `UPDATE users SET first_name = ?, last_name = ?, password_hash = ?,
       token_version = token_version + 1, changer_token_hash = ? WHERE id = ?`,
  ).run(first, last, passwordHash, changerTokenHash, userId);
}
