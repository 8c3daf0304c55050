import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { NARROW_AT_MOST, withStoredCase, type CaseListView } from '../../database/case_list_view';
import { narrows, type CaseFilter } from '../../model/case_filter';
import { DatabaseHelper } from '../../database/database_helper';
import { firstRead, takeFirstRead } from '../../database/first_read';
import { CaseEntries } from './case_entries';
import { storageProblemText } from '../../widgets/storage_message';

/** Lets a view go at the page's next idle moment. */
function releaseWhenIdle(view: CaseListView): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => view.release(), { timeout: 1000 });
  else setTimeout(() => view.release(), 0);
}

export type CaseListRead =
  | { kind: 'loading' }
  | { kind: 'list'; view: CaseListView; entries: CaseEntries; filter: CaseFilter | undefined }
  | { kind: 'unavailable'; message: string };

/**
 * The case list's read of the case table (the cases matching `filter`, when given): started when the
 * screen is first drawn, again each time a screen it pushed closes with "success", and when the filter
 * changes. The read's rows stay beside the database; the screen holds a view of them and the entries it
 * draws. The first entries show as soon as they are read. A read that fails stays "loading" (a register
 * the browser will not open at all says so instead); a read overtaken by a newer one is not shown.
 * After "success" the read starts as soon as the result is known. When the one change since the
 * whole register shown was read is the case just saved, the list shows it on top at once (its entry
 * is stored) and the read, once through, replaces that in place. Otherwise (`rereading`) the
 * progress indicator shows until the new read's first entries arrive, over the list shown before,
 * which then shows the new read in place (its entries are built once, not taken down and built again). A new
 * filter's read may be started before it is drawn (`readNow`). The first list of the page takes over
 * the read started with the page (first_read.ts), drawn at once with what has come of it.
 */
export function useCaseList(filter?: CaseFilter) {
  // counts the blocks of entries that have arrived: a list drawn from `entries` draws again on it
  const [blocks, setBlocks] = useState(0);
  const [read, setRead] = useState<CaseListRead>(() => {
    const view = filter ? undefined : firstRead()?.latest;
    return view ? { kind: 'list', view, entries: new CaseEntries(view, () => setBlocks((n) => n + 1)), filter: undefined } : { kind: 'loading' };
  });
  const [rereading, setRereading] = useState(false);
  // counts the reads shown after a change of the register ("success"): the list shows each from its top
  const [changesShown, setChangesShown] = useState(0);
  const shown = useRef<CaseListRead>(read);
  // the filter by value: a new object with the same condition is the same read
  const filterKey = filter ? JSON.stringify(filter) : '';
  const shownKey = useRef(filterKey);
  // ends the read under way: what it hands back later is not shown
  const stopLatest = useRef<() => void>(() => undefined);
  // the read shown is from before a change of the register (until the read again shows)
  const outdated = useRef(false);
  // the last read shown with the case just saved on top (withStoredCase)
  const storedShown = useRef<CaseListView | undefined>(undefined);
  // told when the read under way first shows: the drawing of the change it was started for
  const toTell = useRef<(() => void) | undefined>(undefined);

  // `narrow`: a new filter whose cases the list shows among others may be looked for among them only;
  // `onShown`: told once, as the read first shows (or fails), in the same drawing
  const start = useCallback((key: string, narrow: boolean, onShown?: () => void) => {
    stopLatest.current();
    let latest = true;
    stopLatest.current = () => {
      latest = false;
    };
    const condition = key ? (JSON.parse(key) as CaseFilter) : undefined;
    let untold = onShown;
    toTell.current = onShown;
    const tell = () => {
      if (!latest || !untold) return;
      const told = untold;
      untold = toTell.current = undefined;
      told();
    };
    const show = (view: CaseListView) => {
      if (!latest) return view.release();
      tell();
      const before = shown.current;
      if (before.kind === 'list' && before.view === view) return;
      // the register as stored is shown already (a case just saved on top of the last read): the
      // read again replaces it once it is through, not with its first entries
      if (before.kind === 'list' && before.view === storedShown.current && !condition && !view.complete) return;
      let next: CaseListRead;
      if (before.kind === 'list' && before.view.result === view.result) {
        before.entries.update(view);
        next = { kind: 'list', view, entries: before.entries, filter: condition };
      } else {
        // the read shown before goes once the page is drawn: its message to the worker waits for that
        if (before.kind === 'list') releaseWhenIdle(before.view);
        next = { kind: 'list', view, entries: new CaseEntries(view, () => setBlocks((n) => n + 1)), filter: condition };
      }
      shown.current = next;
      if (outdated.current && before.kind === 'list' && before.view !== storedShown.current) setChangesShown((n) => n + 1);
      outdated.current = false;
      setRead(next);
      setRereading(false);
    };
    const fail = (error: unknown) => {
      console.error(error);
      if (!latest) return;
      tell();
      const message = storageProblemText(error);
      if (!message) return;
      setRead({ kind: 'unavailable', message });
      setRereading(false);
    };
    const started = condition ? undefined : takeFirstRead();
    if (started) {
      started.attach({ show, fail });
    } else {
      const helper = new DatabaseHelper();
      helper._createDatabase().catch(() => undefined);
      const earlier = shown.current;
      const among =
        narrow && !outdated.current && condition && earlier.kind === 'list' && earlier.filter && earlier.view.complete && earlier.view.count <= NARROW_AT_MOST && narrows(condition, earlier.filter)
          ? earlier.view
          : undefined;
      // a search's read is drawn in the task that brings it, not a task later: the page draws
      // nothing else meanwhile, and the key's list is painted in the next frame
      const showSearch = condition ? (view: CaseListView) => flushSync(() => show(view)) : show;
      helper.getAllMalaria(condition, showSearch, among).then(showSearch, fail);
    }
  }, []);

  // the key whose read was started last (null: none yet, or the screen has gone)
  const startedKey = useRef<string | null>(null);
  const startOnce = useCallback(
    (key: string, onShown?: () => void) => {
      if (startedKey.current === key) return onShown?.();
      startedKey.current = key;
      start(key, true, onShown);
    },
    [start],
  );

  useEffect(() => {
    shownKey.current = filterKey;
    startOnce(filterKey);
  }, [filterKey, startOnce]);
  useEffect(
    () => () => {
      stopLatest.current();
      startedKey.current = null;
    },
    [],
  );

  /**
   * Starts the read of the filter about to be drawn, at once (from a key or a tap), so that the
   * database reads while the page draws the change; the drawing then finds it under way. `onShown`:
   * the change is drawn with the read instead, told as it shows (at once, when it is the read under way already).
   */
  const readNow = useCallback((next: CaseFilter | undefined, onShown?: () => void) => startOnce(next ? JSON.stringify(next) : '', onShown), [startOnce]);

  // the view shown last goes when the screen does
  useEffect(
    () => () => {
      const last = shown.current;
      if (last.kind === 'list') last.view.release();
      shown.current = { kind: 'loading' };
    },
    [],
  );

  const redrawOn = useCallback(
    (result: string | undefined) => {
      if (result !== 'success') return;
      // the register has changed: read through again (what was typed last, when its read has not
      // shown yet); a case just saved on top of the whole register shown is shown at once, and the
      // read replaces it in place
      const key = startedKey.current ?? shownKey.current;
      const before = shown.current;
      const stored = key === '' && shownKey.current === '' && before.kind === 'list' ? withStoredCase(before.view) : undefined;
      if (stored) {
        storedShown.current = stored;
        const next: CaseListRead = { kind: 'list', view: stored, entries: new CaseEntries(stored, () => setBlocks((n) => n + 1)), filter: undefined };
        shown.current = next;
        setRead(next);
        setChangesShown((n) => n + 1);
      } else {
        setRereading(true);
      }
      outdated.current = true;
      start(startedKey.current ?? shownKey.current, false, toTell.current);
    },
    [start],
  );

  return { read, rereading, changesShown, redrawOn, blocks, readNow };
}
