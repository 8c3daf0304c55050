import { MALARIA_COLUMNS, type MalariaColumn } from '../../contract/register_columns';
import { PROFILE_FIELDS, type ReporterColumn } from './profile';

/** The columns the case form fills in: every text column of a case but the reporter's, in table order. */
export type CaseColumn = Exclude<MalariaColumn, ReporterColumn>;
export const CASE_COLUMNS: readonly CaseColumn[] = MALARIA_COLUMNS.filter(
  (c): c is CaseColumn => !PROFILE_FIELDS.some((f) => f.column === c),
);
export type CaseValues = Record<CaseColumn, string>;
