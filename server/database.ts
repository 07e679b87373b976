import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { schemaSql, tablesInDeleteOrder } from './schema';

export type BadgeDatabase = Database.Database;

/** Opens (creating if needed) the database at `path`, or an in-memory one for ":memory:". */
export function openDatabase(path: string): BadgeDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schemaSql);
  return db;
}

export function isEmpty(db: BadgeDatabase): boolean {
  return db.prepare('SELECT 1 FROM events LIMIT 1').get() === undefined;
}

/** Deletes every row, keeping the schema; ids start again from 1. */
export function wipe(db: BadgeDatabase): void {
  db.transaction(() => {
    for (const table of tablesInDeleteOrder) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
