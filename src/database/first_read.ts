import type { CaseListView } from './case_list_view';
import { DatabaseHelper } from './database_helper';

/** Hears the views of a read as they come: the early one (when more rows follow), then the complete one; or its failure. */
export interface ReadListener {
  show(view: CaseListView): void;
  fail(error: unknown): void;
}

/**
 * The case list's first read of the whole register, started before the app's code has loaded, so
 * that the register is read while that code is evaluated. The first case list takes it over instead
 * of reading again: it gets the views that came already, then the ones still to come.
 */
export class EarlyRead {
  #latest: CaseListView | undefined;
  #failure: { error: unknown } | undefined;
  #listener: ReadListener | undefined;
  /** resolves once the first view or the failure has come */
  readonly arrived: Promise<void>;

  constructor(read: (onFirst: (early: CaseListView) => void) => Promise<CaseListView>) {
    let arrive!: () => void;
    this.arrived = new Promise<void>((resolve) => (arrive = resolve));
    const show = (view: CaseListView) => {
      this.#latest = view;
      arrive();
      this.#listener?.show(view);
    };
    read(show).then(show, (error: unknown) => {
      this.#failure = { error };
      arrive();
      this.#listener?.fail(error);
    });
  }

  /** Why the read failed, once it has; undefined while it has not. */
  get failure(): unknown {
    return this.#failure?.error;
  }

  /** The newest view that has come, if any (undefined also after a failure). */
  get latest(): CaseListView | undefined {
    return this.#failure ? undefined : this.#latest;
  }

  /** Hands the read to `listener`: what has come already at once, the rest as it comes. */
  attach(listener: ReadListener): void {
    this.#listener = listener;
    if (this.#failure) listener.fail(this.#failure.error);
    else if (this.#latest) listener.show(this.#latest);
  }
}

let waiting: EarlyRead | undefined;

/** Starts the first read of the case list (once per page). */
export function startFirstRead(read = (onFirst: (early: CaseListView) => void) => new DatabaseHelper().getAllMalaria(undefined, onFirst)): EarlyRead {
  waiting ??= new EarlyRead(read);
  return waiting;
}

/** The first read while no case list has taken it yet. */
export function firstRead(): EarlyRead | undefined {
  return waiting;
}

/** Takes the first read over (once): later case lists read for themselves. */
export function takeFirstRead(): EarlyRead | undefined {
  const read = waiting;
  waiting = undefined;
  return read;
}
