/**
 * A case's whole row asked for as the finger goes down on its arrow: by the end of the tap it has
 * usually arrived, and the case opens at once, without a wait for the database.
 */
type RowAsked<R> = { ready: R } | { pending: Promise<R> };

export interface RowAhead<V, R> {
  /** The entry at `index` of the read `view` is pressed: its row is read now. */
  press(view: V, index: number, read: () => Promise<R>): void;
  /**
   * The row read at the press on this entry of this read: the row itself once it has arrived,
   * else its read under way; null when it was not asked for (a key press, another entry, a new
   * read). Each press is taken once.
   */
  take(view: V, index: number): RowAsked<R> | null;
}

export function rowAhead<V, R>(): RowAhead<V, R> {
  let asked: { view: V; index: number; row: Promise<R>; ready?: { row: R } } | null = null;
  return {
    press(view, index, read) {
      const entry: NonNullable<typeof asked> = { view, index, row: read() };
      // a failed read is told by the tap that takes it
      entry.row.then(
        (row) => (entry.ready = { row }),
        () => undefined,
      );
      asked = entry;
    },
    take(view, index) {
      const entry = asked;
      asked = null;
      if (!entry || entry.view !== view || entry.index !== index) return null;
      return entry.ready ? { ready: entry.ready.row } : { pending: entry.row };
    },
  };
}
