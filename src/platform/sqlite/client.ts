import { DatabaseClosedError } from './errors';
import { GroupCopies } from './group_copies';
import { resolvePath } from './paths';
import type {
  Connection,
  EngineArgs,
  EngineOp,
  EngineResult,
  ResultSet,
  ResultSetOptions,
  OpenOptions,
  Row,
  RowChanges,
  SqlValue,
  Transport,
} from './types';

class TransportConnection implements Connection {
  #closed = false;

  constructor(
    private readonly transport: Transport,
    private readonly handle: number,
    private readonly onClose: () => void,
    private readonly copies: GroupCopies,
  ) {}

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.#call('execute', { sql, args }).then(() => undefined);
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.#call('query', { sql, args });
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.#call('insert', { table, values });
  }

  update(table: string, values: Record<string, SqlValue>, where: string, whereArgs: SqlValue[]): Promise<number> {
    return this.#call('update', { table, values, where, whereArgs });
  }

  delete(table: string, where: string, whereArgs: SqlValue[]): Promise<number> {
    return this.#call('delete', { table, where, whereArgs });
  }

  readResultSet(sql: string, args: SqlValue[], { columns, first, onFirst, lookup, idsOf, matching }: ResultSetOptions): Promise<ResultSet> {
    if (this.#closed) return Promise.reject(new DatabaseClosedError());
    return this.transport.call('readResultSet', { handle: this.handle, sql, args, columns, first, lookup, idsOf, matching }, onFirst);
  }

  groupRow(sql: string, keyColumns: readonly string[], key: SqlValue[]): Row | null | Promise<Row | null> {
    if (this.#closed) return Promise.reject(new DatabaseClosedError());
    return this.copies.row(sql, keyColumns, key, () => this.#call('groupRows', { sql }));
  }

  close(): Promise<void> {
    if (this.#closed) return Promise.resolve();
    this.#closed = true;
    this.onClose();
    return this.transport.call('close', { handle: this.handle }).then(() => undefined);
  }

  #call<K extends Exclude<EngineOp, 'open' | 'close'>>(
    op: K,
    args: Omit<EngineArgs<K>, 'handle'>,
  ): Promise<EngineResult<K>> {
    if (this.#closed) return Promise.reject(new DatabaseClosedError());
    return this.transport.call(op, { ...args, handle: this.handle } as EngineArgs<K>);
  }
}

/** Hands out connections: one shared connection per database file, or one of the caller's own. */
export class DatabaseClient {
  readonly #shared = new Map<string, Promise<Connection>>();
  /** the shared connections whose open has resolved */
  readonly #open = new Map<string, Connection>();

  readonly #copies: GroupCopies;

  /**
   * `callsSent`: the count of calls sent to the engine so far, by anyone, that may leave a grouped read out of date
   * (see group_copies.ts); without it the page keeps no copy of them.
   */
  constructor(
    private readonly transport: Transport,
    callsSent?: () => number,
  ) {
    this.#copies = new GroupCopies(callsSent);
  }

  openDatabase(path: string, options: OpenOptions = {}): Promise<Connection> {
    let file: string;
    try {
      file = resolvePath(path);
    } catch (error) {
      return Promise.reject(error);
    }
    if (options.own) return this.#connect(file, () => undefined);

    const existing = this.#shared.get(file);
    if (existing) return existing;
    const forget = () => {
      if (this.#shared.get(file) !== opening) return;
      this.#shared.delete(file);
      this.#open.delete(file);
    };
    // A failed open is forgotten, so the next open tries afresh instead of waiting on it.
    const opening = this.#connect(file, forget);
    this.#shared.set(file, opening);
    opening.then((connection) => {
      if (this.#shared.get(file) === opening) this.#open.set(file, connection);
    }, forget);
    return opening;
  }

  /** The shared connection of the file, at once, when it is open; otherwise undefined. */
  openNow(path: string): Connection | undefined {
    return this.#open.get(resolvePath(path));
  }

  /** Rows `from` (inclusive) to `to` (exclusive) of a result set, with `columns` (null: all). */
  resultSetRows(result: number, from: number, to: number, columns: readonly string[] | null): Promise<Row[]> {
    return this.transport.call('resultSetRows', { result, from, to, columns });
  }

  /** A result set's rows as UTF-8 JSON between `before` and `after` (see json_bytes.ts), built by the engine. */
  resultSetJson(result: number, columns: readonly string[], before: string, after: string): Promise<Uint8Array<ArrayBuffer>> {
    return this.transport.call('resultSetJson', { result, columns, before, after });
  }

  /** One pass over a result set's rows beside the database: the changes since `previous`, and the snapshot to keep. */
  resultSetChanges(result: number, columns: readonly string[], previous: string | null): Promise<RowChanges> {
    return this.transport.call('resultSetChanges', { result, columns, previous });
  }

  /** Lets the engine drop a result set; releasing twice is harmless. */
  releaseResultSet(result: number): Promise<void> {
    return this.transport.call('release', { result }).then(() => undefined);
  }

  /** Drops every shared connection without closing it (the engine was reset underneath). */
  forgetAll(): void {
    this.#shared.clear();
    this.#open.clear();
    this.#copies.clear();
  }

  async #connect(path: string, onClose: () => void): Promise<Connection> {
    const handle = await this.transport.call('open', { path });
    return new TransportConnection(this.transport, handle, onClose, this.#copies);
  }
}
