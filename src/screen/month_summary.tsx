/*
 * Shows one month's case figures and offers them to other apps as a CSV or a text file. The chosen
 * month and year drive an effect that asks the database for a summary, and its outcome lands in
 * one state value that is loading, ready or failed. That value decides what is drawn below the two
 * drop-downs and whether the share button exists, so sharing works from the summary on screen and
 * does no counting of its own. A share that fails keeps its message apart from the read state, so
 * the table stays visible behind the dialog.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ShareIcon from '@mui/icons-material/Share';
import { DatabaseHelper } from '../database/database_helper';
import { monthList, yearList } from '../model/case_form';
import { defaultSummaryMonth, type MonthSummary } from '../model/case_summary';
import { SUMMARY_TITLE, summaryCsv, summaryFileName, summarySections, summaryText } from '../model/summary_texts';
import { shareFile } from '../platform/file_share';
import { ScreenFrame } from '../shell/screen_frame';
import { AppDialog, useBackDismiss } from '../widgets/dialogs';
import { HintSelect } from '../widgets/form_fields';
import { storageProblemText } from '../widgets/storage_message';

/**
 * The summary exists only in the ready case and the message only in the failed one, so code has to
 * test kind before it can use either.
 */
type SummaryRead = { kind: 'loading' } | { kind: 'ready'; summary: MonthSummary } | { kind: 'failed'; message: string };

/**
 * The fixed first part of the share dialog's text. The caught error's own message follows it after
 * an empty line.
 */
export const SHARE_FAILED = 'The summary could not be shared.\nအနှစ်ချုပ်ကို မျှဝေ၍မရပါ။';

/** The month's figures for the monthly malaria report, counted from the register on the phone. */
export function MonthSummaryScreen({ today = new Date() }: { today?: Date }) {
  // The initialiser runs on the first render only. The default for today makes a new Date on each
  // render, but a later one never moves the user's choice.
  const [chosen, setChosen] = useState(() => defaultSummaryMonth(today));
  const [read, setRead] = useState<SummaryRead>({ kind: 'loading' });
  // Null means that no dialog is open. An empty error message is still a failure, which is why the
  // dialog tests for null and not for an empty text.
  const [shareFailed, setShareFailed] = useState<string | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone. If the user goes from one month to another before
    // the first count is back, the first run's flag is already false and its late answer cannot
    // replace the newer month's figures.
    let latest = true;
    new DatabaseHelper().getMonthSummary(chosen.month, chosen.year).then(
      (summary) => {
        if (latest) setRead({ kind: 'ready', summary });
      },
      (error: unknown) => {
        // Logged even when the answer is out of date; only the change of state depends on the
        // flag.
        console.error(error);
        // A storage problem that has a text of its own shows that text; for anything else the
        // helper's null or undefined gives way to the general sentence.
        if (latest) setRead({ kind: 'failed', message: storageProblemText(error) ?? 'The cases could not be read.\nလူနာမှတ်တမ်းများကို ဖတ်၍မရပါ။' });
      },
    );
    // Runs before the effect starts again for another month or year, and when the screen goes
    // away. The database read itself is not cancelled, its result is just dropped.
    return () => {
      latest = false;
    };
  }, [chosen.month, chosen.year]);

  const choose = (change: Partial<typeof chosen>) => {
    // Takes the old table and the share button away at once, so figures of the former month never
    // stand under the new heading.
    setRead({ kind: 'loading' });
    // Merges the one changed part into the latest choice: a change of { month } keeps the year,
    // and a change of { year } keeps the month.
    setChosen((c) => ({ ...c, ...change }));
  };

  const share = async (as: 'csv' | 'txt') => {
    // Also narrows the type, so that the summary can be read below.
    if (read.kind !== 'ready') return;
    const s = read.summary;
    // Needed for both formats: it is the whole content of the text file, and it goes along as the
    // accompanying text of the CSV.
    const text = summaryText(s);
    try {
      await shareFile(
        as === 'csv'
          ? { name: summaryFileName(s, 'csv'), mimeType: 'text/csv;charset=utf-8', data: summaryCsv(s), text }
          : { name: summaryFileName(s, 'txt'), mimeType: 'text/plain;charset=utf-8', data: text, text },
      );
    } catch (error) {
      console.error(error);
      // A thrown value need not be an Error, so anything else is turned into a string for the
      // dialog.
      setShareFailed(error instanceof Error ? error.message : String(error));
    }
  };

  return (
    <ScreenFrame
      title={SUMMARY_TITLE}
      smallTitle
      back
      fab={read.kind === 'ready' && <ShareButton onShare={(as) => void share(as)} />}
    >
      <Box sx={{ px: '5%', pt: 1, pb: '90px' }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <HintSelect
              label={'Month of Treatment/ဆေးကုသမှုပေးသည့် လ'}
              hint={'Select Month'}
              icon={<CalendarMonth />}
              value={chosen.month}
              onChange={(month) => choose({ month })}
            >
              {monthList.map((m) => (
                <MenuItem key={m.id} value={m.mthName}>
                  {m.mthName}
                </MenuItem>
              ))}
            </HintSelect>
          </Box>
          <Box sx={{ flex: 1 }}>
            <HintSelect
              label={'Year of Treatment/ဆေးကုသမှုပေးသည့် ခုနှစ်'}
              hint={'Select Year'}
              icon={<CalendarMonth />}
              value={chosen.year}
              onChange={(year) => choose({ year })}
            >
              {yearList.map((y) => (
                <MenuItem key={y.id} value={y.yearName}>
                  {y.yearName}
                </MenuItem>
              ))}
            </HintSelect>
          </Box>
        </Box>
        <Divider />
        {read.kind === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress aria-label="Counting cases" />
          </Box>
        )}
        {read.kind === 'failed' && (
          <Typography role="alert" sx={{ py: 4, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {read.message}
          </Typography>
        )}
        {read.kind === 'ready' && <SummaryTable summary={read.summary} />}
      </Box>
      <AppDialog
        open={shareFailed !== null}
        onDismiss={() => setShareFailed(null)}
        title="Share"
        text={`${SHARE_FAILED}\n\n${shareFailed ?? ''}`}
        buttons={[{ label: 'OK', onClick: () => setShareFailed(null) }]}
      />
    </ScreenFrame>
  );
}

/** Styles of the summary's lines, set once on the table: a summary has some fifty lines. */
const TABLE_SX = {
  '& section': { pt: 2 },
  '& h2': { fontSize: 15, fontWeight: 700, m: 0, mb: 0.5 },
  '& dl': { m: 0 },
  '& dl > div': { display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 },
  '& dd': { m: 0, fontWeight: 500, textAlign: 'right', whiteSpace: 'nowrap' },
  '& .none': { fontSize: 14, color: 'text.secondary', m: 0 },
} as const;

/**
 * Section titles serve as React keys, and so do the labels within one section, so they have to
 * differ there. A section without lines shows a dash in place of figures.
 */
function SummaryTable({ summary }: { summary: MonthSummary }) {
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
}

function ShareButton({ onShare }: { onShare: (as: 'csv' | 'txt') => void }) {
  // The button element that was pressed, or null. It is both the place where the menu opens and
  // the sign that it is open, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackDismiss(anchor !== null, () => setAnchor(null));
  const choose = (as: 'csv' | 'txt') => {
    // The menu closes before the share starts, so it is not left open while the share runs or when
    // the failure dialog appears.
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
        <MenuItem onClick={() => choose('csv')}>CSV file (spreadsheet)/ CSV ဖိုင်</MenuItem>
        <MenuItem onClick={() => choose('txt')}>Text/ စာသား</MenuItem>
      </Menu>
    </>
  );
}
