// The case table's searched texts, kept in the worker's memory beside the register, so that a key
// typed into the search is answered without reading the register through: newest case first, each
// case's texts as the search's SQL function compares them. Kept right under the engine's own writes
// (the rows they touched read again by id), dropped at any other change (a write this module cannot
// follow, a change by another connection: `PRAGMA data_version`), and read again in the engine's idle time.
// A key typed after another (its term holding the last one) looks only among the last key's matches.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SEARCHED_COLUMNS } from '../../model/case_filter';
import { comparisonForm } from '../../../contract/compare_text';
import { CASE_TABLE } from '../../model/register_schema';
import { isFoldedUtf8 } from './app_functions';
import type { SqlValue } from './types';

/** The raw C functions that read a column of the current row (pointers are plain numbers: a 32-bit build). */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_NULL = 5;

const TEXTS = `id, ${SEARCHED_COLUMNS.join(', ')}`;
/** One slice of the whole read, newest first: the cases below an id (the first slice: below none). */
const SLICE_SQL = `SELECT ${TEXTS} FROM ${CASE_TABLE} WHERE id < ? ORDER BY id DESC`;
const FIRST_SLICE_SQL = `SELECT ${TEXTS} FROM ${CASE_TABLE} ORDER BY id DESC`;
const TABLE_SQL = `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = '${CASE_TABLE}'`;
const ONE_CASE_SQL = `SELECT ${TEXTS} FROM ${CASE_TABLE} WHERE id = ?`;
/** Reads the rows of the newest cases, more than a key's answer shows, and gives their number. */
const NEWEST_SQL = `SELECT count(*) FROM (SELECT * FROM ${CASE_TABLE} ORDER BY id DESC LIMIT 100)`;

/** The texts of many cases share one block of this many bytes. */
const BLOCK_BYTES = 1 << 18;

/** The clock is looked at every this many rows plus one, while reading in the idle time. */
const CLOCK_EVERY = 127;

const utf8In = new TextDecoder();
const utf8Out = new TextEncoder();

/**
 * One connection's copy (`db`): `ids` highest first and each case's texts (UTF-8, one after another,
 * a 0 byte between two), each in the form the search compares: a text that folding changes only in
 * its ASCII capitals (`isFoldedUtf8`) is kept with those in small letters, any other folded in full. `below`: the copy holds every case of
 * an id of at least this (null: every case); `pending`: cases the engine has written since, read
 * again before the copy answers.
 */
interface Copy {
  db: Database;
  ids: number[];
  texts: Uint8Array[];
  below: number | null;
  complete: boolean;
  /** the engine's write count the copy is current with (with `pending` read again) */
  writes: number;
  /** the connection's `PRAGMA data_version` when the copy began: another connection's change moves it */
  dataVersion: number;
  pending: Set<number>;
}

/** The last term matched in a copy, and the places (in `ids`) of the cases that hold it. */
interface LastMatch {
  copy: Copy;
  term: string;
  places: number[];
}

/** What the copy matches once it is read through, so that the first key finds the match's code compiled. */
const WARM_TERM = utf8Out.encode('a');

/** The names a case's id goes by in SQL. */
const ROW_ID_NAMES = ['id', 'rowid', 'oid', '_rowid_'];

/** The ids a write touched, when they are known: a statement on a single case by its id (`id=?`). */
export function idsWritten(where: string, whereArgs: readonly SqlValue[], values?: Record<string, SqlValue>): number[] | undefined {
  if (values && Object.keys(values).some((column) => ROW_ID_NAMES.includes(column.toLowerCase()))) return undefined;
  const [id] = whereArgs;
  return /^\s*id\s*=\s*\?\s*$/i.test(where) && whereArgs.length === 1 && Number.isSafeInteger(id) ? [id as number] : undefined;
}

export class CaseTexts {
  /** the copy of one connection's texts (the register's) */
  #copy: Copy | undefined;
  #block = new Uint8Array(0);
  #used = 0;
  #last: LastMatch | undefined;

  constructor(private readonly sqlite3: Sqlite3Static) {}

  /**
   * A statement on `db` that may have changed rows has run (the engine's write count is now `writes`):
   * in `table`, only the cases `ids`, when they are known. A copy current before it follows it; any
   * other write leaves the copy behind, and it is dropped at its next use.
   */
  wrote(db: Database, table: string, ids: readonly number[] | undefined, writes: number): void {
    const copy = this.#copy;
    if (copy?.db !== db || copy.writes !== writes - 1 || ids === undefined) return;
    copy.writes = writes;
    // SQL names are the same in any case of letters
    if (table.toLowerCase() === CASE_TABLE) for (const id of ids) copy.pending.add(id);
  }

  /** The engine's write count moved (to `writes`) with no row changed: a copy current before it still is. */
  unchanged(writes: number): void {
    if (this.#copy?.writes === writes - 1) this.#copy.writes = writes;
  }

  /**
   * The ids of every case whose texts hold `term` (folded, not empty), newest first, from the copy
   * of `db`, or undefined when there is no complete copy current with the engine's write count `writes`.
   */
  match(db: Database, term: string, writes: number): number[] | undefined {
    const copy = this.#current(db, writes);
    if (!copy?.complete) return undefined;
    this.#readPending(db, copy);
    const last = this.#last;
    // every case that holds the term holds any part of it: the last term's matches hold them all
    const among = last?.copy === copy && term.includes(last.term) ? last.places : undefined;
    const places = matchingPlaces(copy.texts, utf8Out.encode(term), among);
    this.#last = { copy, term, places };
    return places.map((place) => copy.ids[place]);
  }

  /**
   * Reads on into the copy of `db` until the clock passes `until`; true while more is left to read.
   * A copy that is behind is begun again; a register without the case table has none, and an error leaves none.
   */
  readOn(db: Database, writes: number, until: number): boolean {
    let copy = this.#current(db, writes);
    try {
      if (!copy) {
        // a register with no case table yet: nothing to keep
        if (db.selectValue(TABLE_SQL) === undefined) return false;
        copy = { db, ids: [], texts: [], below: null, complete: false, writes, dataVersion: dataVersion(db), pending: new Set() };
        this.#copy = copy;
      }
      if (copy.complete) {
        this.#readPending(db, copy);
        return false;
      }
      this.#readSlice(db, copy, until);
      if (copy.complete) this.#warm(db, copy);
      return !copy.complete;
    } catch (error) {
      this.#copy = undefined;
      throw error;
    }
  }

  /**
   * Readies what the first key needs, once the copy is read through: the match's code compiled, and
   * the newest cases (whose entries a key's answer brings) back in SQLite's page cache, which the
   * whole read has gone through since it read them first.
   */
  #warm(db: Database, copy: Copy): void {
    matchingPlaces(copy.texts, WARM_TERM, undefined);
    db.selectValue(NEWEST_SQL);
  }

  /** The copy of `db` if it is current (complete or not); a copy left behind is dropped. */
  #current(db: Database, writes: number): Copy | undefined {
    const copy = this.#copy;
    if (copy?.db !== db) return undefined;
    if (copy.writes === writes && copy.dataVersion === dataVersion(db)) return copy;
    this.#copy = undefined;
    this.#last = undefined;
    return undefined;
  }

  #readSlice(db: Database, copy: Copy, until: number): void {
    const stmt = db.prepare(copy.below === null ? FIRST_SLICE_SQL : SLICE_SQL);
    try {
      if (copy.below !== null) stmt.bind([copy.below]);
      const pointer = stmt.pointer as number;
      for (let n = 0; ; n++) {
        if (!stmt.step()) {
          copy.complete = true;
          return;
        }
        const id = this.#caseAt(pointer, copy);
        copy.below = id;
        if ((n & CLOCK_EVERY) === CLOCK_EVERY && performance.now() >= until) return;
      }
    } finally {
      stmt.finalize();
    }
  }

  /** Reads again the cases the engine has written since the copy began (a complete copy only). */
  #readPending(db: Database, copy: Copy): void {
    if (copy.pending.size === 0) return;
    // the places of the cases move, and their texts change
    this.#last = undefined;
    const stmt = db.prepare(ONE_CASE_SQL);
    try {
      for (const id of copy.pending) {
        const at = placeOf(copy.ids, id);
        const held = copy.ids[at] === id;
        stmt.bind([id]);
        if (stmt.step()) {
          const text = this.#textsOf(stmt.pointer as number);
          if (held) copy.texts[at] = text;
          else {
            copy.ids.splice(at, 0, id);
            copy.texts.splice(at, 0, text);
          }
        } else if (held) {
          copy.ids.splice(at, 1);
          copy.texts.splice(at, 1);
        }
        stmt.reset(true);
      }
      copy.pending.clear();
    } finally {
      stmt.finalize();
    }
  }

  /** Adds the case of the current row to the end of the copy; its id. */
  #caseAt(pointer: number, copy: Copy): number {
    const id = this.#idOf(pointer);
    copy.ids.push(id);
    copy.texts.push(this.#textsOf(pointer));
    return id;
  }

  #idOf(pointer: number): number {
    const c = this.sqlite3.wasm.exports as unknown as ColumnReaders;
    const id = c.sqlite3_column_double(pointer, 0);
    if (c.sqlite3_column_type(pointer, 0) !== SQLITE_INTEGER || !Number.isSafeInteger(id)) throw new TypeError('a case id that is not a row id');
    return id;
  }

  /** The current row's searched texts, as the search's SQL function reads its arguments. */
  #textsOf(pointer: number): Uint8Array {
    const { wasm } = this.sqlite3;
    const c = wasm.exports as unknown as ColumnReaders;
    // each text where it lies in SQLite's memory (valid until the next step), or folded
    const pieces: { start: number; length: number; folded?: Uint8Array }[] = [];
    for (let i = 1; i <= SEARCHED_COLUMNS.length; i++) {
      if (c.sqlite3_column_type(pointer, i) === SQLITE_NULL) continue;
      // the text first, then its length: SQLite may convert on the first call
      const start = c.sqlite3_column_text(pointer, i);
      const length = c.sqlite3_column_bytes(pointer, i);
      const heap = wasm.heap8u();
      if (isFoldedUtf8(heap, start, start + length)) pieces.push({ start, length });
      else {
        const folded = utf8Out.encode(comparisonForm(utf8In.decode(heap.subarray(start, start + length))));
        pieces.push({ start, length: folded.length, folded });
      }
    }
    const texts = this.#take(pieces.reduce((sum, piece) => sum + piece.length + 1, -1));
    const heap = wasm.heap8u();
    let at = 0;
    for (const { start, length, folded } of pieces) {
      texts.set(folded ?? heap.subarray(start, start + length), at);
      // the 0 byte between two texts stays: no term holds one, so no match spans two texts
      at += length + 1;
    }
    // ASCII capitals in small letters (a text folded in full has none): a match is then bytes alike
    for (let i = 0; i < texts.length; i++) {
      const b = texts[i];
      if (b >= 0x41 && b <= 0x5a) texts[i] = b | 0x20;
    }
    return texts;
  }

  /** Room for one case's texts, from a block shared by many. */
  #take(length: number): Uint8Array {
    if (length <= 0) return new Uint8Array(0);
    if (this.#block.length - this.#used < length) {
      this.#block = new Uint8Array(Math.max(BLOCK_BYTES, length));
      this.#used = 0;
    }
    const room = this.#block.subarray(this.#used, this.#used + length);
    this.#used += length;
    return room;
  }
}

/** The places of the texts that hold `term` (not empty), in order: of all texts, or of those at `among` only. */
function matchingPlaces(texts: readonly Uint8Array[], term: Uint8Array, among: readonly number[] | undefined): number[] {
  const places: number[] = [];
  if (among) {
    for (const place of among) if (holds(texts[place], term)) places.push(place);
  } else {
    for (let place = 0; place < texts.length; place++) if (holds(texts[place], term)) places.push(place);
  }
  return places;
}

/** Whether the bytes of `text` hold the bytes of `term` (not empty). */
function holds(text: Uint8Array, term: Uint8Array): boolean {
  const lead = term[0];
  const last = text.length - term.length;
  outer: for (let i = 0; i <= last; i++) {
    if (text[i] !== lead) continue;
    for (let k = 1; k < term.length; k++) if (text[i + k] !== term[k]) continue outer;
    return true;
  }
  return false;
}

function dataVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA data_version'));
}

/** Where `id` is or would go in ids sorted highest first. */
function placeOf(ids: readonly number[], id: number): number {
  let low = 0;
  let high = ids.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ids[middle] > id) low = middle + 1;
    else high = middle;
  }
  return low;
}
