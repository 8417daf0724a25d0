import type { Db } from './index.ts';
import { prep } from './prep.ts';

/** Saves the name and the password hash; a new hash moves the token version on. */
export function updateProfile(
  db: Db,
  userId: number,
  first: string,
  last: string,
  passwordHash: string,
): void {
  prep(
    db,
    `UPDATE users SET first_name = ?, last_name = ?,
       token_version = token_version + (password_hash <> ?), password_hash = ?
     WHERE id = ?`,
  ).run(first, last, passwordHash, passwordHash, userId);
}
