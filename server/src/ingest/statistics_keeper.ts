/**
 * The planner's statistics kept up with large uploads. The embedded database runs no autovacuum, so
 * left alone it never analyses the cases and plans every read for a handful of rows; PostgreSQL's
 * autovacuum analyses them, but minutes after a large upload. Once the uploads since the last
 * analyse have written a tenth of the cases the planner knew of then (at least `minRows`), the
 * register is analysed, after the upload's answer and one analyse at a time.
 */
import type { Database } from '../db/database';
import { analyseRegister } from '../queries/statistics';

/** The least number of rows written that calls for an analyse. */
const MIN_ROWS = 10_000;
/** The share of the cases known at the last analyse that calls for another. */
const SHARE = 0.1;

export class StatisticsKeeper {
  #written = 0;
  #known = 0;
  #running: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly minRows = MIN_ROWS,
  ) {}

  /** Notes the rows an upload wrote (added, changed and removed cases); starts an analyse when they are enough. */
  noteWritten(rows: number): void {
    this.#written += rows;
    if (this.#running || this.#written < Math.max(this.minRows, this.#known * SHARE)) return;
    this.#written = 0;
    this.#running = analyseRegister(this.db)
      .then((known) => void (this.#known = known))
      .catch((error: unknown) => console.error('the register could not be analysed', error))
      .finally(() => (this.#running = null));
  }

  /** Resolves once no analyse is under way. */
  async settled(): Promise<void> {
    while (this.#running) await this.#running;
  }
}
