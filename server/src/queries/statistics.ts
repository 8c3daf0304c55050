/** The planner's statistics of the register's tables. */
import type { Queryable } from '../db/database';
import { firstRow, rows, sql } from '../db/sql';

/** Analyses the cases, their history and the figures kept beside them; resolves to the cases' row count as the planner now takes it. */
export async function analyseRegister(db: Queryable): Promise<number> {
  await rows(db, sql`ANALYZE cases`);
  await rows(db, sql`ANALYZE case_history`);
  await rows(db, sql`ANALYZE month_figures`);
  await rows(db, sql`ANALYZE month_delays`);
  const row = await firstRow<{ rows: number }>(db, sql`SELECT reltuples::float8 AS rows FROM pg_class WHERE relname = 'cases'`);
  return Math.max(0, Number(row?.rows ?? 0));
}
