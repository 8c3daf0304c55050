import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import Snackbar from '@mui/material/Snackbar';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ShareIcon from '@mui/icons-material/Share';
import { DatabaseHelper } from '../../database/database_helper';
import { monthList, yearList } from '../../model/case_form';
import { defaultSummaryMonth, type MonthSummary } from '../../model/case_summary';
import { SUMMARY_TITLE, summaryCsv, summaryFileName, summarySections, summaryText } from '../../model/summary_texts';
import { shareFile } from '../../database/share_file';
import { registerSafetyTexts } from '../../texts/register_safety';
import { ScreenFrame } from '../../shell/screen_frame';
import { AppDialog, useBackDismiss } from '../../widgets/dialogs';
import { HintSelect } from '../../widgets/form_fields';
import { storageProblemText } from '../../widgets/storage_message';

type SummaryRead =
  | { kind: 'loading' }
  | { kind: 'ready'; summary: MonthSummary; counting: boolean }
  | { kind: 'failed'; message: string };

export const SHARE_FAILED = 'The summary could not be shared.\nအနှစ်ချုပ်ကို မျှဝေ၍မရပါ။';
const READ_FAILED = 'The cases could not be read.\nလူနာမှတ်တမ်းများကို ဖတ်၍မရပါ။';

/**
 * The month's figures for the monthly malaria report, counted from the register on the phone.
 * The frame and the Share button are drawn once; choosing a month draws again only the figures
 * and the list that changed (a slow phone pays for every control drawn at each choice).
 */
export function MonthSummaryScreen({ today = new Date() }: { today?: Date }) {
  // the summary on screen, for Share to hand on
  const shown = useRef<MonthSummary | null>(null);
  const [shareFailed, setShareFailed] = useState<string | null>(null);
  // in the web app the file goes to the downloads without a word: the name of the file made
  const [downloaded, setDownloaded] = useState<string | null>(null);

  const share = useCallback(async (as: 'csv' | 'txt') => {
    const s = shown.current;
    if (!s) return;
    const text = summaryText(s);
    try {
      const file =
        as === 'csv'
          ? { name: summaryFileName(s, 'csv'), mimeType: 'text/csv;charset=utf-8', data: summaryCsv(s), text }
          : { name: summaryFileName(s, 'txt'), mimeType: 'text/plain;charset=utf-8', data: text, text };
      if ((await shareFile(file)) === 'downloaded') setDownloaded(file.name);
    } catch (error) {
      console.error(error);
      setShareFailed(error instanceof Error ? error.message : String(error));
    }
  }, []);
  const [fab] = useState(() => <ShareButton canShare={() => shown.current !== null} onShare={(as) => void share(as)} />);
  const [body] = useState(() => <SummaryBody today={today} onShown={(s) => (shown.current = s)} />);

  return (
    <ScreenFrame title={SUMMARY_TITLE} smallTitle back fab={fab}>
      {body}
      <AppDialog
        open={shareFailed !== null}
        onDismiss={() => setShareFailed(null)}
        title="Share"
        text={`${SHARE_FAILED}\n\n${shareFailed ?? ''}`}
        buttons={[{ label: 'OK', onClick: () => setShareFailed(null) }]}
      />
      <Snackbar
        // at the top: at the foot it would cover the Share button
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        open={downloaded !== null}
        autoHideDuration={4000}
        onClose={() => setDownloaded(null)}
        message={downloaded === null ? '' : registerSafetyTexts.fileDownloaded(downloaded)}
      />
    </ScreenFrame>
  );
}

/**
 * The month and year lists and the month's figures. While another month is counted the figures
 * shown stay, dimmed and marked busy, and are then brought up to date in place.
 */
function SummaryBody({ today, onShown }: { today: Date; onShown: (summary: MonthSummary | null) => void }) {
  const [chosen, setChosen] = useState(() => defaultSummaryMonth(today));
  const chosenRef = useRef(chosen);
  const [read, setRead] = useState<SummaryRead>({ kind: 'loading' });
  // the newest count asked for: an older one that answers late is not shown
  const asked = useRef(0);

  // the count starts at the choice itself, so that the database counts while the page draws the choice
  const count = useCallback(
    (month: string, year: string) => {
      const ask = ++asked.current;
      new DatabaseHelper().getMonthSummary(month, year).then(
        (summary) => {
          if (ask !== asked.current) return;
          onShown(summary);
          setRead({ kind: 'ready', summary, counting: false });
        },
        (error: unknown) => {
          console.error(error);
          if (ask !== asked.current) return;
          onShown(null);
          setRead({ kind: 'failed', message: storageProblemText(error) ?? READ_FAILED });
        },
      );
    },
    [onShown],
  );

  useEffect(() => {
    count(chosen.month, chosen.year);
    // the first month only: later ones are counted as they are chosen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // a count that answers after the screen has gone is not shown
  useEffect(() => () => void ++asked.current, []);

  const choose = useCallback(
    (change: Partial<typeof chosen>) => {
      const next = { ...chosenRef.current, ...change };
      chosenRef.current = next;
      count(next.month, next.year);
      // drawn after the count has been sent on its way, not before
      startTransition(() => {
        setRead((r) => (r.kind === 'ready' ? { ...r, counting: true } : { kind: 'loading' }));
        setChosen(next);
      });
    },
    [count],
  );
  const chooseMonth = useCallback((month: string) => choose({ month }), [choose]);
  const chooseYear = useCallback((year: string) => choose({ year }), [choose]);

  return (
    <Box sx={{ px: '5%', pt: 1, pb: '90px' }}>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box sx={{ flex: 1 }}>
          <MonthChoice value={chosen.month} onChange={chooseMonth} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <YearChoice value={chosen.year} onChange={chooseYear} />
        </Box>
      </Box>
      <Divider />
      {(read.kind === 'loading' || (read.kind === 'ready' && read.counting)) && (
        <Box sx={read.kind === 'loading' ? { display: 'flex', justifyContent: 'center', py: 6 } : { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pt: 6, zIndex: 1 }}>
          <CircularProgress aria-label="Counting cases" />
        </Box>
      )}
      {read.kind === 'failed' && (
        <Typography role="alert" sx={{ py: 4, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {read.message}
        </Typography>
      )}
      {read.kind === 'ready' && (
        <div aria-busy={read.counting} style={read.counting ? { opacity: 0.4 } : undefined}>
          <SummaryTable summary={read.summary} />
        </div>
      )}
    </Box>
  );
}

const MONTH_ITEMS = monthList.map((m) => (
  <MenuItem key={m.id} value={m.mthName}>
    {m.mthName}
  </MenuItem>
));

const YEAR_ITEMS = yearList.map((y) => (
  <MenuItem key={y.id} value={y.yearName}>
    {y.yearName}
  </MenuItem>
));

const MonthChoice = memo(function MonthChoice({ value, onChange }: { value: string; onChange: (month: string) => void }) {
  return (
    <HintSelect label={'Month of Treatment/ဆေးကုသမှုပေးသည့် လ'} hint={'Select Month'} icon={<CalendarMonth />} value={value} onChange={onChange}>
      {MONTH_ITEMS}
    </HintSelect>
  );
});

const YearChoice = memo(function YearChoice({ value, onChange }: { value: string; onChange: (year: string) => void }) {
  return (
    <HintSelect label={'Year of Treatment/ဆေးကုသမှုပေးသည့် ခုနှစ်'} hint={'Select Year'} icon={<CalendarMonth />} value={value} onChange={onChange}>
      {YEAR_ITEMS}
    </HintSelect>
  );
});

/** Styles of the summary's lines, set once on the table: a summary has some fifty lines. */
const TABLE_SX = {
  '& section': { pt: 2 },
  '& h2': { fontSize: 15, fontWeight: 700, m: 0, mb: 0.5 },
  '& dl': { m: 0 },
  '& dl > div': { display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 },
  '& dd': { m: 0, fontWeight: 500, textAlign: 'right', whiteSpace: 'nowrap' },
  '& .none': { fontSize: 14, color: 'text.secondary', m: 0 },
} as const;

/** The figures, kept in the same elements from one month to the next: only the numbers change. */
const SummaryTable = memo(function SummaryTable({ summary }: { summary: MonthSummary }) {
  return (
    <Box aria-label={`${summary.month} ${summary.year}`} role="region" sx={TABLE_SX}>
      {summarySections(summary).map((section) => (
        <section key={section.title}>
          <h2>{section.title}</h2>
          {section.lines.length === 0 && <p className="none">—</p>}
          <dl>
            {section.lines.map((line) => (
              <div key={line.label}>
                <dt>{line.label}</dt>
                <dd>{line.value}</dd>
              </div>
            ))}
          </dl>
        </section>
      ))}
    </Box>
  );
});

/** Share, with the file and the text to choose from; nothing to share while no summary is shown. */
function ShareButton({ canShare, onShare }: { canShare: () => boolean; onShare: (as: 'csv' | 'txt') => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackDismiss(anchor !== null, () => setAnchor(null));
  // asked when the menu opens (the button itself is drawn once)
  const ready = anchor !== null && canShare();
  const choose = (as: 'csv' | 'txt') => {
    setAnchor(null);
    onShare(as);
  };
  return (
    <>
      <Fab
        variant="extended"
        color="primary"
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ height: 50, borderRadius: 25, textTransform: 'none', fontSize: 16 }}
      >
        <ShareIcon sx={{ mr: 1 }} />
        Share
      </Fab>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled={!ready} onClick={() => choose('csv')}>
          CSV file (spreadsheet)/ CSV ဖိုင်
        </MenuItem>
        <MenuItem disabled={!ready} onClick={() => choose('txt')}>
          Text/ စာသား
        </MenuItem>
      </Menu>
    </>
  );
}
