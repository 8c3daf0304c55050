// The register's identity: its database file, its two tables, their columns and their creation.
import { caseColumnsAt, MALARIA_COLUMNS, REGISTER, VOLUNTEER_COLUMNS, type RegisterLayout } from '../../contract/register_columns';

/** The register's database file, in the app's databases directory. */
export const DATABASE_NAME = 'malaria.db';

export const CASE_TABLE = 'malaria';
export const VOLUNTEER_TABLE = 'volunteer';

/** The register's two tables, cases first, each with its text columns after the id. */
const REGISTER_TABLES = [
  { name: CASE_TABLE, columns: MALARIA_COLUMNS },
  { name: VOLUNTEER_TABLE, columns: VOLUNTEER_COLUMNS },
] as const;

export type RegisterTable = (typeof REGISTER_TABLES)[number]['name'];

/** The names of the register's tables, cases first. */
export const REGISTER_TABLE_NAMES: readonly RegisterTable[] = REGISTER_TABLES.map((table) => table.name);

/** A table's creation where it is missing: an integer id, then every column as text. */
function createTable(name: string, columns: readonly string[]): string {
  return `CREATE TABLE IF NOT EXISTS ${name}(id INTEGER PRIMARY KEY, ${columns.map((column) => `${column} TEXT`).join(', ')})`;
}

/** The case table's creation where it is missing, with the columns of `version` of the layout. */
export const caseTableStatement = (layout: RegisterLayout, version = layout.version) => createTable(CASE_TABLE, caseColumnsAt(layout, version));

export const CREATE_VOLUNTEER_TABLE = createTable(VOLUNTEER_TABLE, VOLUNTEER_COLUMNS);

/** The register's tables as a restore creates them, one statement each, and the version they are of. */
export const registerSchema = (layout: RegisterLayout): string[] => [
  caseTableStatement(layout),
  CREATE_VOLUNTEER_TABLE,
  `PRAGMA user_version = ${Math.trunc(layout.version)}`,
];

export const REGISTER_SCHEMA: readonly string[] = registerSchema(REGISTER);

/** Both tables' creation where missing, in one call: the app runs it once per connection. */
export const createTables = (layout: RegisterLayout) => `${caseTableStatement(layout)}; ${CREATE_VOLUNTEER_TABLE};`;

export const CREATE_TABLES = createTables(REGISTER);
