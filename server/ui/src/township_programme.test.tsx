// The township page's programme views against a fake of the API: a summary figure opening its
// cases, the Cases tab by month and year, who has reported, the trend with its table and
// thresholds, the DHIS2 file's refusal, the history's changed fields, and the page's texts in both languages.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MonthReporting, RankedPlace, TrendMonth } from './api';
import { CHANGES, DHIS2, FIGURE_CASES, PROGRAMME_TABS, RANKING, REPORT, REPORTING, TREND } from './programme_texts';
import * as programmeTexts from './programme_texts';
import * as pageTexts from './texts';
import { TownshipApp } from './township_app';
import { CASES, HISTORY, SUMMARY, TABS } from './texts';
import { EMPTY_SUMMARY, fakeApi } from './test/fake_api';
import { summaryTexts } from '../../../src/texts/summary';

/**
 * Months count from 0, so this is 20 March 2024; the default month=March&year=2024 in the queries
 * below comes from it.
 */
const TODAY = new Date(2024, 2, 20);
/**
 * Made anew before each test, so neither handlers nor recorded requests carry over.
 */
let api: ReturnType<typeof fakeApi>;

beforeEach(() => {
  // TownshipApp reads its first tab from the hash, so one left by an earlier test, such as
  // #report, would open the wrong view.
  window.history.replaceState(null, '', '/township/');
  api = fakeApi();
  // the chart measures its box
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * Empty methods are enough for the chart to mount; this observer never reports a size.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Renders the whole page and returns the user, so that a test goes on with the same one.
 */
async function openTab(name: string) {
  const user = userEvent.setup();
  render(<TownshipApp today={TODAY} />);
  // Waits for the tab because the page shows only a spinner until api.me() has answered.
  await user.click(await screen.findByRole('tab', { name }));
  return user;
}

/**
 * The options are in the document only while the list is open, so the combobox is clicked before
 * the listbox is looked up.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('a figure of the summary', () => {
  // Each row holds the line and column that name the button, the figure key expected in the query,
  // and the volunteer part of that query. The third line is a person's name, whose space is
  // written as + in the query.
  it.each([
    [summaryTexts.lines.pf, summaryTexts.columns.cases, 'pf', ''],
    [summaryTexts.lines.male, summaryTexts.columns.cases, 'positiveMale', ''],
    ['Daw Mya', summaryTexts.columns.positive, 'positive', '&volunteer=Daw+Mya'],
  ])('“%s · %s” opens the Cases tab with exactly its cases: the month, the filter and the figure', async (line, column, figure, volunteer) => {
    // Gives numbers to the figures the three rows click and leaves the rest to EMPTY_SUMMARY.
    api.handlers['GET /api/summary'] = () => ({ status: 200, body: { ...EMPTY_SUMMARY, tested: 9, positive: 4, pf: 3, positiveMale: 2, volunteers: [{ volName: 'Daw Mya', tested: 9, positive: 4 }] } });
    const user = await openTab(TABS.summary);
    // Chosen before the figure is opened, so that state=Kayin in the later query shows the filter
    // travelling with the click.
    await choose(user, SUMMARY.state, 'Kayin');
    // The button's name is the line, the column and the number, as in “Daw Mya · …: 4”. The
    // pattern accepts any number, and the texts are escaped because they may hold characters with
    // a meaning in a pattern.
    const button = await screen.findByRole('button', { name: new RegExp(`^${escape(`${line} · ${column}`)}: \\d+$`) });
    await user.click(button);
    expect(screen.getByRole('tab', { name: TABS.cases })).toHaveAttribute('aria-selected', 'true');
    // Looks at the last request, as earlier ones may have gone out while the page settled.
    // Comparing the whole string also catches a parameter too many.
    await waitFor(() =>
      expect(api.requests('GET', '/api/cases').at(-1)?.query.toString()).toBe(`month=March&year=2024&state=Kayin${volunteer}&figure=${figure}&offset=0&limit=25`),
    );
    expect(screen.getByText(FIGURE_CASES.showing(`${line} · ${column} · Kayin${volunteer ? ' · Daw Mya' : ''}`))).toBeInTheDocument();
    // The CSV link must name the same figure, or the download would differ from the list on
    // screen.
    expect(screen.getByRole('link', { name: CASES.csv }).getAttribute('href')).toContain(`figure=${figure}`);
    // leaving the figure keeps the month
    await user.click(screen.getByRole('button', { name: FIGURE_CASES.clear }));
    // The state and the volunteer go together with the figure; only month, year and paging remain.
    await waitFor(() => expect(api.requests('GET', '/api/cases').at(-1)?.query.toString()).toBe('month=March&year=2024&offset=0&limit=25'));
  });
});

/**
 * Puts a backslash before each special character: "a/b" becomes "a\/b". Being a const below its
 * use is no trouble, since it is called only when a test runs, after the module has been
 * evaluated.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

it('the Cases tab lists one month and year, and pages in both languages', async () => {
  // One row is sent but the total says 60: the paging text is expected to follow the total and not
  // the rows received.
  api.handlers['GET /api/cases'] = () => ({
    status: 200,
    body: { total: 60, cases: [{ reporterId: 1, reporterName: 'Ko Aung', id: 5, name: 'Daw Hla', usr_id: 'u-1', rdt_bool: 'Positive', sex: 'Female' }] },
  });
  const user = await openTab(TABS.cases);
  await choose(user, SUMMARY.month, 'April');
  await choose(user, SUMMARY.year, '2025');
  await waitFor(() => expect(api.requests('GET', '/api/cases').at(-1)?.query.toString()).toBe('month=April&year=2025&offset=0&limit=25'));
  // Offset 0 and limit 25 give rows 1 to 25, of 60.
  expect(await screen.findByText(programmeTexts.PAGING.rows({ from: 1, to: 25, count: 60 }))).toBeInTheDocument();
  expect(screen.getByRole('button', { name: programmeTexts.PAGING.next })).toBeInTheDocument();
  // stored codes in words, English and Burmese
  const row = screen.getByRole('cell', { name: 'Daw Hla' }).closest('tr')!;
  // Anchored at the stored code and the slash, so the bare code “Positive” without its second
  // language would not match.
  expect(within(row).getByText(/^Positive\/ /)).toBeInTheDocument();
  expect(within(row).getByText(/^Female\/ /)).toBeInTheDocument();
});

/**
 * The numbers have to agree with one another: 1 of 3 approved reporters gives the rate, and
 * reporters 2 and 3 fill notReported. The spread adds up to the 10 dated cases (1 + 3 + 6), of
 * which days 0 and 1 make the 4 within one day.
 */
const reporting: MonthReporting = {
  month: 'March',
  year: '2024',
  reporters: [
    { id: 1, name: 'Ko Aung', state: 'Kayin', township: 'Hpa-An', area: null, village: null, lastUpload: '2024-03-21T08:30:00.000Z', cases: 12, reported: true },
    { id: 2, name: 'Ma Aye', state: 'Kayin', township: 'Hpa-An', area: null, village: null, lastUpload: null, cases: 0, reported: false },
    { id: 3, name: 'Saw Ler', state: 'Kayin', township: null, area: null, village: null, lastUpload: null, cases: 0, reported: false },
  ],
  approved: 3,
  reported: 1,
  rate: 1 / 3,
  notReported: [
    { township: 'Hpa-An', reporters: [{ id: 2, name: 'Ma Aye' }] },
    { township: null, reporters: [{ id: 3, name: 'Saw Ler' }] },
  ],
  delay: { cases: 12, dated: 10, median: 2.5, withinOneDay: 4, spread: [{ days: '0', cases: 1 }, { days: '1', cases: 3 }, { days: '2-7', cases: 6 }, { days: '8-30', cases: 0 }, { days: '31+', cases: 0 }, { days: 'negative', cases: 0 }] },
};

it('who has reported: the rate, those who did not by township, and the notification delay', async () => {
  api.handlers['GET /api/reporting'] = () => ({ status: 200, body: reporting });
  await openTab(PROGRAMME_TABS.reporting);
  const rate = await screen.findByRole('region', { name: REPORTING.rate });
  expect(rate).toHaveTextContent('33.3%');
  expect(rate).toHaveTextContent(REPORTING.rateLine(1, 3));
  // Reads the element next to the township's name, so a reporter listed under the wrong township
  // fails the test.
  expect(within(rate).getByText('Hpa-An').nextElementSibling).toHaveTextContent('Ma Aye');
  // A null township gets a heading of its own, so that its reporters are not lost from the list.
  expect(within(rate).getByText(REPORTING.noTownship).nextElementSibling).toHaveTextContent('Saw Ler');
  const delay = screen.getByRole('region', { name: REPORTING.delay });
  expect(within(delay).getByText(REPORTING.median).nextElementSibling).toHaveTextContent('2.5');
  // The share is taken of the 10 dated cases, not of all 12: 4 / 10 is 40.0%.
  expect(within(delay).getByText(REPORTING.withinOneDay).nextElementSibling).toHaveTextContent('4 / 10 (40.0%)');
  // 12 cases less 10 dated ones leaves 2.
  expect(within(delay).getByText(REPORTING.undated).nextElementSibling).toHaveTextContent('2');
  const table = screen.getByRole('table', { name: REPORTING.reporters });
  // Skips the header row and takes the last cell of each reporter's row, in the order of the
  // fixture.
  expect(within(table).getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').at(-1)?.textContent)).toEqual([REPORTING.reported, REPORTING.notYet, REPORTING.notYet]);
  expect(api.requests('GET', '/api/reporting')[0].query.toString()).toBe('month=March&year=2024');
});

/**
 * Counts all positives as Pf, so Pv and mixed stay 0. Nothing tested gives a null positivity,
 * since 0 / 0 would be NaN. The over flag is passed in and not worked out from the threshold of 3.
 */
const month = (m: string, tested: number, positive: number, over = false): TrendMonth => ({
  month: m, year: '2024', tested, positive, pf: positive, pv: 0, mixed: 0, positivity: tested ? positive / tested : null,
  threshold: { value: 3, method: 'sameMonthQ3', months: 3 }, over,
});
/**
 * Ten tested at each place, so 5 positive is a rate of 0.5. Only a place over its level gets a
 * threshold here.
 */
const place = (name: string, positive: number, over: boolean): RankedPlace => ({ place: name, tested: 10, positive, positivity: positive / 10, threshold: over ? { value: 2, method: 'meanPlus2Sd', months: 6 } : null, over });

it('the trend: the chart, the table of its numbers with the threshold, the ranked villages and the flagged places with the method named', async () => {
  api.handlers['GET /api/trend'] = () => ({ status: 200, body: { months: [month('January', 10, 1), month('February', 0, 0), month('March', 20, 8, true)] } });
  api.handlers['GET /api/ranking'] = () => ({ status: 200, body: { villages: [place('Aik San', 5, true), place('Daw Ta Ma', 1, false)], townships: [place('Loikaw', 6, false)] } });
  await openTab(PROGRAMME_TABS.trend);
  expect(await screen.findByRole('img', { name: TREND.chart('January 2024', 'March 2024') })).toBeInTheDocument();
  const table = screen.getByRole('table', { name: TREND.table });
  // Takes the row's children because the month is a header cell, which a search for the cell role
  // would leave out.
  const rows = within(table).getAllByRole('row').slice(1).map((r) => [...r.children].map((c) => c.textContent));
  // February's null positivity shows as a dash, while March's 8 of 20 is 40.0%. The mark follows
  // the number within the same cell, hence '8▲'.
  expect(rows).toEqual([
    ['January 2024', '10', '1', '1', '0', '0', '10.0%', `3 (${RANKING.short.sameMonthQ3})`],
    ['February 2024', '0', '0', '0', '0', '0', '—', `3 (${RANKING.short.sameMonthQ3})`],
    ['March 2024', '20', '8▲', '8', '0', '0', '40.0%', `3 (${RANKING.short.sameMonthQ3})`],
  ]);
  // Fails on a second match too, so it also proves that a single month in the table carries the
  // mark.
  expect(within(table).getByLabelText(TREND.over)).toHaveTextContent('▲');
  // Awaited again because the ranking is a read of its own and may arrive after the trend.
  expect(await screen.findByRole('list', { name: RANKING.flagged })).toHaveTextContent(`${RANKING.village}: Aik San`);
  expect(screen.getByRole('list', { name: RANKING.flagged })).not.toHaveTextContent('Daw Ta Ma');
  expect(screen.getByText(RANKING.methods.sameMonthQ3)).toBeInTheDocument();
  expect(screen.getByText(RANKING.methods.meanPlus2Sd)).toBeInTheDocument();
  const villages = screen.getByRole('table', { name: RANKING.villages });
  // The places stand in the order in which the server ranked them.
  expect(within(villages).getAllByRole('rowheader').map((h) => h.textContent)).toEqual(['Aik San', 'Daw Ta Ma']);
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox', { name: TREND.from }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'June' }));
  // Only the month was chosen; the year 2024 is filled in from the page's filter.
  await waitFor(() => expect(api.requests('GET', '/api/trend').at(-1)?.query.toString()).toBe('month=March&year=2024&fromMonth=June&fromYear=2024'));
});

it('the DHIS2 file refused: what the mapping lacks, named, and the template to fill in', async () => {
  // The body holds a sentence for the whole refusal and a list of single problems; the test looks
  // for the list entry as a text of its own.
  api.handlers['GET /api/dhis2.json'] = () => ({
    status: 409,
    body: { error: 'the DHIS2 mapping is incomplete: orgUnits["Hpa-An"]: missing', problems: ['orgUnits["Hpa-An"]: missing (a township with cases this month)'] },
  });
  const user = await openTab(TABS.summary);
  await user.click(await screen.findByRole('button', { name: DHIS2.file }));
  expect(await screen.findByText('orgUnits["Hpa-An"]: missing (a township with cases this month)')).toBeInTheDocument();
  expect(screen.getByText(DHIS2.refused)).toBeInTheDocument();
  // The template is asked for with the month and year of the page's filter.
  expect(screen.getByRole('link', { name: DHIS2.template })).toHaveAttribute('href', '/api/dhis2-mapping-template.json?month=March&year=2024');
});

it('the history marks the fields the next version changed', async () => {
  // The older version below spreads this row and alters only the name, so every other field must
  // stay unmarked.
  const current = { reporterId: 1, reporterName: 'Ko Aung', id: 5, name: 'Saw Htoo Htoo', age: '41', sex: 'Male', rdt_bool: 'Negative', usr_id: 'u-1' };
  api.handlers['GET /api/cases'] = () => ({ status: 200, body: { total: 1, cases: [current] } });
  api.handlers['GET /api/history'] = () => ({
    status: 200,
    body: { versions: [{ uploadId: 9, replacedAt: '2024-03-21T08:30:00.000Z', removed: false, usrId: 'u-1', row: { ...current, name: 'Saw Htoo' } }] },
  });
  const user = await openTab(TABS.cases);
  await user.click(await screen.findByRole('cell', { name: 'Saw Htoo Htoo' }));
  await user.click(screen.getByRole('button', { name: HISTORY.show }));
  const [version] = await screen.findAllByRole('listitem');
  // The version is opened first, as its fields are what the next lines read.
  await user.click(within(version).getByRole('button'));
  // An exact match, so the current name “Saw Htoo Htoo” is not taken for the old one. The parent
  // holds the field together with its mark.
  const changedRow = within(version).getByText('Saw Htoo').parentElement!;
  expect(changedRow).toHaveTextContent(CHANGES.changed);
  expect(within(version).getByText('41').parentElement).not.toHaveTextContent(CHANGES.changed);
  expect(within(version).getByText(/^Changed fields\//)).toBeInTheDocument();
});

it('every text of the page says it in English and in Burmese', () => {
  const MYANMAR = /[\u1000-\u109f]/;
  // codes and signs that read the same in both languages
  const BOTH = new Set(['RDT', 'SHA-256', '—']);
  // Collects the path of each failing text, such as DHIS2.refused, so that one run names them all.
  const found: string[] = [];
  const walk = (value: unknown, where: string) => {
    if (typeof value === 'string') {
      // A text with no Latin letter, such as a lone sign, passes; one with Latin letters needs at
      // least one Burmese character.
      if (/[A-Za-z]/.test(value) && !MYANMAR.test(value) && !BOTH.has(value)) found.push(where);
    } else if (typeof value === 'function') {
      // a text made from values: the words of its literals, without the values put in
      const words = [...value.toString().matchAll(/`([^`]*)`|'([^']*)'/g)].map((m) => (m[1] ?? m[2]).replace(/\$\{[^}]*\}/g, '')).join(' ');
      // A function without words in its literals only puts values together, so there is nothing to
      // check.
      if (words.trim() !== '') walk(words, where);
    } else if (typeof value === 'object' && value !== null) for (const [key, inner] of Object.entries(value)) walk(inner, `${where}.${key}`);
  };
  for (const [name, value] of Object.entries({ ...pageTexts, ...programmeTexts })) walk(value, name);
  expect(found).toEqual([]);
});

it('the month report opens over the summary, and the back action closes it', async () => {
  const user = await openTab(TABS.summary);
  await user.click(await screen.findByRole('button', { name: REPORT.open }));
  expect(await screen.findByRole('heading', { name: REPORT.title('March', '2024') })).toBeInTheDocument();
  expect(window.location.hash).toBe('#report');
  // The browser's own back action: popstate arrives later, hence the wait on the next line.
  window.history.back();
  await waitFor(() => expect(screen.queryByRole('heading', { name: REPORT.title('March', '2024') })).not.toBeInTheDocument());
  expect(screen.getByRole('tab', { name: TABS.summary })).toHaveAttribute('aria-selected', 'true');
  // Opened a second time to close it with the page's button, which also goes through the history
  // and so needs a wait.
  await user.click(screen.getByRole('button', { name: REPORT.open }));
  await user.click(await screen.findByRole('button', { name: REPORT.back }));
  await waitFor(() => expect(screen.queryByRole('button', { name: REPORT.print })).not.toBeInTheDocument());
});
