import type { Db } from './index.ts';
import { prep } from './prep.ts';

export function updateProfile(
  db: Db,
  userId: number,
  first: string,
  last: string,
  passwordHash: string,
): void {
  prep(db, 'UPDATE users SET first_name = ?, last_name = ?, password_hash = ? WHERE id = ?').run(
    first,
    last,
    passwordHash,
    userId,
  );
}
