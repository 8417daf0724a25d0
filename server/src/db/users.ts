import type { Db } from './index.ts';
import { prep } from './prep.ts';

/** Sets the name while the password is still `checkedHash`; false when it no longer is. */
export function updateName(
  db: Db,
  userId: number,
  first: string,
  last: string,
  checkedHash: string,
): boolean {
  return (
    prep(
      db,
      'UPDATE users SET first_name = ?, last_name = ? WHERE id = ? AND password_hash = ?',
    ).run(first, last, userId, checkedHash).changes === 1
  );
}

export interface PasswordChange {
  first: string;
  last: string;
  passwordHash: string;
  /** The token that made the change: it goes on working. */
  changerTokenHash: string;
  /** The hash the current password was checked against. */
  checkedHash: string;
}

/**
 * Sets a new password and moves the token version on: tokens issued before stop refreshing, except
 * the one that made the change (named by its hash), so the device that changed it stays signed in.
 * Applies only while the password is still the checked one; false when it no longer is.
 */
export function changePassword(db: Db, userId: number, c: PasswordChange): boolean {
  return (
    prep(
      db,
      `UPDATE users SET first_name = ?, last_name = ?, password_hash = ?,
         token_version = token_version + 1, changer_token_hash = ? WHERE id = ? AND password_hash = ?`,
    ).run(c.first, c.last, c.passwordHash, c.changerTokenHash, userId, c.checkedHash).changes === 1
  );
}
