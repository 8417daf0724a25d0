import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { prepPluck } from './prep.ts';
import { migrate } from './schema.ts';
import { seed, seedHashes } from './seed.ts';

export type Db = Database.Database;

const seededOnOpen = new WeakSet<Db>();

/** Opens (creating its folder) and migrates the database, and seeds it when it is empty. */
export async function openDatabase(path: string): Promise<Db> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('foreign_keys = ON');
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  migrate(db);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) {
    seed(db, await seedHashes());
    seededOnOpen.add(db);
  }
  return db;
}

/** True when opening this database seeded it (a first start): only then are the demo logins new. */
export function wasSeeded(db: Db): boolean {
  return seededOnOpen.has(db);
}

/** Drops every table and builds the demo data again (test control only). */
export async function resetDatabase(db: Db): Promise<void> {
  const hashes = await seedHashes();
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
  seed(db, hashes);
}

/** The connection's count of changed rows: it moves with any insert, update or delete. */
export function changeCount(db: Db): number {
  return prepPluck(db, 'SELECT total_changes()').get() as number;
}
