/**
 * The register's columns as the phone and the server both know them: the case columns in table
 * order, each with the register version it came in, and the volunteer columns. A version adds
 * columns only, at the end of the case table; a register, backup or upload of an earlier version is
 * read with the columns it lacks as NULL.
 */

/** The case columns (the id comes first and is not listed), each with the version that added it. */
const CASE_COLUMN_VERSIONS = [
  ['rx_month', 1], ['rx_year', 1], ['test_date', 1], ['name', 1], ['age', 1], ['address', 1], ['sex', 1],
  ['pregnancy', 1], ['rdt_bool', 1], ['rdt_pos_result', 1], ['symptom', 1], ['act24', 1], ['act24_amount', 1],
  ['act18', 1], ['act18_amount', 1], ['act12', 1], ['act12_amount', 1], ['act6', 1], ['act6_amount', 1],
  ['chloroquine', 1], ['chloroquine_amount', 1], ['primaquine', 1], ['primaquine_amount', 1], ['refer', 1],
  ['death', 1], ['receive_rx', 1], ['travel', 1], ['job', 1], ['other_job', 1], ['remark', 1], ['vol_name', 1],
  ['state', 1], ['tsp_mimu', 1], ['tsp_eho', 1], ['area', 1], ['vil', 1], ['usr_name', 1], ['usr_id', 1],
] as const satisfies readonly (readonly [string, number])[];

/** The register's columns at one version: what a register, a backup or an upload of it holds. */
export interface RegisterLayout {
  /** The newest version this layout describes. */
  readonly version: number;
  /** Every case column, in table order, with the version that added it. */
  readonly caseColumns: readonly { readonly name: string; readonly since: number }[];
}

/** The register as this code base writes it. */
export const REGISTER: RegisterLayout = {
  version: Math.max(...CASE_COLUMN_VERSIONS.map(([, since]) => since)),
  caseColumns: CASE_COLUMN_VERSIONS.map(([name, since]) => ({ name, since })),
};

/** The version of a register that carries no version of its own (made before versions were recorded). */
export const FIRST_VERSION = 1;

/** The case columns of the register's current version, in table order. */
export const MALARIA_COLUMNS = CASE_COLUMN_VERSIONS.map(([name]) => name);

export type MalariaColumn = (typeof CASE_COLUMN_VERSIONS)[number][0];

/** The texts of a case, keyed by column. */
export type MalariaValues = Record<MalariaColumn, string>;

/** A case row as read back: the id and the columns (NULL only in rows this app did not write, or in columns a later version added). */
export type MalariaRow = { id: number } & Record<MalariaColumn, string | null>;

/** The case columns a register of `version` holds, in table order. */
export function caseColumnsAt(layout: RegisterLayout, version: number): string[] {
  return layout.caseColumns.filter((c) => c.since <= version).map((c) => c.name);
}

/** The version that added a column, or undefined for a column this layout does not know. */
function versionOf(layout: RegisterLayout, column: string): number | undefined {
  return layout.caseColumns.find((c) => c.name === column)?.since;
}

/**
 * The version a set of case columns belongs to: the newest version among them, or `newer` when one
 * is unknown to this layout (a register of a later version, or not the app's), or the first column
 * that version needs and the set lacks.
 */
export function versionOfColumns(
  layout: RegisterLayout,
  columns: Iterable<string>,
): { version: number } | { newer: string } | { version: number; missing: string } {
  let version = FIRST_VERSION;
  const held = new Set<string>();
  for (const column of columns) {
    const since = versionOf(layout, column);
    if (since === undefined) return { newer: column };
    held.add(column);
    version = Math.max(version, since);
  }
  const missing = caseColumnsAt(layout, version).find((c) => !held.has(c));
  return missing === undefined ? { version } : { version, missing };
}

/** The volunteer columns, in table order (the id comes first and is not listed). */
export const VOLUNTEER_COLUMNS = ['vol_name', 'vol_vil'] as const;

/** The drugs of a positive case: each has a yes/no column and its tablet count in `<column>_amount`. */
export const DRUG_COLUMNS = ['act24', 'act18', 'act12', 'act6', 'chloroquine', 'primaquine'] as const satisfies readonly MalariaColumn[];
export type DrugColumn = (typeof DRUG_COLUMNS)[number];
