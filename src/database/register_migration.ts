/**
 * The register's version on the phone: SQLite's `user_version` of the database file. A register
 * that records none (0) is of the first version, as every register made before versions were
 * recorded is, or holds every column already (made by this app's creation of the tables). A
 * register of an earlier version is brought to this app's by adding the columns the later versions
 * added, in table order, then recording the version. Each step is safe to run again: a stop between
 * two of them leaves a register the next start finishes. A register that needs no step is not
 * written to at all (a first-version register stays exactly as the first version made it). A
 * register of a later version (an app put back to an older one) is left as it is: this app reads
 * and writes only the columns it knows.
 *
 * It runs on a register the engine has judged whole: its statements wait for the check of the
 * file's pages, which the first read of the cases runs (the list's first rows go out before it).
 */
import { FIRST_VERSION, REGISTER, type RegisterLayout } from '../../contract/register_columns';
import type { Connection } from '../platform/sqlite';
import { CASE_TABLE } from '../model/register_schema';

/** Brings the register to `layout`'s version; resolves to the version it was found in. */
export async function migrateRegister(db: Connection, layout: RegisterLayout = REGISTER): Promise<number> {
  // the pragma as a table: a plain read, which leaves the kept first screen in place
  const [row] = (await db.rawQuery('SELECT user_version FROM pragma_user_version')) as { user_version: number }[];
  const recorded = Number(row.user_version);
  const found = Math.max(recorded, FIRST_VERSION);
  if (recorded >= layout.version) return found;
  const present = new Set(
    ((await db.rawQuery('SELECT name FROM pragma_table_info(?)', [CASE_TABLE])) as { name: string }[]).map((c) => c.name),
  );
  const missing = layout.caseColumns.filter(({ name, since }) => since > found && !present.has(name));
  if (missing.length === 0) return found;
  // names from the layout, never from outside
  for (const { name } of missing) await db.execute(`ALTER TABLE ${CASE_TABLE} ADD COLUMN ${name} TEXT`);
  // a whole number from the layout, never from outside
  await db.execute(`PRAGMA user_version = ${Math.trunc(layout.version)}`);
  return found;
}

const migrated = new WeakMap<Connection, Promise<number>>();
const current = new WeakSet<Connection>();

/** The register on this connection brought to this app's version, once per connection (tried again after a failure). */
export function registerMigrated(db: Connection): Promise<number> {
  let done = migrated.get(db);
  if (done === undefined) {
    const started = migrateRegister(db);
    done = started;
    migrated.set(db, started);
    started.then(
      () => current.add(db),
      () => {
        if (migrated.get(db) === started) migrated.delete(db);
      },
    );
  }
  return done;
}

/** The migration of the register on this connection, if one has started (undefined before). */
export const migrationStarted = (db: Connection): Promise<number> | undefined => migrated.get(db);

/** Whether the register on this connection is known to be of this app's version. */
export const registerIsCurrent = (db: Connection): boolean => current.has(db);
