// Opens the database file, migrates it and seeds it on first use.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { StudyModule } from '../study.ts';
import { migrateCore } from './schema.ts';
import { seedCore } from './seed.ts';

const SEEDED_KEY = 'seeded-at';

export function openDatabase(dbPath: string, study: StudyModule | null): Database.Database {
  // An in-memory database has no directory to create; recursive also makes an existing directory
  // no error.
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  migrateCore(db);
  study?.migrateStudy(db);
  // Needs migrateCore first, as preparing a query on a missing table throws.
  const seeded = db.prepare('SELECT value FROM settings WHERE key = ?').get(SEEDED_KEY);
  if (!seeded) {
    // Rows and marker commit together, so a seed that throws leaves neither and the next start
    // tries again.
    db.transaction(() => {
      seedCore(db);
      study?.seedStudy(db);
      db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)').run(SEEDED_KEY, new Date().toISOString());
    })();
  }
  return db;
}
