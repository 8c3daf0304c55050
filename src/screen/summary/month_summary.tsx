import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Snackbar from '@mui/material/Snackbar';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ShareIcon from '@mui/icons-material/Share';
import { DatabaseHelper } from '../../database/database_helper';
import { monthList, yearList } from '../../model/case_form';
import { defaultSummaryMonth } from '../../model/case_summary';
import { headerLines, noCasesNote, summaryCsv, summaryFileName, summarySections, summaryText, type SummaryReport } from '../../model/summary_report';
import { reportHeader } from '../../database/report_header';
import { shareFile } from '../../database/share_file';
import { registerSafetyTexts } from '../../texts/register_safety';
import { summaryTexts as T } from '../../texts/summary';
import { ScreenFrame } from '../../shell/screen_frame';
import { AppDialog, useBackDismiss } from '../../widgets/dialogs';
import { HintSelect } from '../../widgets/form_fields';
import { storageProblemText } from '../../widgets/storage_message';
import './month_summary.css';

type SummaryRead =
  // the first count asked for, before it has taken long enough to show its progress ring
  | { kind: 'asked' }
  | { kind: 'loading' }
  | { kind: 'ready'; report: SummaryReport; counting: boolean }
  | { kind: 'failed'; message: string };

/**
 * The month's figures for the monthly malaria report, counted from the register on the phone.
 * The frame and the Share button are drawn once; choosing a month draws again only the figures
 * and the list that changed (a slow phone pays for every control drawn at each choice).
 */
export function MonthSummaryScreen({ today = new Date() }: { today?: Date }) {
  // the summary on screen, for Share to hand on
  const shown = useRef<SummaryReport | null>(null);
  const [shareFailed, setShareFailed] = useState<string | null>(null);
  // in the web app the file goes to the downloads without a word: the name of the file made
  const [downloaded, setDownloaded] = useState<string | null>(null);

  const share = useCallback(async (as: 'csv' | 'txt') => {
    const report = shown.current;
    if (!report) return;
    const text = summaryText(report);
    const s = report.summary;
    try {
      const file =
        as === 'csv'
          ? { name: summaryFileName(s, 'csv'), mimeType: 'text/csv;charset=utf-8', data: summaryCsv(report), text }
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
    <ScreenFrame title={T.title} smallTitle back fab={fab}>
      {body}
      <AppDialog
        open={shareFailed !== null}
        onDismiss={() => setShareFailed(null)}
        title={T.share}
        text={`${T.shareFailed}\n\n${shareFailed ?? ''}`}
        buttons={[{ label: T.ok, onClick: () => setShareFailed(null) }]}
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
 * How long a count may take before the figures shown are dimmed and marked busy, or the progress
 * ring shows in their place: one from memory never is.
 */
const BUSY_AFTER_MS = 150;

/**
 * The month and year lists and the month's figures. While another month is counted the figures
 * shown stay, dimmed and marked busy once the count takes a while, and are then brought up to date in place.
 */
function SummaryBody({ today, onShown }: { today: Date; onShown: (report: SummaryReport | null) => void }) {
  const [chosen, setChosen] = useState(() => defaultSummaryMonth(today));
  const chosenRef = useRef(chosen);
  const [read, setRead] = useState<SummaryRead>({ kind: 'asked' });
  // the newest count asked for: an older one that answers late is not shown
  const asked = useRef(0);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // the count starts at the choice itself, so that the database counts while the page draws the choice
  const count = useCallback(
    (month: string, year: string) => {
      const ask = ++asked.current;
      // drawn in the task that brings the count, not in a task of React's own after it, which the
      // closing of the list just chosen from can come before
      const shown = (next: SummaryRead) => {
        if (ask !== asked.current) return;
        clearTimeout(busyTimer.current);
        flushSync(() => setRead(next));
      };
      Promise.all([new DatabaseHelper().getMonthSummary(month, year), reportHeader(new Date())]).then(
        ([summary, header]) => {
          if (ask !== asked.current) return;
          const report = { summary, header };
          onShown(report);
          shown({ kind: 'ready', report, counting: false });
        },
        (error: unknown) => {
          console.error(error);
          if (ask !== asked.current) return;
          onShown(null);
          shown({ kind: 'failed', message: storageProblemText(error) ?? T.readFailed });
        },
      );
    },
    [onShown],
  );

  // asked as the screen is committed, before its paint: counts the page holds a copy of come back in
  // the same task, and are drawn in the screen's first frame
  useLayoutEffect(() => {
    count(chosen.month, chosen.year);
    busyTimer.current = setTimeout(() => setRead((r) => (r.kind === 'asked' ? { kind: 'loading' } : r)), BUSY_AFTER_MS);
    // the first month only: later ones are counted as they are chosen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // a count that answers after the screen has gone is not shown
  useEffect(
    () => () => {
      ++asked.current;
      clearTimeout(busyTimer.current);
    },
    [],
  );

  const choose = useCallback(
    (change: Partial<typeof chosen>) => {
      const next = { ...chosenRef.current, ...change };
      chosenRef.current = next;
      count(next.month, next.year);
      // drawn with the list closing, in the same drawing
      setChosen(next);
      clearTimeout(busyTimer.current);
      busyTimer.current = setTimeout(() => setRead((r) => (r.kind === 'ready' ? { ...r, counting: true } : { kind: 'loading' })), BUSY_AFTER_MS);
    },
    [count],
  );
  const chooseMonth = useCallback((month: string) => choose({ month }), [choose]);
  const chooseYear = useCallback((year: string) => choose({ year }), [choose]);

  return (
    <div className="summary-body">
      <div className="summary-choices">
        <div>
          <MonthChoice value={chosen.month} onChange={chooseMonth} />
        </div>
        <div>
          <YearChoice value={chosen.year} onChange={chooseYear} />
        </div>
      </div>
      <hr className="summary-divider" />
      {(read.kind === 'loading' || (read.kind === 'ready' && read.counting)) && (
        <div className={read.kind === 'loading' ? 'summary-loading' : 'summary-counting'}>
          <CircularProgress aria-label={T.counting} />
        </div>
      )}
      {read.kind === 'failed' && (
        <p role="alert" className="summary-failed">
          {read.message}
        </p>
      )}
      {read.kind === 'ready' && (
        <div className="summary-figures" aria-busy={read.counting}>
          <SummaryTable report={read.report} />
        </div>
      )}
    </div>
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
    <HintSelect label={T.monthLabel} hint={T.monthHint} icon={<CalendarMonth />} value={value} onChange={onChange}>
      {MONTH_ITEMS}
    </HintSelect>
  );
});

const YearChoice = memo(function YearChoice({ value, onChange }: { value: string; onChange: (year: string) => void }) {
  return (
    <HintSelect label={T.yearLabel} hint={T.yearHint} icon={<CalendarMonth />} value={value} onChange={onChange}>
      {YEAR_ITEMS}
    </HintSelect>
  );
});

/** The report, kept in the same elements from one month to the next: only the numbers change. */
const SummaryTable = memo(function SummaryTable({ report }: { report: SummaryReport }) {
  const { summary } = report;
  const note = noCasesNote(summary);
  return (
    <div aria-label={`${summary.month} ${summary.year}`} role="region" className="summary-report">
      <section aria-label={T.headerTitle}>
        <dl className="header">
          {headerLines(report).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {note && (
          <p className="no-cases" role="status">
            {note}
          </p>
        )}
      </section>
      {summarySections(summary).map((section) => (
        <section key={section.title}>
          <h2>{section.title}</h2>
          {section.lines.length === 0 ? (
            <p className="none">{T.none}</p>
          ) : (
            <table aria-label={section.title}>
              <thead>
                <tr>
                  <td />
                  {section.columns.map((column) => (
                    <th key={column} scope="col">
                      {column}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {section.lines.map((line) => (
                  <tr key={line.label}>
                    <th scope="row">{line.label}</th>
                    {line.values.map((value, i) => (
                      <td key={section.columns[i]}>{value}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
      ))}
    </div>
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
        {T.share}
      </Fab>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem disabled={!ready} onClick={() => choose('csv')}>
          {T.shareCsv}
        </MenuItem>
        <MenuItem disabled={!ready} onClick={() => choose('txt')}>
          {T.shareText}
        </MenuItem>
      </Menu>
    </>
  );
}
