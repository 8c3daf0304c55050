import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Sync from '@mui/icons-material/Sync';
import type { CaseEntry } from '../database/case_list_view';
import { SynchronizationData } from '../database/synchronize';
import { caseTexts } from '../model/malaria';
import { ScreenFrame } from '../shell/screen_frame';
import { useScreen } from '../shell/navigator';
import { useOverlay } from '../shell/overlay';
import { lazyScreen, preloadScreensWhenIdle } from '../shell/preload';
import type { CaseEntries } from '../widgets/case_entries';
import { useCaseList } from '../widgets/use_case_list';
import { VirtualList } from '../widgets/virtual_list';
import { POPPINS } from '../theme';
import { EMPTY_REGISTER_NOTE } from './home_texts';
import { RegisterNotices } from './register_notices';

export { EMPTY_REGISTER_NOTE };

// The case form and the case detail load apart from the list, in the background once it has been
// drawn (or on first opening, if sooner): the list needs neither to be drawn.
const AddMalaria = lazyScreen(() => import('./add_malaria').then((m) => m.AddMalaria));
const MalariaDetail = lazyScreen(() => import('./malaria_detail').then((m) => m.MalariaDetail));

const ROW_HEIGHT = 41; // a 40-point line and its divider

/** The case list: the register itself, newest case first. */
export function Home() {
  const screen = useScreen();
  const overlay = useOverlay();
  const [sync] = useState(() => new SynchronizationData());
  const { read, redrawOn } = useCaseList();
  useEffect(() => {
    if (read.kind !== 'loading') preloadScreensWhenIdle();
  }, [read.kind]);

  // the row's id and 38 texts, taken from the read the list shows
  const openCase = async (index: number) => {
    if (read.kind !== 'list') return;
    let row;
    try {
      row = await read.view.row(index);
    } catch (error) {
      console.error(error);
      return;
    }
    redrawOn(await screen.push(<MalariaDetail id={row.id} values={caseTexts(row)} />));
  };

  const addCase = async () => {
    redrawOn(await screen.push(<AddMalaria />));
  };

  return (
    <ScreenFrame
      title="ZELVO Malaria Case Register"
      navIndex={0}
      scroll={false}
      fab={
        <>
          <Fab color="primary" aria-label="Upload" onClick={() => void sync.syncData(overlay)}>
            <Sync />
          </Fab>
          <Fab color="primary" aria-label="Add case" onClick={() => void addCase()}>
            <Add />
          </Fab>
        </>
      }
    >
      {read.kind === 'loading' && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading cases" />
        </Box>
      )}
      {read.kind === 'unavailable' && (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: '5%' }}>
          <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {read.message}
          </Typography>
        </Box>
      )}
      {read.kind !== 'loading' && <RegisterNotices empty={read.kind === 'list' && read.view.count === 0} />}
      {read.kind === 'list' && read.view.count === 0 && <EmptyRegister />}
      {read.kind === 'list' && read.view.count > 0 && (
        <CaseList count={read.view.count} entries={read.entries} onOpen={(i) => void openCase(i)} />
      )}
    </ScreenFrame>
  );
}

function EmptyRegister() {
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box component="img" src="assets/images/logo.png" alt="ZELVO" sx={{ width: 200, height: 150, objectFit: 'contain' }} />
      <Typography sx={{ mt: '20px', mx: '5%', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {EMPTY_REGISTER_NOTE}
      </Typography>
    </Box>
  );
}

const HEADER_TITLES = [
  ['Name', 2],
  ['Age', 1],
  ['Gender', 1],
  ['RDT Date', 2],
] as const;

/**
 * Styles of the list's entries, set once on the list: an entry is drawn for every row that scrolls
 * into view, so entries and cells are plain elements that take their look from here.
 */
const LIST_SX = {
  '& > [role="listitem"]': {
    display: 'flex',
    alignItems: 'center',
    borderBottom: 1,
    borderColor: 'divider',
    fontSize: 12,
  },
  '& .case-open': { flex: 1, display: 'flex', justifyContent: 'center' },
  '& .case-cell': { minWidth: 0, fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' },
} as const;

/** Entries are keyed by their place in the newest-first order: the page holds no ids until a block arrives. */
const byPosition = (index: number) => index;

function CaseList({ count, entries, onOpen }: { count: number; entries: CaseEntries; onOpen: (index: number) => void }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box role="row" sx={{ display: 'flex', alignItems: 'center', height: 30, width: '100%' }}>
        <Box sx={{ width: '15%', flexShrink: 0 }} />
        {HEADER_TITLES.map(([title, flex]) => (
          <Typography
            key={title}
            role="columnheader"
            sx={{ flex, fontFamily: POPPINS, fontSize: 11, fontWeight: 700 }}
          >
            {title}
          </Typography>
        ))}
      </Box>
      <VirtualList
        testId="case-list"
        role="list"
        count={count}
        rowHeight={ROW_HEIGHT}
        itemKey={byPosition}
        sx={{ width: '95%', height: '72dvh', border: 1, borderColor: 'grey.400', borderRadius: 1 }}
        listSx={LIST_SX}
        renderItem={(index) => <Entry index={index} entry={entries.get(index)} onOpen={onOpen} />}
        onEntryClick={onOpen}
      />
    </Box>
  );
}

/** One entry; blank for a moment while its block of entries is on its way. */
function Entry({ index, entry, onOpen }: { index: number; entry: CaseEntry | undefined; onOpen: (index: number) => void }) {
  return (
    <>
      <div className="case-open">
        {entry && (
          <IconButton size="small" aria-label="Open case" onClick={() => onOpen(index)}>
            <ArrowForwardIos sx={{ fontSize: 15 }} />
          </IconButton>
        )}
      </div>
      <Cell flex={2}>{entry?.name}</Cell>
      <Cell flex={1}>{entry && `${entry.age ?? ''} yrs`}</Cell>
      <Cell flex={1}>{entry?.sex}</Cell>
      <Cell flex={2}>{entry?.test_date}</Cell>
    </>
  );
}

function Cell({ flex, children }: { flex: number; children: React.ReactNode }) {
  return (
    <span className="case-cell" style={{ flex }}>
      {children}
    </span>
  );
}
