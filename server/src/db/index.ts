import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { prepPluck } from './prep.ts';
import { migrate } from './schema.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;

/** Opens (creating its folder) and migrates the database, and seeds it when it is empty. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  seedIfEmpty(db);
  return db;
}

export function seedIfEmpty(db: Db): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) seed(db);
}

/** Drops every table and builds the demo data again (test control only). */
export function resetDatabase(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
    db.pragma('user_version = 0');
  })();
  db.pragma('foreign_keys = ON');
  migrate(db);
  seed(db);
}

/** The connection's count of changed rows: it moves with any insert, update or delete. */
export function changeCount(db: Db): number {
  return prepPluck(db, 'SELECT total_changes()').get() as number;
}
