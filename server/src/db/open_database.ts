/*
 * Chooses the host from the settings: a database URL wins, then an embedded folder, then an
 * embedded database in memory. Whichever it is, migrate runs before the caller gets the handle.
 */
import { mkdirSync } from 'node:fs';
import type { Database } from './database';
import { lockFolder } from './folder_lock';
import { migrate } from './migrate';
import { openPg } from './pg_database';
import { openPglite } from './pglite_database';

/** The database of the settings, its schema brought up to date. */
export async function openDatabase(settings: { databaseUrl?: string; pgliteDir?: string }): Promise<Database> {
  let db: Database;
  if (settings.databaseUrl) db = await openPg(settings.databaseUrl);
  else {
    if (settings.pgliteDir) {
      mkdirSync(settings.pgliteDir, { recursive: true });
      const release = lockFolder(settings.pgliteDir);
      const embedded = await openPglite(settings.pgliteDir);
      // The folder lock is given up only after the database has closed, and also when closing
      // fails.
      db = { ...embedded, close: () => embedded.close().finally(release) };
    } else db = await openPglite();
  }
  await migrate(db);
  return db;
}
