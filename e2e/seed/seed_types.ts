// What the fixture page at /__e2e/ offers the browser tests.
import type { RegisterTable } from '../../src/model/register_schema';

/** A case as given for seeding: any of the case columns; the rest come from a plain negative case. */
export type CaseOverrides = Partial<Record<string, string>>;
export interface VolunteerOverrides {
  vol_name?: string;
  vol_vil?: string;
}

export interface SeedData {
  /** a count of generated cases, or the cases themselves (inserted in this order) */
  cases?: number | CaseOverrides[];
  /** a count of generated volunteers, or the volunteers themselves (inserted in this order) */
  volunteers?: number | VolunteerOverrides[];
}

/** A row as the storage layer hands it back: `id` and the text columns. */
export type StoredRow = { id: number } & Record<string, string | number | null>;

/** The rows written, with the ids the database gave them, in insert order. */
export interface SeedResult {
  cases: StoredRow[];
  volunteers: StoredRow[];
}

/** Both tables as the app reads them: cases newest first, volunteers oldest first. */
export interface DatabaseDump {
  cases: StoredRow[];
  volunteers: StoredRow[];
}

export interface SeedWindow {
  seed(data: SeedData): Promise<SeedResult>;
  readDatabase(): Promise<DatabaseDump>;
  integrityCheck(): Promise<string[]>;
  runStatements(statements: string[]): Promise<void>;
  readTable(table: RegisterTable): Promise<StoredRow[]>;
}
