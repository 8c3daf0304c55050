/** Case rows as the app uploads them, and the databases the server's tests run on. */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { MALARIA_COLUMNS, type MalariaRow, type MalariaValues } from '../../contract/register_columns';
import type { Database } from '../src/db/database';
import { migrate } from '../src/db/migrate';
import { openPg } from '../src/db/pg_database';
import { openPglite } from '../src/db/pglite_database';
import { afterAll, beforeAll } from 'vitest';
import { startPostgres, type PostgresCluster } from './postgres_cluster';

/** A negative case of March 2024 as the app stores one (the app's own fixture reaches for its storage). */
const NEGATIVE: Partial<MalariaValues> = {
  rx_month: 'March', rx_year: '2024', test_date: '7-3-2024', age: '30', address: 'Loikaw', sex: 'Female', pregnancy: 'false',
  rdt_bool: 'Negative', refer: 'false', death: 'false', travel: 'false', vol_name: 'Ko Aung', state: 'Kayah', tsp_mimu: 'Loikaw',
  tsp_eho: 'Loikaw', area: 'Thar Yu', vil: 'Aik San', usr_name: 'Reporter',
};

/** A case row of the upload body: the id, then the case columns in table order. */
export function caseRow(id: number, usrId: string, overrides: Partial<MalariaValues> = {}): MalariaRow {
  const values: Partial<MalariaValues> = { ...NEGATIVE, name: `Patient ${id}`, usr_id: usrId, ...overrides };
  return { id, ...Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, values[c] ?? ''])) } as MalariaRow;
}

export const body = (rows: MalariaRow[]) => Buffer.from(JSON.stringify({ data: rows }));

export const newUsrId = () => randomUUID();

/** A fresh, migrated embedded database in memory. */
export async function freshPglite(): Promise<Database> {
  const db = await openPglite();
  await migrate(db);
  return db;
}

/** A fresh, migrated database of its own on the cluster; its name for opening it again. */
export async function freshPg(cluster: PostgresCluster): Promise<{ db: Database; url: string }> {
  const name = `t_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: cluster.url() });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  await admin.end();
  const url = cluster.url(name);
  const db = await openPg(url);
  await migrate(db);
  return { db, url };
}

export const meta = { address: '127.0.0.1', bytes: 0, sha256: '' };

/**
 * The two databases a test file runs on: the embedded one, and one of its own on a throw-away
 * PostgreSQL cluster started for the file. Every database opened through them, or handed to
 * `keep`, is closed after the file, and the cluster stopped.
 */
export function testDatabases() {
  let cluster: PostgresCluster | undefined;
  const opened: Database[] = [];
  beforeAll(async () => {
    cluster = await startPostgres();
  }, 60_000);
  afterAll(async () => {
    for (const db of opened) await db.close();
    cluster?.stop();
  });
  const keep = <T extends Database>(db: T): T => {
    opened.push(db);
    return db;
  };
  /** A fresh database on the cluster, with its address for opening it again. */
  const onServer = async () => {
    const fresh = await freshPg(cluster!);
    keep(fresh.db);
    return fresh;
  };
  const hosts: [string, () => Promise<Database>][] = [
    ['embedded PostgreSQL', async () => keep(await freshPglite())],
    ['PostgreSQL server', async () => (await onServer()).db],
  ];
  return { hosts, onServer, keep };
}
