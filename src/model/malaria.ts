import { MALARIA_COLUMNS, type MalariaRow, type MalariaValues } from '../../contract/register_columns';

/** Every column of a row as text, in table order (a NULL becomes the empty text). */
export function caseTexts(row: MalariaRow): MalariaValues {
  const texts = {} as MalariaValues;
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

  /** The row to insert: the case columns in table order, without id. */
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
