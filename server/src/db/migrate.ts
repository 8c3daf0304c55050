import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from './database';

const MIGRATIONS_DIR = join(import.meta.dirname, '..', '..', 'migrations');

/** Applies, in name order, the migration files not yet applied; copies starting at once take turns. */
export async function migrate(db: Database, dir = MIGRATIONS_DIR): Promise<string[]> {
  const files = readdirSync(dir).filter((f) => f.endsWith('.sql')).sort();
  await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
  return db.transaction(async (tx) => {
    await tx.query('SELECT pg_advisory_xact_lock(7242025)');
    const done = new Set((await tx.query<{ name: string }>('SELECT name FROM schema_migrations')).map((r) => r.name));
    const applied: string[] = [];
    for (const file of files.filter((f) => !done.has(f))) {
      for (const statement of splitStatements(readFileSync(join(dir, file), 'utf8'))) await tx.query(statement);
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [file]);
      applied.push(file);
    }
    return applied;
  });
}

/**
 * The file's statements: split at semicolons that end a line, but for those inside a dollar-quoted
 * body (a function's), after the lines that are whole comments are left out.
 */
function splitStatements(sql: string): string[] {
  const text = sql.replace(/^\s*--.*$/gm, '');
  const statements: string[] = [];
  let start = 0;
  let quote: string | null = null;
  for (const m of text.matchAll(/\$[A-Za-z_]*\$|;[ \t]*(?:\r?\n|$)/g)) {
    if (m[0].startsWith('$')) quote = quote === null ? m[0] : quote === m[0] ? null : quote;
    else if (quote === null) {
      statements.push(text.slice(start, m.index));
      start = m.index + m[0].length;
    }
  }
  statements.push(text.slice(start));
  return statements.map((s) => s.trim()).filter((s) => s !== '');
}
