/** Case rows as the app uploads them, and the databases the server's tests run on. */
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import type { MalariaRow, MalariaValues } from '../../src/model/malaria';
import { negativeCase } from '../../src/test/case_fixtures';
import type { Database } from '../src/db/database';
import { migrate } from '../src/db/migrate';
import { openPg } from '../src/db/pg_database';
import { openPglite } from '../src/db/pglite_database';
import type { PostgresCluster } from './postgres_cluster';

/** A case row of the upload body: the id, then the 38 columns. */
export function caseRow(id: number, usrId: string, overrides: Partial<MalariaValues> = {}): MalariaRow {
  return { id, ...negativeCase({ usr_id: usrId, name: `Patient ${id}`, ...overrides }) };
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
