/**
 * The text columns of a case row, in table order (the id comes first and is not listed). The case
 * fields (`case_fields.ts`) describe each of them, in this order; the list stands apart from them so
 * that the database worker and the case list take the names without the form's texts.
 */
export const MALARIA_COLUMNS = [
  'rx_month', 'rx_year', 'test_date', 'name', 'age', 'address', 'sex', 'pregnancy', 'rdt_bool', 'rdt_pos_result',
  'symptom', 'act24', 'act24_amount', 'act18', 'act18_amount', 'act12', 'act12_amount', 'act6', 'act6_amount',
  'chloroquine', 'chloroquine_amount', 'primaquine', 'primaquine_amount', 'refer', 'death', 'receive_rx', 'travel',
  'job', 'other_job', 'remark', 'vol_name', 'state', 'tsp_mimu', 'tsp_eho', 'area', 'vil', 'usr_name', 'usr_id',
] as const;

export type MalariaColumn = (typeof MALARIA_COLUMNS)[number];

/** The 38 texts of a case, keyed by column. */
export type MalariaValues = Record<MalariaColumn, string>;

/** A case row as read back: the id and the 38 columns (NULL only in rows this app did not write). */
export type MalariaRow = { id: number } & Record<MalariaColumn, string | null>;

/** The 38 texts of a case as one screen hands them to another. */
export type MalariaTexts = MalariaValues;

/** Every column of a row as text, in table order (a NULL becomes the empty text). */
export function caseTexts(row: MalariaRow): MalariaTexts {
  const texts = {} as MalariaTexts;
  for (const column of MALARIA_COLUMNS) texts[column] = row[column] ?? '';
  return texts;
}

/** A case record in memory. */
export class Malaria {
  readonly values: Readonly<MalariaValues>;

  constructor(values: MalariaValues) {
    for (const column of MALARIA_COLUMNS) {
      if (typeof values[column] !== 'string') throw new TypeError(`case value ${column} is not text`);
    }
    this.values = { ...values };
  }

  /** The row to insert: the 38 columns in table order, without id. */
  insertMalaria(): MalariaValues {
    const row = {} as MalariaValues;
    for (const column of MALARIA_COLUMNS) row[column] = this.values[column];
    return row;
  }
}

/** The volunteer row to insert or update. */
export interface VolunteerValues {
  vol_name: string;
  vol_vil: string;
}

/** A volunteer row as read back. */
export type VolunteerRow = {
  id: number;
  vol_name: string | null;
  vol_vil: string | null;
};

/** A volunteer record in memory: a name and a village. */
export class Volunteer {
  constructor(
    readonly vol_name?: string | null,
    readonly vol_vil?: string | null,
  ) {}

  /** The row to insert or update: name then village, the empty text for a missing value. */
  insertVol(): VolunteerValues {
    return { vol_name: this.vol_name ?? '', vol_vil: this.vol_vil ?? '' };
  }
}
