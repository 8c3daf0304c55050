// The restore journal: a small file beside the storage pool that lets the two halves of a restore
// (the register's tables in the pool, the reporter profile in the page's preference store, which
// writes to disk only some seconds later) land together. It is written whole before the tables'
// transaction begins, with the register's change counter at that moment, and marked done once the
// transaction has committed. A start that finds it still pending tells by the counter whether the
// transaction committed (SQLite moves the counter on by one at each commit; a rolled-back one
// leaves it) and marks it done or rolled back accordingly, before anything else touches the
// register. A settled journal stays until the next restore: the page reads its note at each start
// and puts the profile that goes with the tables (the restored one, or for a rolled-back restore
// the one from before) into the store where the store has not got it. Runs in the database worker.
import { directory, writeWhole } from './register_copies';

const JOURNAL_DIRECTORY = '.malaria-restore';
const JOURNAL_FILE = 'journal.json';

export interface RestoreJournal {
  /**
   * pending: written before the tables' transaction; done: the transaction committed; rolledBack:
   * it did not, and the profile from before the restore is the one that goes with the tables
   */
  state: 'pending' | 'done' | 'rolledBack';
  /** the register's change counter before the transaction (null: no database in its file yet) */
  counter: number | null;
  /** what the page keeps with the restore */
  note: string;
}

function parsed(text: string): RestoreJournal | null {
  try {
    const value = JSON.parse(text) as Partial<RestoreJournal> | null;
    if (value === null || typeof value !== 'object') return null;
    if (value.state !== 'pending' && value.state !== 'done' && value.state !== 'rolledBack') return null;
    if (value.counter !== null && typeof value.counter !== 'number') return null;
    if (typeof value.note !== 'string') return null;
    return { state: value.state, counter: value.counter, note: value.note };
  } catch {
    return null;
  }
}

/**
 * What a start makes of a journal it finds, given the register's change counter now: a settled one
 * stays; a pending one is done when its transaction committed, and rolled back when it did not. A
 * rolled-back one is kept, not dropped: the profile from before the restore may itself be one an
 * earlier restore's start had only just written, not yet on disk, and the next start puts it back.
 */
function settledJournal(journal: RestoreJournal, counterNow: number | null): RestoreJournal {
  if (journal.state !== 'pending') return journal;
  const committed = ((journal.counter ?? 0) + 1) >>> 0;
  return { ...journal, state: counterNow === committed ? 'done' : 'rolledBack' };
}

/** The journal, or null when there is none (or what is there is not a whole journal). */
export async function readJournal(): Promise<RestoreJournal | null> {
  const dir = await directory(JOURNAL_DIRECTORY, false);
  if (!dir) return null;
  try {
    return parsed(await (await (await dir.getFileHandle(JOURNAL_FILE)).getFile()).text());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

/** Writes the journal whole and flushed before it returns. */
export async function writeJournal(journal: RestoreJournal): Promise<void> {
  const dir = (await directory(JOURNAL_DIRECTORY, true))!;
  await writeWhole(dir, JOURNAL_FILE, [new TextEncoder().encode(JSON.stringify(journal))]);
}

/**
 * At the engine's start, before the register is opened for anything else: settles a pending
 * journal by the register's change counter (`counterNow`; a file that cannot be read counts as
 * not committed).
 */
export async function settleJournal(counterNow: () => number | null): Promise<void> {
  const journal = await readJournal();
  if (!journal || journal.state !== 'pending') return;
  let counter: number | null;
  try {
    counter = counterNow();
  } catch (error) {
    console.error('the register could not be read to settle an unfinished restore', error);
    counter = journal.counter;
  }
  await writeJournal(settledJournal(journal, counter));
}
