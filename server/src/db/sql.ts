/**
 * SQL written with its values in place: sql`… WHERE id = ${id}` numbers the parameters itself,
 * so a statement and its values are never kept apart. Values always travel as bound parameters;
 * only `raw` text (names and lists the server itself writes, never outside input) goes into the
 * statement, and a nested sql`` fragment brings its own values along.
 */
import type { Queryable } from './database';

export class Sql {
  constructor(
    readonly parts: readonly string[],
    readonly values: readonly unknown[],
  ) {}

  /** The statement with $1, $2, … and its values in that order. */
  get text(): string {
    return this.parts.reduce((text, part, i) => `${text}$${i}${part}`);
  }
}

class Raw {
  constructor(readonly text: string) {}
}

/** Text the server writes itself (column lists, names): put into the statement as it is. */
export const raw = (text: string) => new Raw(text);

export function sql(strings: TemplateStringsArray, ...values: unknown[]): Sql {
  const parts = [strings[0]];
  const params: unknown[] = [];
  values.forEach((value, i) => {
    const next = strings[i + 1];
    if (value instanceof Raw) parts[parts.length - 1] += value.text + next;
    else if (value instanceof Sql) {
      parts[parts.length - 1] += value.parts[0];
      parts.push(...value.parts.slice(1));
      params.push(...value.values);
      parts[parts.length - 1] += next;
    } else {
      params.push(value);
      parts.push(next);
    }
  });
  return new Sql(parts, params);
}

/** Fragments joined by a separator, their values kept in order. */
export function join(fragments: readonly Sql[], separator: string): Sql {
  if (fragments.length === 0) return sql``;
  return fragments.slice(1).reduce((all, f) => sql`${all}${raw(separator)}${f}`, fragments[0]);
}

/** Runs the statement and gives its rows. */
export const rows = <T extends object>(db: Queryable, statement: Sql): Promise<T[]> => db.query<T>(statement.text, statement.values);

/** Runs the statement and gives its first row (undefined when none). */
export const firstRow = async <T extends object>(db: Queryable, statement: Sql): Promise<T | undefined> => (await rows<T>(db, statement))[0];

/** A value as the text a bound parameter of its type reads (an array in PostgreSQL's array text). */
function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return `{${value.map((v) => (v === null || v === undefined ? 'NULL' : `"${String(valueText(v)).replace(/[\\"]/g, (c) => `\\${c}`)}"`)).join(',')}}`;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  throw new Error(`no SQL literal for ${typeof value} ${String(value)}`);
}

/**
 * The statement with its values written in as literals, for the one place that cannot take bound
 * parameters (`COPY (query) TO …`): the database quotes each value itself, handed to it bound
 * (`quote_nullable`), so that a value can only ever be a value. The literals have no type yet, as
 * bound parameters have none: the statement types them where they stand.
 */
export async function inlined(db: Queryable, statement: Sql): Promise<string> {
  if (statement.values.length === 0) return statement.text;
  const quoting = statement.values.map((_, i) => `quote_nullable($${i + 1}::text) AS v${i}`).join(', ');
  const [quoted] = await db.query<Record<string, string>>(`SELECT ${quoting}`, statement.values.map(valueText));
  return statement.parts.reduce((text, part, i) => `${text}${quoted[`v${i - 1}`]}${part}`);
}
