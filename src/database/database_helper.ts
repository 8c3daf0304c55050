import { changesSentSoFar, getDatabasesPath, join, openDatabase, openDatabaseNow, registerFiles, StorageFullError, type Connection, type RegisterHealth } from '../platform/sqlite';
import { CASE_COLUMNS, type CaseValues } from '../model/case_columns';
import type { CaseFilter } from '../model/case_filter';
import type { MonthSummary } from '../../contract/summary';
import type { VolunteerRow, VolunteerValues } from '../model/malaria';
import type { MalariaRow, MalariaValues } from '../../contract/register_columns';
import { CASE_TABLE, CREATE_TABLES, DATABASE_NAME, REGISTER_TABLE_NAMES, VOLUNTEER_TABLE } from '../model/register_schema';
import { migrationStarted, registerIsCurrent, registerMigrated } from './register_migration';
import { caseListSql, caseListView, casesById, ENTRY_COLUMNS, FIRST_ENTRIES, noteStoredCase, type CaseListView, type RowsById } from './case_list_view';

export type { CopyInfo } from '../platform/sqlite';

/** Whether the register file is damaged, and the register copies beside it, as they are now. */
export const registerHealth = (): Promise<RegisterHealth> => registerFiles.health(DATABASE_NAME);

/** The longest the automatic copy waits for an idle moment of the page. */
const SNAPSHOT_IDLE_TIMEOUT_MS = 2000;

let snapshotAsked = false;
let pendingSnapshot: (() => Promise<void>) | undefined;

/**
 * After the first read of the cases in this run, which found the register readable: keep an
 * automatic copy of it if it changed since the last one (the worker keeps the last two). It is
 * asked for at the page's next idle moment, so that the calls the page makes at once after the
 * read (the list's next entries, a read again) do not wait behind it in the worker.
 */
function snapshotSoon(): void {
  if (snapshotAsked) return;
  snapshotAsked = true;
  pendingSnapshot = () => registerFiles.snapshot(DATABASE_NAME, [...REGISTER_TABLE_NAMES]).then(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => void takePendingSnapshot(), { timeout: SNAPSHOT_IDLE_TIMEOUT_MS });
  } else {
    setTimeout(() => void takePendingSnapshot(), 0);
  }
}

let snapshotFailure: { error: unknown } | undefined;

/**
 * Takes the automatic copy now if this run's is still waiting, so that a list of the copies made
 * after it includes it. A copy that cannot be made goes to the console, and is kept for the Info
 * screen (`snapshotFailed`).
 */
export async function takePendingSnapshot(): Promise<void> {
  const take = pendingSnapshot;
  pendingSnapshot = undefined;
  await take?.().catch((error: unknown) => {
    snapshotFailure = { error };
    console.error(error);
  });
}

/** Why this run's automatic copy could not be made (`noRoom`: the phone or the browser's quota is full), or null. */
export function snapshotFailed(): { noRoom: boolean } | null {
  if (snapshotFailure === undefined) return null;
  const { error } = snapshotFailure;
  return { noRoom: error instanceof StorageFullError || (error instanceof Error && error.name === 'QuotaExceededError') };
}

/** Connections whose tables are known to exist: the tables are made once per connection. */
type SummaryRules = typeof import('../model/case_summary');
let summaryRules: SummaryRules | undefined;
const loadSummaryRules = () => import('../model/case_summary').then((rules) => (summaryRules = rules));

const tablesMade = new WeakMap<Connection, Promise<void>>();
/** Connections whose tables have been made: an operation on them need not wait a turn. */
const tablesReady = new WeakSet<Connection>();

/**
 * The access object for the case and volunteer tables. Every operation opens the database first
 * (the shared connection once it is open) and creates the tables if they are missing: once per
 * connection, as nothing but a replacement of the register (which opens a new one) removes them.
 */
export class DatabaseHelper {
  db: Connection | undefined;

  async _createDatabase(): Promise<Connection> {
    const db = await this.#openWithTables();
    await registerMigrated(db);
    return db;
  }

  /**
   * The connection for a read of the case list: the run's first read goes out before the register
   * is brought to this app's version (that waits for the check of its pages, which the read runs
   * once its first rows are out); a later one waits for a migration under way, as every other
   * operation does (the same number of steps as `_createDatabase`, so calls keep their order).
   */
  async #openForList(): Promise<Connection> {
    const db = await this.#openWithTables();
    await migrationStarted(db);
    return db;
  }

  /** The shared connection with both tables made where missing: the register not yet brought to this app's version. */
  async #openWithTables(): Promise<Connection> {
    const directory = await getDatabasesPath();
    const db = await openDatabase(join(directory, DATABASE_NAME));
    this.db = db;
    let made = tablesMade.get(db);
    if (!made) {
      // both in one call, one trip to the database
      made = db.execute(CREATE_TABLES);
      tablesMade.set(db, made);
      made.then(
        () => tablesReady.add(db),
        // a creation the storage refused is tried again by the next operation
        () => {
          if (tablesMade.get(db) === made) tablesMade.delete(db);
        },
      );
    }
    await made;
    return db;
  }

  /**
   * The shared connection, at once, once it is open and its tables are made: a read asked for in a
   * key's handler then reaches the database before the page draws the key.
   */
  #databaseNow(): Connection | undefined {
    const db = openDatabaseNow(DATABASE_NAME);
    if (db === undefined || !tablesReady.has(db) || !registerIsCurrent(db)) return undefined;
    this.db = db;
    return db;
  }

  /**
   * Reads every case (those matching `filter`, when given), highest id first. The rows stay beside the
   * database; the view hands them out a window at a time. `onFirst` gets a first view with the first
   * entries as soon as they are read, when more follow. `among`: a complete view of an earlier
   * search that holds every case `filter` lets through (`narrows`), not yet released: only its cases are looked at.
   */
  async getAllMalaria(filter?: CaseFilter, onFirst?: (firstView: CaseListView) => void, among?: CaseListView): Promise<CaseListView> {
    const db = this.#databaseNow() ?? (await this.#openForList());
    const { sql, args, lookup, matching } = caseListSql(filter, among !== undefined);
    const rowsById: RowsById | undefined = lookup
      ? async (ids) => (await db.rawQuery(`${casesById('*')} ORDER BY id desc`, [JSON.stringify(ids)])) as MalariaRow[]
      : undefined;
    // the read is sent at once: it gives the register after the changes sent before it
    const changesBefore = changesSentSoFar();
    const reading = db.readResultSet(sql, args, {
      columns: ENTRY_COLUMNS,
      first: FIRST_ENTRIES,
      lookup,
      idsOf: among?.result,
      matching,
      onFirst: onFirst && ((firstRows) => onFirst(caseListView(firstRows, changesBefore, rowsById))),
    });
    // after the read, which checks the file's pages once its first rows are out: a register of an
    // earlier version is brought to this one only once it is judged whole (a failure waits for the next write)
    registerMigrated(db).catch(() => undefined);
    const set = await reading;
    snapshotSoon();
    return caseListView(set, changesBefore, rowsById);
  }

  /**
   * The counts of one month of treatment (`rx_month`, `rx_year`). Every month is counted in SQL in
   * one statement the first time a month is asked for; the engine keeps those counts in memory and
   * counts again once the register may have changed, and the page keeps a copy while it sends no
   * other call (so another month chosen is counted without a trip to the worker).
   */
  async getMonthSummary(month: string, year: string): Promise<MonthSummary> {
    // the summary's rules (and the drug and month lists they count by) load with the first summary;
    // once loaded they are at hand, so that counts from the page's copy come back in the very task
    // that asked for them
    const loading = summaryRules ? undefined : loadSummaryRules();
    const db = this.#databaseNow() ?? (await this._createDatabase());
    const { MONTH_KEY_COLUMNS, MONTH_SUMMARIES_SQL, summaryFromRow } = summaryRules ?? (await loading!);
    const counts = await db.groupRow(MONTH_SUMMARIES_SQL, MONTH_KEY_COLUMNS, [month, year]);
    return summaryFromRow(month, year, counts ?? {});
  }

  /** Resolves to the new case's id. */
  async insertMalaria(row: MalariaValues): Promise<number> {
    const db = await this._createDatabase();
    const inserting = db.insert(CASE_TABLE, row);
    const change = changesSentSoFar();
    const id = await inserting;
    noteStoredCase(change, { id, ...row });
    return id;
  }

  /**
   * Sets the given form columns of one case, in place: same id, every other column (its reporter
   * columns, a NULL) untouched. Resolves to the number of cases changed (0 or 1); with no column
   * given, to whether the case is stored.
   */
  async updateMalaria(values: Partial<CaseValues>, id: number): Promise<number> {
    const db = await this._createDatabase();
    const row: Record<string, string> = {};
    for (const column of CASE_COLUMNS) if (values[column] !== undefined) row[column] = values[column];
    if (Object.keys(row).length === 0) return (await db.rawQuery(`SELECT id FROM ${CASE_TABLE} WHERE id=?`, [id])).length;
    return db.update(CASE_TABLE, row, 'id=?', [id]);
  }

  /** Resolves to the number of cases deleted (0 or 1). */
  async deleteMalaria(id: number): Promise<number> {
    const db = await this._createDatabase();
    return db.delete(CASE_TABLE, 'id=?', [id]);
  }

  /** Every volunteer, lowest id first. */
  async getAllVol(): Promise<VolunteerRow[]> {
    const db = await this._createDatabase();
    return (await db.rawQuery('SELECT * FROM volunteer ORDER BY id ASC')) as VolunteerRow[];
  }

  /** Resolves to the new volunteer's id. */
  async insertVol(row: VolunteerValues): Promise<number> {
    const db = await this._createDatabase();
    return db.insert(VOLUNTEER_TABLE, { vol_name: row.vol_name, vol_vil: row.vol_vil });
  }

  /** Resolves to the number of volunteers changed (0 or 1). */
  async updateVol(row: VolunteerValues, id: number): Promise<number> {
    const db = await this._createDatabase();
    return db.update(VOLUNTEER_TABLE, { vol_name: row.vol_name, vol_vil: row.vol_vil }, 'id=?', [id]);
  }

  /** Resolves to the number of volunteers deleted (0 or 1). */
  async deleteVol(id: number): Promise<number> {
    const db = await this._createDatabase();
    return db.delete(VOLUNTEER_TABLE, 'id=?', [id]);
  }
}
