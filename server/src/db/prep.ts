import type Database from 'better-sqlite3';

// Compiling a statement costs more than running most of ours, so each SQL text is compiled once per database.
const compiled = new WeakMap<Database.Database, Map<string, Database.Statement>>();

export function prep(db: Database.Database, sql: string): Database.Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * The statement answering each row's first column alone. Kept apart from `prep`'s statement for
 * the same text, since plucking changes what a statement answers for every caller.
 */
export function prepPluck(db: Database.Database, sql: string): Database.Statement {
  let statements = compiled.get(db);
  if (!statements) {
    statements = new Map();
    compiled.set(db, statements);
  }
  const key = `pluck\0${sql}`;
  let statement = statements.get(key);
  if (!statement) {
    statement = db.prepare(sql).pluck();
    statements.set(key, statement);
  }
  return statement;
}
