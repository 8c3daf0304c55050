import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box, CircularProgress, Typography } from '../../shell/library';
import { ENTRY_COLUMNS, type CaseEntry, type CaseListView } from '../../database/case_list_view';
import type { SynchronizationData, UploadQuestions } from '../../database/synchronize';
import { readLastUpload } from '../../database/shared_pref_helper';
import type { LastUpload } from '../../model/last_upload';
import { caseListTexts } from '../../texts/case_list';
import { uploadTexts } from '../../texts/upload';
import { dialogTexts } from '../../texts/dialogs';
import { AppDialog } from '../../widgets/deferred_dialog';
import { useRoutes } from '../../shell/routes';
import { caseTexts } from '../../model/malaria';
import { type MalariaRow } from '../../../contract/register_columns';
import { listedAge } from '../../model/listed_age';
import { isFilterActive, NO_FILTER, type CaseFilter } from '../../model/case_filter';
import { CaseFilterChips, CaseSearchBar, NoMatchingCases } from './case_search';
import { ScreenFrame } from '../../shell/screen_frame';
import { useBackLayer, useScreen } from '../../shell/navigator';
import { useOverlay } from '../../shell/overlay';
import { lazyScreen, preloadScreensWhenIdle, type LazyScreen } from '../../shell/preload';
import { rehearseScreensWhenIdle, stopRehearsal } from '../rehearsal';
import { pressHeldTap, type HeldTap } from '../../shell/first_screen_tap';
import type { CaseEntries } from './case_entries';
import { useCaseList } from './use_case_list';
import { rowAhead } from './row_ahead';
import { useKeptFirstScreen } from './kept_first_screen';

/** The name of the performance mark set when the list shows a search's read. */
const SEARCH_SHOWN_MARK = 'case-list-search-shown';
import { BarButton, FloatingButton } from '../../widgets/plain_buttons';
import { VirtualList } from '../../widgets/virtual_list';
import { RegisterNotices } from './register_notices';
import './home.css';


// The case form, the case detail and the month's summary load apart from the list, in the
// background once it has been drawn (or on first opening, if sooner): the list needs none of them.
const AddMalaria = lazyScreen(() => import('../case_form/add_malaria').then((m) => m.AddMalaria));
const MalariaDetail = lazyScreen(() => import('../malaria_detail').then((m) => m.MalariaDetail));
const MonthSummaryScreen = lazyScreen(() => import('../summary/month_summary').then((m) => m.MonthSummaryScreen));

/** The screen a tap held on the kept first screen opens, when it is one of the list's own. */
export function screenOpenedBy(tap: HeldTap): LazyScreen | undefined {
  if (tap.entry !== null) return tap.name === caseListTexts.names.openCase ? MalariaDetail : undefined;
  if (tap.name === caseListTexts.names.addCase) return AddMalaria;
  return tap.name === caseListTexts.names.monthlySummary ? MonthSummaryScreen : undefined;
}

// the upload's code (the body, the request, its texts) loads once the list is drawn, before the
// phone may go offline, or at the first tap of the upload button if that load failed
let synchronization: Promise<SynchronizationData> | undefined;
const loadSynchronization = () =>
  (synchronization ??= import('../../database/synchronize').then(
    (m) => new m.SynchronizationData(),
    (error: unknown) => {
      synchronization = undefined;
      throw error;
    },
  ));

const ROW_HEIGHT = 41; // a 40-point line and its divider

/** The case list box's inner size before layout, from its style (home.css: 95% wide, 72% of the view high, a 1-point border). */
const listRect = () => ({ width: window.innerWidth * 0.95 - 2, height: window.innerHeight * 0.72 - 2 });

/** With the search closed, or nothing typed or chosen, the list is the whole register. */
const listFilter = (search: CaseFilter | null) => (search !== null && isFilterActive(search) ? search : undefined);

/** The case list: the register itself, newest case first. */
export function Home() {
  const screen = useScreen();
  const overlay = useOverlay();
  const routes = useRoutes();
  const { value: lastSent, set: setLastSent } = useLastSent();
  const upload = useUploadQuestions();
  // the search: closed (null) or open with what it filters by
  const [search, setSearchState] = useState<CaseFilter | null>(null);
  const searchNow = useRef(search);
  const filter = listFilter(search);
  const { read, rereading, changesShown, redrawOn, blocks, readNow } = useCaseList(filter);
  // a performance mark of the search text whose read the list now shows: the benchmark's probe
  // of when a key's result is on screen
  const shownSearch = search !== null && read.kind === 'list' ? (read.filter?.text ?? '') : null;
  useLayoutEffect(() => {
    if (shownSearch !== null) performance.mark(SEARCH_SHOWN_MARK, { detail: shownSearch });
  }, [shownSearch, read]);
  // a chip starts its read at once: the worker reads while the page draws the change
  const setSearch = useCallback(
    (next: CaseFilter | null) => {
      searchNow.current = next;
      readNow(listFilter(next));
      setSearchState(next);
    },
    [readNow],
  );
  // a key starts its read at once too, and the screen is drawn once, when the read shows: the field
  // has drawn the key itself
  const typeText = useCallback(
    (text: string) => {
      const typed = searchNow.current;
      if (!typed) return;
      const next = { ...typed, text };
      searchNow.current = next;
      readNow(listFilter(next), () => setSearchState(next));
    },
    [readNow],
  );
  const closeSearch = useCallback(() => setSearch(null), [setSearch]);
  useBackLayer(search !== null, closeSearch);
  // a screen pushed from the list is open, or has just closed and its result is on its way: the
  // list draws no entries meanwhile (uncovered by a "success", it would draw the entries it is
  // about to read again, and hold up the new read)
  const [awaiting, setAwaiting] = useState(false);
  // such a screen is open: the list takes its entries down once it draws itself covered, after the
  // screen over it has been painted
  const pushed = useRef(false);
  const pushAndRedraw = useCallback(
    async (next: ReactNode) => {
      pushed.current = true;
      let result: string | undefined;
      try {
        result = await screen.push(next);
      } finally {
        pushed.current = false;
        // drawn at once, with the uncovering of the list (drawn just before, or in the same drawing):
        // the list shows what the result brings in the first frame it is seen in, not a frame later
        flushSync(() => {
          setAwaiting(false);
          redrawOn(result);
        });
      }
    },
    [redrawOn, screen],
  );
  useEffect(() => {
    if (screen.drawsCovered && pushed.current) setAwaiting(true);
  }, [screen.drawsCovered]);
  // read again after a save or a delete: a list already drawn stays, under the progress indicator
  const keptList = read.kind === 'list' && read.view.count > 0;
  const loading = read.kind === 'loading' || (rereading && !keptList);
  // the screens drawn ahead at idle moments wait while the user is at another screen or searching
  const listInView = useRef(false);
  useLayoutEffect(() => {
    listInView.current = screen.isTop && search === null;
    // a screen drawn ahead goes at once when another opens, or the search does
    if (!listInView.current) stopRehearsal();
  });
  useEffect(() => {
    if (read.kind === 'loading') return;
    // a tap on the kept first screen, made before this screen was drawn, acts now
    pressHeldTap();
    preloadScreensWhenIdle();
    rehearseScreensWhenIdle(() => listInView.current);
    loadSynchronization().catch(() => undefined);
  }, [read.kind]);
  useKeptFirstScreen(read.kind === 'list' && read.view.complete && !rereading && !awaiting && search === null && screen.isTop ? read.view.result : null);

  // the list's parts are drawn again only when what they show changes, not at every key typed
  // noted as the drawing is committed, before it is painted: a tap on an entry as soon as it shows
  // (before the effects after the paint have run) finds the read that drew it
  const shownRead = useRef(read);
  useLayoutEffect(() => {
    shownRead.current = read;
  });

  // the row's id and texts, taken from the read the list shows: read as the finger goes down
  // on the arrow, so that the tap mostly finds them there and opens the case at once
  const [ahead] = useState(() => rowAhead<CaseListView, MalariaRow>());
  const pressCase = useCallback(
    (index: number) => {
      const current = shownRead.current;
      if (current.kind === 'list') ahead.press(current.view, index, () => current.view.row(index));
    },
    [ahead],
  );
  const openCase = useCallback(
    async (index: number) => {
      const current = shownRead.current;
      if (current.kind !== 'list') return;
      const asked = ahead.take(current.view, index);
      let row;
      if (asked && 'ready' in asked) row = asked.ready;
      else {
        try {
          row = await (asked ? asked.pending : current.view.row(index));
        } catch (error) {
          console.error(error);
          return;
        }
      }
      await pushAndRedraw(<MalariaDetail id={row.id} values={caseTexts(row)} />);
    },
    [ahead, pushAndRedraw],
  );
  const openCaseAt = useCallback((i: number) => void openCase(i), [openCase]);

  const addCase = useCallback(async () => {
    await pushAndRedraw(<AddMalaria />);
  }, [pushAndRedraw]);

  const openSummary = useCallback(() => void screen.push(<MonthSummaryScreen />), [screen]);
  const openSearch = useCallback(() => setSearch(NO_FILTER), [setSearch]);
  const changeChips = useCallback(
    (change: Partial<CaseFilter>) => {
      const s = searchNow.current;
      if (s) setSearch({ ...s, ...change });
    },
    [setSearch],
  );

  // the title bar's buttons and the floating buttons are the same elements from one drawing of the
  // list to the next, so a new read (after a save, say) draws the list and not them
  const startAction = useMemo(() => <BarButton label={caseListTexts.names.monthlySummary} icon="summarize" onClick={openSummary} />, [openSummary]);
  const actions = useMemo(() => <BarButton label={caseListTexts.names.search} icon="search" onClick={openSearch} />, [openSearch]);
  const fab = useMemo(
    () => (
      <>
        <FloatingButton label={caseListTexts.names.upload} icon="sync" onClick={() => void loadSynchronization().then((sync) => sync.syncData(overlay, upload.questions)).then((sent) => sent && setLastSent(sent))} />
        <FloatingButton label={caseListTexts.names.addCase} icon="add" onClick={() => void addCase()} />
      </>
    ),
    [overlay, addCase, upload.questions, setLastSent],
  );
  const openInfo = () => {
    upload.close();
    void screen.push(routes.info());
  };

  return (
    <ScreenFrame
      title={caseListTexts.title}
      navIndex={0}
      scroll={false}
      startAction={startAction}
      actions={actions}
      bar={search && <CaseSearchBar text={search.text} onText={typeText} onClose={closeSearch} />}
      fab={fab}
    >
      {search && <CaseFilterChips result={search.result} month={search.month} year={search.year} onChange={changeChips} />}
      {loading && <LoadingCases />}
      {read.kind === 'unavailable' && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '5%' }}>
          <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {read.message}
          </Typography>
        </Box>
      )}
      {read.kind !== 'loading' && <RegisterNotices empty={!filter && read.kind === 'list' && read.view.count === 0} />}
      {!loading && read.kind === 'list' && read.view.count === 0 && (filter ? <NoMatchingCases /> : <EmptyRegister lastSent={lastSent} />)}
      {read.kind === 'list' && read.view.count > 0 && (
        <CaseList
          count={read.view.count}
          complete={read.view.complete}
          rereading={rereading}
          changesShown={changesShown}
          covered={screen.drawsCovered}
          awaiting={awaiting}
          entries={read.entries}
          blocks={blocks}
          onOpen={openCaseAt}
          onPress={pressCase}
          lastSent={lastSent}
        />
      )}
      <AppDialog
        open={upload.asking === 'rescued'}
        onDismiss={upload.close}
        title={uploadTexts.rescuedWaitsTitle}
        text={uploadTexts.rescuedWaits}
        buttons={[
          { label: dialogTexts.cancel, onClick: upload.close },
          { label: uploadTexts.openInfo, onClick: openInfo },
        ]}
      />
      <AppDialog
        open={upload.asking !== null && upload.asking !== 'rescued'}
        onDismiss={() => upload.answer(false)}
        title={uploadTexts.sendEmptyTitle}
        text={upload.asking !== null && upload.asking !== 'rescued' ? uploadTexts.sendEmpty(upload.asking.last?.cases ?? null) : ''}
        buttons={[
          { label: dialogTexts.cancel, onClick: () => upload.answer(false) },
          { label: uploadTexts.sendEmptyYes, onClick: () => upload.answer(true) },
        ]}
      />
    </ScreenFrame>
  );
}

/** The last upload the server accepted, read when the list opens and set by each accepted upload. */
function useLastSent() {
  const [value, setValue] = useState<LastUpload | null>(null);
  useEffect(() => {
    let open = true;
    readLastUpload().then(
      (record) => open && setValue((shown) => shown ?? record),
      (error: unknown) => console.error(error),
    );
    return () => {
      open = false;
    };
  }, []);
  return { value, set: setValue };
}

/** The upload's questions to the user, as dialogs of the case list: which one is open, and its answer. */
function useUploadQuestions() {
  const [asking, setAsking] = useState<'rescued' | { last: LastUpload | null } | null>(null);
  const answerWith = useRef<(yes: boolean) => void>(() => undefined);
  const questions = useMemo<UploadQuestions>(
    () => ({
      rescuedCopyWaits: () => setAsking('rescued'),
      sendEmpty: (last) =>
        new Promise<boolean>((resolve) => {
          answerWith.current = resolve;
          setAsking({ last });
        }),
    }),
    [],
  );
  const answer = useCallback((yes: boolean) => {
    answerWith.current(yes);
    answerWith.current = () => undefined;
    setAsking(null);
  }, []);
  return { asking, questions, answer, close: useCallback(() => answer(false), [answer]) };
}

function LastSentLine({ record }: { record: LastUpload | null }) {
  if (!record) return null;
  return (
    <>
      <p className="case-last-sent" data-testid="last-sent">
        {caseListTexts.lastSent(new Date(record.time), record.cases)}
      </p>
      {record.answer && (
        <p className="case-last-sent" data-testid="last-sent-answer">
          {record.answer}
        </p>
      )}
    </>
  );
}

function LoadingCases() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={caseListTexts.names.loadingCases} />
    </Box>
  );
}

function EmptyRegister({ lastSent }: { lastSent: LastUpload | null }) {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box component="img" src="assets/images/logo.png" alt={caseListTexts.names.logo} sx={{ width: 200, height: 150, objectFit: 'contain' }} />
      <Typography sx={{ mt: '20px', mx: '5%', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {caseListTexts.emptyRegister}
      </Typography>
      <LastSentLine record={lastSent} />
    </Box>
  );
}

const HEADER_TITLES = [
  [caseListTexts.headers.name, 2],
  [caseListTexts.headers.age, 1],
  [caseListTexts.headers.gender, 1],
  [caseListTexts.headers.rdtDate, 2],
] as const;

/** The list keys entries by their place in the newest-first order: the page holds no ids until a block arrives. */
const byPosition = (index: number) => index;

/** `blocks` changes when more of `entries` has arrived: the list draws again then, and when its read changes. */
const CaseList = memo(function CaseList({
  count,
  complete,
  rereading,
  changesShown,
  covered,
  awaiting,
  entries,
  onOpen,
  onPress,
  lastSent,
}: {
  count: number;
  complete: boolean;
  /**
   * read again (after a save, say): the progress indicator shows over the list until the new read's
   * first entries, which show from the top of the list
   */
  rereading: boolean;
  /** changes when a read after a save or a delete is shown: the list shows it from the top */
  changesShown: number;
  /** beneath another screen: no header and no entries are drawn (the list draws them again from the same read, where it was, when uncovered) */
  covered: boolean;
  /** a screen pushed from the list has closed and its result is on its way: no entries are drawn */
  awaiting: boolean;
  entries: CaseEntries;
  blocks: number;
  onOpen: (index: number) => void;
  /** the finger goes down on an entry's arrow */
  onPress: (index: number) => void;
  /** shown below the list */
  lastSent: LastUpload | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  // read once: reading the window's size lays the page out, mid-drawing, if anything changed
  const [initialRect] = useState(listRect);
  // whether the entries are scrolled away from the top, as the last scroll left them
  const scrolled = useRef(false);
  const changesDrawn = useRef(changesShown);
  useLayoutEffect(() => {
    const readAgain = changesDrawn.current !== changesShown;
    changesDrawn.current = changesShown;
    if (!readAgain || !scrolled.current) return;
    scrolled.current = false;
    const scroller = box.current?.querySelector('[data-testid="case-list"]');
    if (scroller) scroller.scrollTop = 0;
  }, [changesShown]);
  return (
    // plain elements styled once by home.css: an entry is drawn for every row that scrolls into view
    <div ref={box} className="case-frame" onScrollCapture={(e) => (scrolled.current = (e.target as HTMLElement).scrollTop > 0)}>
      {rereading && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          <CircularProgress aria-label={caseListTexts.names.loadingCases} />
        </Box>
      )}
      {!covered && (
        // the columns' titles, a table of one row above the list of entries
        <div role="table" aria-label={caseListTexts.names.columns} className="case-head">
          <div role="row" className="case-head-row">
            <div className="case-head-gap" />
            {HEADER_TITLES.map(([title, flex]) => (
              <p key={title} role="columnheader" style={{ flex }}>
                {title}
              </p>
            ))}
          </div>
        </div>
      )}
      <VirtualList
        testId="case-list"
        role="list"
        count={count}
        rowHeight={ROW_HEIGHT}
        itemKey={byPosition}
        entryId={(index) => entries.get(index)?.id}
        shows={entries}
        idle={covered || awaiting || rereading}
        busy={!complete || rereading}
        className={rereading ? 'case-list case-list-rereading' : 'case-list'}
        initialRect={initialRect}
        renderItem={(index) => <Entry entry={entries.get(index)} onOpen={onOpen} onPress={onPress} />}
      />
      {!covered && <LastSentLine record={lastSent} />}
    </div>
  );
});

/** The forward arrow of Material's icon set (ArrowForwardIos). */
const ARROW_PATH = 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z';

/** The place in the list of the entry an element is drawn in, as the list numbers it now. */
const indexOf = (element: Element) => Number(element.closest('[data-index]')?.getAttribute('data-index'));

/** Two reads show an entry alike: the same case with the same texts (each read brings new objects). */
const sameEntry = (a: CaseEntry | undefined, b: CaseEntry | undefined) =>
  a === b || (a !== undefined && b !== undefined && ENTRY_COLUMNS.every((column) => a[column] === b[column]));

/**
 * One entry; blank for a moment while its block of entries is on its way. It knows its place in the
 * list only from the element it is drawn in, at the tap, so an entry that moves (a search key, a new
 * case above it) is only placed anew by the list and not drawn again: it is drawn again only when
 * what it shows changes.
 */
const Entry = memo(
  function Entry({ entry, onOpen, onPress }: { entry: CaseEntry | undefined; onOpen: (index: number) => void; onPress: (index: number) => void }) {
    return (
      <>
        <div className="case-open">
          {entry && (
            <button
              type="button"
              aria-label={caseListTexts.names.openCase}
              onPointerDown={(e) => onPress(indexOf(e.currentTarget))}
              onClick={(e) => onOpen(indexOf(e.currentTarget))}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
                <path d={ARROW_PATH} />
              </svg>
            </button>
          )}
        </div>
        <Cell flex={2}>{entry?.name}</Cell>
        <Cell flex={1}>{entry && listedAge(entry.age, caseListTexts.yearsUnit)}</Cell>
        <Cell flex={1}>{entry?.sex}</Cell>
        <Cell flex={2}>{entry?.test_date}</Cell>
      </>
    );
  },
  (before, now) => before.onOpen === now.onOpen && before.onPress === now.onPress && sameEntry(before.entry, now.entry),
);

function Cell({ flex, children }: { flex: number; children: React.ReactNode }) {
  return (
    <span className="case-cell" style={{ flex }}>
      {children}
    </span>
  );
}
