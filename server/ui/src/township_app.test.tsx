/*
 * Drives the whole township page as an officer would, from sign-in through uploads, reporters,
 * summary and cases, against a fake API in place of `fetch`. A test sets the handlers for its
 * answers, renders the page, acts through roles and labels, then checks both what is shown and
 * which requests were sent. Where an action should change the data, the POST handler sets a
 * variable that the GET handler reads, so the new state appears only if the page reads again. Each
 * test gets a fresh fake, and answers needed by the first reads must be set before the page is
 * opened.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MonthSummary } from '../../../contract/summary';
import { summarySections } from '../../../src/model/summary_report';
import { summaryTexts } from '../../../src/texts/summary';
import { dateTime } from './parts';
import { TownshipApp } from './township_app';
import { CANCEL, HELD, KEYLESS, SIGN_IN, TABS, UPLOADS, REPORTERS, SUMMARY, CASES, HISTORY } from './texts';
import { EMPTY_SUMMARY, fakeApi, reporter, upload } from './test/fake_api';

/**
 * Months count from zero here, so 2 is March. The summary's first request, for March 2024, follows
 * from this day and not from the clock of the machine running the tests.
 */
const TODAY = new Date(2024, 2, 20);
let api: ReturnType<typeof fakeApi>;

beforeEach(() => {
  // The tests share one window, so the address is put back before each; otherwise a page could
  // start from whatever an earlier test left in it.
  window.history.replaceState(null, '', '/township/');
  api = fakeApi();
});
// Takes the fake `fetch` away again, since the stub is global and would outlive the test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns without waiting for the page's first reads, so callers begin with a `findBy` query,
 * which waits. Handlers for what the page reads at once have to be in place before this call.
 */
async function openPage() {
  const user = userEvent.setup();
  render(<TownshipApp today={TODAY} />);
  return user;
}

/**
 * Waits for the tab, because tabs appear only once the server has said who is signed in.
 */
async function openTab(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByRole('tab', { name }));
}

/**
 * The options are sought in the open listbox and not in the whole page, where the same text may
 * also stand as a chosen value.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

describe('sign-in', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it changes the fresh fake: the page starts signed out,
    // while the other handlers keep their defaults.
    api.handlers['GET /api/me'] = () => ({ status: 401, body: { error: 'not signed in' } });
  });

  async function signIn(user: ReturnType<typeof userEvent.setup>) {
    // The pattern fixes only the start of the label, so a mark after it, such as the one for a
    // required field, does not break the lookup.
    await user.type(await screen.findByLabelText(new RegExp(`^${SIGN_IN.username}`)), 'officer1');
    await user.type(screen.getByLabelText(new RegExp(`^${SIGN_IN.password}`)), 'secret');
    await user.click(screen.getByRole('button', { name: SIGN_IN.submit }));
  }

  // The first two statuses have texts of their own, which leave out the server's reason; 500
  // stands for the rest, shown with status and reason.
  it.each([
    { status: 401, error: 'bad pair', shown: SIGN_IN.badPair },
    { status: 429, error: 'slow down', shown: SIGN_IN.rateLimited },
    { status: 500, error: 'database unavailable', shown: 'The request failed (500: database unavailable)./ တောင်းဆိုမှု မအောင်မြင်ပါ။' },
  ])('says why a sign-in answered $status failed, and stays on the form', async ({ status, error, shown }) => {
    api.handlers['POST /api/session'] = () => ({ status, body: { error } });
    const user = await openPage();
    await signIn(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // Tabs exist only on the signed-in page, so their absence shows that the form is still there.
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
  });

  it('sends the pair and opens the page under the officer the server names', async () => {
    const user = await openPage();
    // The answer about who is signed in turns to 200 only inside this handler, so the page cannot
    // open before the pair has been posted.
    api.handlers['POST /api/session'] = () => {
      api.handlers['GET /api/me'] = () => ({ status: 200, body: { username: 'officer1' } });
      return { status: 204 };
    };
    await signIn(user);
    expect(await screen.findByLabelText('Signed in as/ ဝင်ရောက်သူ')).toHaveTextContent('officer1');
    expect(api.requests('POST', '/api/session')[0].body).toEqual({ username: 'officer1', password: 'secret' });
  });
});

it('goes back to sign-in, saying why, when the session has expired', async () => {
  const user = await openPage();
  // The session ends after the page has opened: the 401 comes from an ordinary read, not from the
  // sign-in. It has to lead back to the form with the expiry text, not to the message for a failed
  // request.
  api.handlers['GET /api/reporters'] = () => ({ status: 401, body: { error: 'session expired' } });
  await openTab(user, TABS.reporters);
  expect(await screen.findByText(SIGN_IN.expired)).toBeInTheDocument();
  expect(screen.getByRole('button', { name: SIGN_IN.submit })).toBeInTheDocument();
  expect(screen.queryByRole('tab')).not.toBeInTheDocument();
});

it('shows a failed read with its status and reads again on Try again', async () => {
  api.handlers['GET /api/uploads'] = () => ({ status: 503, body: { error: 'database unavailable' } });
  const user = await openPage();
  expect(await screen.findByRole('alert')).toHaveTextContent('The request failed (503: database unavailable)');
  // The handler is swapped before the click, so only a second read can bring this upload's address
  // onto the page.
  api.handlers['GET /api/uploads'] = () => ({ status: 200, body: { uploads: [upload({ address: '10.9.9.9' })] } });
  await user.click(screen.getByRole('button', { name: 'Try again/ ထပ်မံကြိုးစားရန်' }));
  expect(await screen.findByText('10.9.9.9')).toBeInTheDocument();
});

it('undoes a flagged upload only once the officer confirms', async () => {
  // Read anew by the GET handler at each request, so the upload shows as undone only after the
  // POST has come in and the list has been read again.
  let undone = false;
  api.handlers['GET /api/uploads'] = () => ({
    status: 200,
    body: { uploads: [upload({ id: 4 }), upload({ id: 3, flagged: true, removed: 12, undone, address: '10.0.0.9' })] },
  });
  // The comma expression sets the flag and then yields the 204 as the handler's answer.
  api.handlers['POST /api/uploads/3/undo'] = () => ((undone = true), { status: 204 });
  const user = await openPage();
  const flagged = await screen.findByRole('article', { name: /10\.0\.0\.9/ });
  expect(flagged).toHaveTextContent(UPLOADS.flagged);
  expect(within(flagged).getByText(/Removed 12 cases/)).toBeInTheDocument();
  // the unflagged upload offers no undo
  expect(screen.getAllByRole('button', { name: UPLOADS.undo })).toHaveLength(1);

  await user.click(within(flagged).getByRole('button', { name: UPLOADS.undo }));
  await user.click(within(screen.getByRole('dialog', { name: UPLOADS.undoTitle })).getByRole('button', { name: CANCEL }));
  // A closing dialog may stay in the document for a moment, so its absence is waited for. Going on
  // at once could find the old dialog, or a page still hidden behind it.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  // Cancelling must send nothing; the count of one further down then belongs to the confirmed undo
  // alone.
  expect(api.requests('POST', '/api/uploads/3/undo')).toHaveLength(0);

  await user.click(within(flagged).getByRole('button', { name: UPLOADS.undo }));
  await user.click(within(screen.getByRole('dialog', { name: UPLOADS.undoTitle })).getByRole('button', { name: UPLOADS.undo }));
  expect(await screen.findByText(UPLOADS.undone)).toBeInTheDocument();
  expect(api.requests('POST', '/api/uploads/3/undo')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: UPLOADS.undo })).not.toBeInTheDocument();
});

it('a held removal: the officer removes the cases or keeps them, each once confirmed, and the decisions are shown with who made them', async () => {
  // This list drives both sides of the upload: while it is empty 4 removals are held and no
  // decision is shown; once filled, 0 are held and the decision appears.
  let decided: { decision: 'accepted' | 'rejected'; cases: number; officer: string; decidedAt: string }[] = [];
  api.handlers['GET /api/uploads'] = () => ({
    status: 200,
    body: { uploads: [upload({ id: 5, flagged: true, held: decided.length ? 0 : 4, decisions: decided, address: '10.0.0.5' })] },
  });
  api.handlers['POST /api/uploads/5/removals'] = ({ body }) => {
    // The decision is copied from the request's body, so the text found later depends on what the
    // page sent and not on a fixed answer.
    decided = [{ decision: (body as { decision: 'accepted' | 'rejected' }).decision, cases: 4, officer: 'officer1', decidedAt: '2024-03-20T08:30:00.000Z' }];
    return { status: 204 };
  };
  const user = await openPage();
  const entry = await screen.findByRole('article', { name: /10\.0\.0\.5/ });
  expect(entry).toHaveTextContent(HELD.waiting(4));
  await user.click(within(entry).getByRole('button', { name: HELD.reject }));
  const dialog = screen.getByRole('dialog', { name: HELD.rejectTitle });
  expect(dialog).toHaveTextContent(HELD.rejectText(4));
  await user.click(within(dialog).getByRole('button', { name: CANCEL }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  expect(api.requests('POST', '/api/uploads/5/removals')).toHaveLength(0);

  await user.click(within(entry).getByRole('button', { name: HELD.reject }));
  // The button on the entry and the one in the dialog have the same name, so the confirming click
  // is looked up inside the dialog.
  await user.click(within(screen.getByRole('dialog', { name: HELD.rejectTitle })).getByRole('button', { name: HELD.reject }));
  expect(await screen.findByText(/Removal of 4 cases rejected by officer1/)).toBeInTheDocument();
  // Comparing the whole list checks the body and the number of requests at once: a second POST
  // would fail it.
  expect(api.requests('POST', '/api/uploads/5/removals').map((r) => r.body)).toEqual([{ decision: 'rejected' }]);
  // With nothing held any more, the choice has to disappear, so the officer cannot decide twice.
  expect(screen.queryByRole('button', { name: HELD.accept })).not.toBeInTheDocument();
});

it("an upload held for lack of its phone's key is stored as the phone's only once the officer confirms", async () => {
  let decided = false;
  // The `keyless` field has three states: null for an upload not held this way, which is the
  // builder's default; an object with a null decision while it waits; and one with decision,
  // officer and time afterwards.
  api.handlers['GET /api/uploads'] = () => ({
    status: 200,
    body: { uploads: [upload({ id: 6, address: '10.0.0.6', keyless: decided ? { decision: 'accepted', officer: 'officer1', decidedAt: '2024-03-20T08:30:00.000Z' } : { decision: null, officer: null, decidedAt: null } })] },
  });
  api.handlers['POST /api/uploads/6/keyless'] = () => ((decided = true), { status: 204 });
  const user = await openPage();
  const entry = await screen.findByRole('article', { name: /10\.0\.0\.6/ });
  expect(entry).toHaveTextContent(KEYLESS.waiting);
  await user.click(within(entry).getByRole('button', { name: KEYLESS.accept }));
  const dialog = screen.getByRole('dialog', { name: KEYLESS.acceptTitle });
  await user.click(within(dialog).getByRole('button', { name: KEYLESS.accept }));
  // Anchored at the start and open at the end, because the text goes on with a formatted time.
  expect(await screen.findByText(/^Stored as the phone's by officer1/)).toBeInTheDocument();
  expect(api.requests('POST', '/api/uploads/6/keyless').map((r) => r.body)).toEqual([{ decision: 'accepted' }]);
});

it('approves a reporter and shows the server’s word on it', async () => {
  let approved = false;
  // Reporter 1 is approved by default, so only Ma Hla's entry offers approval, and the last check
  // can search the whole page for that button.
  api.handlers['GET /api/reporters'] = () => ({ status: 200, body: { reporters: [reporter({ id: 1 }), reporter({ id: 7, name: 'Ma Hla', approved })] } });
  api.handlers['POST /api/reporters/7/approve'] = () => ((approved = true), { status: 204 });
  const user = await openPage();
  await openTab(user, TABS.reporters);
  const entry = await screen.findByRole('article', { name: 'Ma Hla' });
  expect(entry).toHaveTextContent(REPORTERS.waiting);
  await user.click(within(entry).getByRole('button', { name: REPORTERS.approve }));
  // the approval asks first (what it adds is tested with the casework)
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: REPORTERS.approve }));
  // The entry is looked up afresh on each try, since reading the list again may replace the
  // element found earlier.
  await waitFor(() => expect(screen.getByRole('article', { name: 'Ma Hla' })).toHaveTextContent(REPORTERS.approved));
  expect(api.requests('POST', '/api/reporters/7/approve')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: REPORTERS.approve })).not.toBeInTheDocument();
});

// The six drugs get their numbers from their place in the list: act24 has 20 cases and 100
// tablets, primaquine 25 and 105. Two swapped rows or columns would therefore show up as a
// difference.
describe('summary', () => {
  // every count differs from the others, and the lines shown only when non-zero are there
  const march: MonthSummary = {
    ...EMPTY_SUMMARY,
    tested: 41,
    negative: 17,
    positive: 22,
    pf: 9,
    pv: 7,
    mixed: 4,
    positiveMale: 11,
    positiveFemale: 10,
    positiveByAge: { under1: 1, age1to4: 2, age5to9: 3, age10to14: 5, age15up: 8, unknown: 3 },
    pregnantPositive: 6,
    severe: 13,
    referred: 14,
    deaths: 15,
    within24h: 16,
    after24h: 18,
    travelled: 19,
    drugs: (['act24', 'act18', 'act12', 'act6', 'chloroquine', 'primaquine'] as const).map((column, i) => ({ column, cases: 20 + i, tablets: 100 + i, countsNotWhole: i % 2 })),
    volunteers: [
      { volName: 'Daw Mya', tested: 30, positive: 12 },
      { volName: '', tested: 11, positive: 10 },
    ],
  };

  it('shows every line of the app’s summary, in its sections, under its column headings, for the month asked', async () => {
    api.handlers['GET /api/summary'] = () => ({ status: 200, body: march });
    const user = await openPage();
    await openTab(user, TABS.summary);
    const figures = await screen.findByRole('region', { name: 'March 2024' });
    // The handler above gives the same figures whatever is asked, so the query needs this check of
    // its own.
    expect(api.requests('GET', '/api/summary')[0].query.toString()).toBe('month=March&year=2024');
    // The expected lines come from the app's own summary model, so a line added there has to
    // appear on the page too, without a change here.
    const sections = summarySections(march);
    expect(within(figures).getAllByRole('heading').map((h) => h.textContent)).toEqual(sections.map((s) => s.title));
    // Reads the tables back from the page into the shape of the model's sections. Cells go through
    // Number, so text that is not a number becomes NaN and cannot match.
    const shown = within(figures)
      .getAllByRole('table')
      .map((table) => ({
        columns: within(table).getAllByRole('columnheader').map((h) => h.textContent),
        lines: within(table)
          .getAllByRole('rowheader')
          .map((h) => ({ label: h.textContent, values: [...h.parentElement!.querySelectorAll('td')].map((td) => Number(td.textContent)) })),
      }));
    // A section without lines is expected to have no table, though its heading was still required
    // above.
    expect(shown).toEqual(sections.filter((s) => s.lines.length > 0).map((s) => ({ columns: s.columns, lines: s.lines.map((l) => ({ label: l.label, values: l.values })) })));
    // the headings as on the phone, in both languages
    expect(within(figures).getAllByRole('columnheader', { name: summaryTexts.columns.tablets })).toHaveLength(1);
  });

  it('asks for the chosen month and place, and its CSV file carries the same filter', async () => {
    const user = await openPage();
    await openTab(user, TABS.summary);
    await screen.findByRole('region', { name: 'March 2024' });
    await choose(user, SUMMARY.month, 'May');
    await choose(user, SUMMARY.state, 'Kayin');
    await choose(user, SUMMARY.reporter, 'Ko Aung');
    await screen.findByRole('region', { name: 'May 2024' });
    // Compared as text, so the order of the parameters counts as well. The reporter goes out as
    // the id, 1 for Ko Aung in the fake's places, not as the name.
    const asked = 'month=May&year=2024&state=Kayin&reporter=1';
    // Each choice may send a request of its own, so only the last is compared, and waited for
    // until it carries all the filters.
    await waitFor(() => expect(api.requests('GET', '/api/summary').at(-1)?.query.toString()).toBe(asked));
    expect(screen.getByRole('link', { name: SUMMARY.csv })).toHaveAttribute('href', `/api/summary.csv?${asked}`);
    // back to all states
    await choose(user, SUMMARY.state, SUMMARY.all);
    // The state is gone from the link altogether, not sent as an empty value, while month, year
    // and reporter stay.
    expect(screen.getByRole('link', { name: SUMMARY.csv })).toHaveAttribute('href', '/api/summary.csv?month=May&year=2024&reporter=1');
  });
});

it('searches the cases on the server and exports what the search finds', async () => {
  // Only the complete name finds a case; a request sent halfway through the typing gets an empty
  // result, so the row proves that the full text was asked for.
  api.handlers['GET /api/cases'] = ({ query }) => ({
    status: 200,
    body: query.get('q') === 'Daw Hla' ? { total: 1, cases: [{ reporterId: 1, reporterName: 'Ko Aung', id: 5, name: 'Daw Hla', usr_id: 'u-1' }] } : { total: 0, cases: [] },
  });
  const user = await openPage();
  await openTab(user, TABS.cases);
  expect(await screen.findByText(CASES.total(0))).toBeInTheDocument();
  await user.type(screen.getByRole('searchbox', { name: CASES.search }), 'Daw Hla');
  expect(await screen.findByRole('cell', { name: 'Daw Hla' })).toBeInTheDocument();
  // The space in the name is encoded as a plus sign. The table asks for a page of 25 from offset
  // 0, while the CSV link carries the search alone, so the export is not cut to one page.
  expect(api.requests('GET', '/api/cases').at(-1)?.query.toString()).toBe('q=Daw+Hla&offset=0&limit=25');
  expect(screen.getByRole('link', { name: CASES.csv })).toHaveAttribute('href', '/api/cases.csv?q=Daw+Hla');
});

describe('history', () => {
  // Builds one earlier version as the server sends it: `row` holds the case as it was, and the
  // fields around it say when it was replaced and whether by removal or by change.
  const version = (id: number, name: string, removed: boolean, replacedAt: string) => ({
    uploadId: 9,
    replacedAt,
    removed,
    usrId: 'u-1',
    row: { id, name, age: '41', sex: 'Male', rdt_bool: 'Negative', usr_id: 'u-1' },
  });

  it('a case’s History lists its earlier versions, each opening to the case as it was', async () => {
    api.handlers['GET /api/cases'] = () => ({
      status: 200,
      body: { total: 1, cases: [{ reporterId: 1, reporterName: 'Ko Aung', id: 5, name: 'Saw Htoo Htoo', usr_id: 'u-1' }] },
    });
    api.handlers['GET /api/history'] = () => ({
      status: 200,
      body: { versions: [version(5, 'Saw Htoo', false, '2024-03-21T08:30:00.000Z'), version(5, 'Saw Ta', false, '2024-03-20T08:30:00.000Z')] },
    });
    const user = await openPage();
    await openTab(user, TABS.cases);
    await user.click(await screen.findByRole('cell', { name: 'Saw Htoo Htoo' }));
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: HISTORY.show }));
    expect(await within(dialog).findByRole('heading', { name: HISTORY.title(5) })).toBeInTheDocument();
    // A case is asked for by profile and number together, since a number alone could belong to
    // cases of several profiles.
    expect(api.requests('GET', '/api/history')[0].query.toString()).toBe('usrId=u-1&id=5');
    const versions = within(dialog).getAllByRole('listitem');
    // The page has to keep the server's order, here the latest first. The times go through the
    // page's own formatter, so the check holds in any time zone.
    expect(versions.map((v) => v.getAttribute('aria-label'))).toEqual([
      `${HISTORY.changedTag} · ${HISTORY.byUpload(dateTime('2024-03-21T08:30:00.000Z'))}`,
      `${HISTORY.changedTag} · ${HISTORY.byUpload(dateTime('2024-03-20T08:30:00.000Z'))}`,
    ]);
    await user.click(within(versions[1]).getByRole('button'));
    // Checks for visibility and not mere presence, since the content of a closed entry may already
    // be in the document.
    expect(within(versions[1]).getByText('Saw Ta')).toBeVisible();
    await user.click(within(dialog).getByRole('button', { name: CASES.back }));
    // The dialog has returned to the current case, whose name differs from both earlier versions.
    expect(within(dialog).getByText('Saw Htoo Htoo')).toBeInTheDocument();
  });

  it('a case with no earlier version says so', async () => {
    api.handlers['GET /api/cases'] = () => ({ status: 200, body: { total: 1, cases: [{ reporterId: 1, reporterName: 'Ko Aung', id: 2, name: 'Daw Hla', usr_id: 'u-1' }] } });
    api.handlers['GET /api/history'] = () => ({ status: 200, body: { versions: [] } });
    const user = await openPage();
    await openTab(user, TABS.cases);
    await user.click(await screen.findByRole('cell', { name: 'Daw Hla' }));
    await user.click(screen.getByRole('button', { name: HISTORY.show }));
    expect(await screen.findByText(HISTORY.none)).toBeInTheDocument();
  });

  it('an upload that changed or removed cases lists them, removed cases included; one that did not offers nothing; a refused one is marked', async () => {
    // One upload for each case: number 10 was refused, 9 changed one case and removed another, and
    // 8 only added cases, so it replaced nothing.
    api.handlers['GET /api/uploads'] = () => ({
      status: 200,
      body: {
        uploads: [
          upload({ id: 10, status: 400, cases: 0, outcome: 'refused: row 1: column "age" is missing', address: '10.0.0.10' }),
          upload({ id: 9, changed: 1, removed: 1, address: '10.0.0.9' }),
          upload({ id: 8, added: 2, address: '10.0.0.8' }),
        ],
      },
    });
    api.handlers['GET /api/uploads/9/history'] = () => ({
      status: 200,
      body: { versions: [version(1, 'Saw Htoo', false, '2024-03-21T08:30:00.000Z'), version(2, 'Naw Mu', true, '2024-03-21T08:30:00.000Z')] },
    });
    const user = await openPage();
    const later = await screen.findByRole('article', { name: /10\.0\.0\.9/ });
    expect(screen.getByRole('article', { name: /10\.0\.0\.10/ })).toHaveTextContent(UPLOADS.refused(400));
    expect(later).not.toHaveTextContent(UPLOADS.refused(400));
    // The entry of an upload that only added cases has no button at all, neither for history nor
    // for undoing.
    expect(within(screen.getByRole('article', { name: /10\.0\.0\.8/ })).queryByRole('button')).not.toBeInTheDocument();
    // 2 is the one changed case plus the one removed.
    await user.click(within(later).getByRole('button', { name: HISTORY.ofUpload(2) }));
    const dialog = await screen.findByRole('dialog', { name: HISTORY.uploadTitle });
    const versions = await within(dialog).findAllByRole('listitem');
    // An entry's name joins its parts with a middle dot; the part before the first is the case's
    // number and name. Naw Mu must be listed although that case was removed.
    expect(versions.map((v) => v.getAttribute('aria-label')?.split(' · ')[0])).toEqual(['1. Saw Htoo', '2. Naw Mu']);
    expect(within(versions[1]).getByText(HISTORY.removedTag)).toBeInTheDocument();
    expect(within(versions[0]).getByText(HISTORY.changedTag)).toBeInTheDocument();
  });
});

it('tells the officer of wrong passwords given for the account, until closed', async () => {
  api.handlers['GET /api/me'] = () => ({ status: 200, body: { username: 'officer1', failedSignIns: 12 } });
  const user = await openPage();
  const notice = await screen.findByText(SIGN_IN.failedAttempts(12));
  // The closing button is sought from the text up to its surrounding alert, so another alert on
  // the page could not be closed by mistake.
  await user.click(within(notice.closest('[role="alert"]') as HTMLElement).getByRole('button'));
  expect(screen.queryByText(SIGN_IN.failedAttempts(12))).not.toBeInTheDocument();
});

it('shows how many refusals an entry of the log counts, and the latest', async () => {
  // Later than the builder's default time of receipt, 08:30, so showing the first refusal's time
  // in place of the latest would fail.
  const lastAt = '2024-03-20T09:10:00.000Z';
  api.handlers['GET /api/uploads'] = () => ({
    status: 200,
    body: { uploads: [upload({ id: 5, status: 400, cases: 0, times: 37, lastAt, outcome: 'refused: row 1: column "age" is missing' })] },
  });
  await openPage();
  expect(await screen.findByText(UPLOADS.times(37, dateTime(lastAt)))).toBeInTheDocument();
});
