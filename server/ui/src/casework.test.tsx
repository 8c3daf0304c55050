/*
 * These tests render the whole township page and drive it by roles and accessible names, against a
 * fake API whose handlers are keyed by method and path. A test puts its answers in `api.handlers`
 * before the page is rendered, acts through the page, then reads the screen and what
 * `api.requests` recorded. The handler keys carry no query string, so the query is checked on the
 * recorded request or read by the handler itself. Names come from the text modules the page uses,
 * so a reworded label seldom breaks a test, while a few literal strings pin the exact output.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DuplicateGroupEntry, FollowUpCase, FollowUpList } from '../../src/api/casework_types';
import type { ReportedMalariaRow } from './api';
import { APPROVAL, CASEWORK_TABS, COUNT_ONCE, DUPLICATE_GROUPS, FOLLOW_UP, RESUPPLY, TAB_COUNTS } from './casework_texts';
import { TownshipApp } from './township_app';
import { CANCEL, LOAD_MORE, REPORTERS, TABS, UPLOADS } from './texts';
import { EMPTY_SUMMARY, fakeApi, reporter, upload } from './test/fake_api';
import { codeLabel } from './code_labels';

/**
 * Months count from 0 in `Date`, so this is 20 March 2024, the same day as `today` in the
 * follow-up fixtures. The tests expect March 2024 in the queries without choosing a month, so
 * moving this date breaks them.
 */
const TODAY = new Date(2024, 2, 20);
let api: ReturnType<typeof fakeApi>;

// The address is put back first, so a path or query left by one test is not where the next one
// starts. The new fake drops the handlers and recorded requests of the test before, which the
// exact request counts below rely on.
beforeEach(() => {
  window.history.replaceState(null, '', '/township/');
  api = fakeApi();
});
// Globals stubbed through `vi` go back to the real ones, so no stub outlives its test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Renders the page itself, so handlers for what the tab loads must be set before the call. The tab
 * is awaited because it need not be there on the first render. The returned `user` is the session
 * to go on with, which keeps pointer and keyboard state in one place.
 */
async function openTab(name: string) {
  const user = userEvent.setup();
  render(<TownshipApp today={TODAY} />);
  await user.click(await screen.findByRole('tab', { name }));
  return user;
}

/**
 * The default case agrees with its own dates: an RDT on 15 March is 5 days before 20 March, and
 * notice on the 16th is a delay of 1. Day 5 is past the 3 days for investigating but within the 7
 * for responding, hence 'overdue' and 'due'. `over` is spread last and shallowly, so a test that
 * passes `clock` must give all of its fields.
 */
const followUpCase = (over: Partial<FollowUpCase>): FollowUpCase => ({
  reporterId: 1,
  reporterName: 'Ko Aung',
  usrId: 'u-1',
  id: 1,
  name: 'Naw Mu',
  age: '30',
  sex: 'Female',
  testDate: '15-3-2024',
  parasite: 'pf',
  travel: 'true',
  village: 'Aik San',
  township: 'Loikaw',
  volunteer: 'Naw Paw',
  rxMonth: 'March',
  rxYear: '2024',
  notifiedAt: '2024-03-16T03:00:00.000Z',
  clock: { start: 0, dated: true, daysSince: 5, notificationDelay: 1, investigation: 'overdue', response: 'due', status: 'overdue' },
  investigation: null,
  response: null,
  ...over,
});

describe('the counts on the tabs', () => {
  it('says beside each tab’s name how many wait, and keeps the name its own', async () => {
    // The zero is the edge case: a tab with nothing waiting must get no description at all, rather
    // than one that says 0.
    api.handlers['GET /api/tab-counts'] = () => ({ status: 200, body: { waiting: 2, followUp: 5, duplicates: 0 } });
    render(<TownshipApp today={TODAY} />);
    // A string `name` must match the whole accessible name, so this lookup fails if the count
    // becomes part of it. `openTab` finds its tabs in the same way and would fail too.
    const reporters = await screen.findByRole('tab', { name: TABS.reporters });
    // The tab can be on screen before the counts have arrived, hence the wait. The follow-up count
    // comes in the same answer, so it is read below without another wait.
    await waitFor(() => expect(reporters).toHaveAccessibleDescription(TAB_COUNTS.reporters(2)));
    expect(reporters).toHaveTextContent('2');
    expect(screen.getByRole('tab', { name: CASEWORK_TABS.followup })).toHaveAccessibleDescription(TAB_COUNTS.followup(5));
    expect(screen.getByRole('tab', { name: TABS.duplicates })).not.toHaveAccessibleDescription();
  });
});

describe('approval an officer can judge', () => {
  // Runs after the outer `beforeEach`, so these handlers land on the new fake and not on the one
  // of the test before.
  beforeEach(() => {
    // Reporter 7 is the one waiting. The second entry takes all but its id from the helper's
    // defaults, and the set-back test depends on these being an approved Ko Aung with 2 cases.
    api.handlers['GET /api/reporters'] = () => ({ status: 200, body: { reporters: [reporter({ id: 7, name: 'Ma Hla', approved: false, cases: 3 }), reporter({ id: 1 })] } });
    // `weight` is where the approval dialog's figures come from: 3 cases, 1 positive, all in March
    // 2024. The client asks for this path with a `limit` in the query, which the key leaves out.
    api.handlers['GET /api/reporters/7/detail'] = () => ({
      status: 200,
      body: {
        weight: { cases: 3, positive: 1, months: [{ month: 'March', year: '2024', cases: 3, positive: 1 }] },
        uploads: [{ id: 4, receivedAt: '2024-03-20T08:30:00.000Z', cases: 3, added: 3, changed: 0, removed: 0, flagged: false, undone: false, outcome: 'stored: 3 cases' }],
        approvals: [],
        total: 1,
        cases: [{ reporterId: 7, reporterName: 'Ma Hla', id: 1, name: 'Saw Htoo', usr_id: 'u-7' }],
      },
    });
  });

  it('a waiting reporter’s uploads and cases are read, marked as waiting, before any decision', async () => {
    const user = await openTab(TABS.reporters);
    // The search stays inside Ma Hla's article, because other reporters' entries can carry buttons
    // with the same words.
    await user.click(within(await screen.findByRole('article', { name: 'Ma Hla' })).getByRole('button', { name: APPROVAL.read }));
    const dialog = await screen.findByRole('dialog', { name: 'Ma Hla' });
    expect(dialog).toHaveTextContent(APPROVAL.waitingNote);
    // The case row comes with the detail answer, which can arrive after the dialog has opened, so
    // it is awaited. The uploads come in that same answer and can be read at once.
    expect(await within(dialog).findByRole('cell', { name: 'Saw Htoo' })).toBeInTheDocument();
    expect(within(dialog).getByRole('list', { name: APPROVAL.uploads })).toHaveTextContent('stored: 3 cases');
    // Reading alone must not approve: the request log has to be still empty here.
    expect(api.requests('POST', '/api/reporters/7/approve')).toHaveLength(0);
  });

  it('Approve asks first, naming what it adds; Cancel sends nothing', async () => {
    const user = await openTab(TABS.reporters);
    const entry = await screen.findByRole('article', { name: 'Ma Hla' });
    await user.click(within(entry).getByRole('button', { name: REPORTERS.approve }));
    const dialog = await screen.findByRole('dialog', { name: APPROVAL.approveTitle('Ma Hla') });
    // The 3 and the 1 are `weight.cases` and `weight.positive` of the detail answer, so the
    // confirmation has to load that detail before it can name them.
    expect(await within(dialog).findByText(APPROVAL.adds(3, 1))).toBeInTheDocument();
    expect(dialog).toHaveTextContent(APPROVAL.month('March', '2024', 3, 1));
    await user.click(within(dialog).getByRole('button', { name: CANCEL }));
    // The dialog has to be gone before going on: the next lookup of a dialog gives no name and
    // could otherwise find the one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(api.requests('POST', '/api/reporters/7/approve')).toHaveLength(0);
    await user.click(within(entry).getByRole('button', { name: REPORTERS.approve }));
    // The confirming button has the same label as the one in the entry, so it is looked up inside
    // the dialog. Just this second press may send the request, which makes the total exactly 1.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: REPORTERS.approve }));
    await waitFor(() => expect(api.requests('POST', '/api/reporters/7/approve')).toHaveLength(1));
  });

  it('an approved reporter is set back to waiting after a confirmation that its cases are kept', async () => {
    const user = await openTab(TABS.reporters);
    const entry = await screen.findByRole('article', { name: 'Ko Aung' });
    await user.click(within(entry).getByRole('button', { name: APPROVAL.setBack }));
    const dialog = await screen.findByRole('dialog', { name: APPROVAL.setBackTitle('Ko Aung') });
    // The 2 is the case count of the default reporter, so this line changes if the helper's
    // default does.
    expect(dialog).toHaveTextContent(APPROVAL.setBackText(2));
    // The entry's button and the dialog's share one label here too; searching in the dialog picks
    // the one that confirms.
    await user.click(within(dialog).getByRole('button', { name: APPROVAL.setBack }));
    await waitFor(() => expect(api.requests('POST', '/api/reporters/1/wait')).toHaveLength(1));
  });

  it('the uploads log names the reporter', async () => {
    api.handlers['GET /api/uploads'] = () => ({ status: 200, body: { uploads: [upload({ reporterId: 1, address: '10.0.0.7' })] } });
    render(<TownshipApp today={TODAY} />);
    // No tab is opened, as the uploads log is on the view the page starts with. The article's name
    // holds more than the address, so a pattern is used, with its dots escaped to match only dots.
    const entry = await screen.findByRole('article', { name: /10\.0\.0\.7/ });
    // The log entry can appear before its reporter's name is known, hence the wait. Label and name
    // are joined without a space because text content carries no layout between elements.
    await waitFor(() => expect(entry).toHaveTextContent(`${APPROVAL.reporter}Ko Aung`));
    expect(entry).toHaveTextContent(UPLOADS.received);
  });
});

describe('follow-up', () => {
  // `overdue: 1, due: 0` counts cases by their overall status: the first case has a response that
  // is due, yet counts once, as overdue. The second is done in both steps and is in neither count.
  const list: FollowUpList = {
    today: '2024-03-20',
    overdue: 1,
    due: 0,
    cases: [
      followUpCase({}),
      followUpCase({
        id: 2,
        name: 'Saw Htoo',
        travel: 'false',
        clock: { start: 0, dated: true, daysSince: 9, notificationDelay: 0, investigation: 'on time', response: 'on time', status: 'done' },
        investigation: { date: '2024-03-13', classification: 'local', note: 'a house by the stream', recordedBy: 'officer2', recordedAt: '2024-03-13T05:00:00.000Z' },
        response: { date: '2024-03-15', action: 'nets given', recordedBy: 'officer2', recordedAt: '2024-03-15T05:00:00.000Z' },
      }),
    ],
  };

  it('lists the cases as the server orders them, each step with its state, and the month’s shares', async () => {
    api.handlers['GET /api/followup'] = () => ({ status: 200, body: list });
    api.handlers['GET /api/followup/shares'] = () => ({
      status: 200,
      body: { month: 'March', year: '2024', positive: 4, notifiedWithin1: 3, investigatedWithin3: 2, respondedWithin7: 1 },
    });
    await openTab(CASEWORK_TABS.followup);
    const cards = await screen.findAllByRole('article');
    // Comparing the whole array checks the order as well as the names. Each label is made of name,
    // age and sex.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Naw Mu, 30, Female', 'Saw Htoo, 30, Female']);
    expect(screen.getByText(FOLLOW_UP.counts(1, 0))).toBeInTheDocument();
    // Both steps of a card show a state, so the search is narrowed to the investigation's group.
    // Otherwise a state shown for the response could satisfy it.
    expect(within(within(cards[0]).getByRole('group', { name: FOLLOW_UP.investigation })).getByText(FOLLOW_UP.state.overdue)).toBeInTheDocument();
    expect(cards[0]).toHaveTextContent(FOLLOW_UP.daysSince(5));
    expect(cards[0]).toHaveTextContent(FOLLOW_UP.travelled);
    // the stored parasite code shown as its words, as the Cases tab shows it
    expect(cards[0]).toHaveTextContent(codeLabel('rdt_pos_result', 'pf') as string);
    // `codeLabel` gives back a value it does not know unchanged. Without this line the check above
    // would also pass on a bare 'pf'.
    expect(codeLabel('rdt_pos_result', 'pf')).not.toBe('pf');
    expect(cards[1]).toHaveTextContent('2024-03-13 · Local/ ဒေသတွင်း · a house by the stream');
    expect(cards[1]).toHaveTextContent('officer2');
    const shares = screen.getByRole('region', { name: FOLLOW_UP.shares('March', '2024') });
    // 2 of 4 is `investigatedWithin3` over `positive`; the next line works the percentage out as
    // 100 × 2 / 4 = 50.
    expect(shares).toHaveTextContent(FOLLOW_UP.share(2, 4));
    expect(FOLLOW_UP.share(2, 4)).toBe('2 of 4 (50%)');
    // No month was chosen in this test, so March 2024 is the page's own starting month. The string
    // comparison also fixes the order of the parameters.
    expect(api.requests('GET', '/api/followup/shares')[0].query.toString()).toBe('month=March&year=2024');
  });

  it('records an investigation with the date, the classification (the travel answer shown as the hint) and a note', async () => {
    api.handlers['GET /api/followup'] = () => ({ status: 200, body: list });
    api.handlers['POST /api/followup/investigation'] = () => ({ status: 204 });
    const user = await openTab(CASEWORK_TABS.followup);
    const card = (await screen.findAllByRole('article'))[0];
    await user.click(within(card).getByRole('button', { name: FOLLOW_UP.recordInvestigation }));
    const dialog = await screen.findByRole('dialog');
    // The date starts as today, so an officer recording on the same day need not touch it, and the
    // body below carries it unchanged.
    expect(within(dialog).getByLabelText(FOLLOW_UP.date)).toHaveValue('2024-03-20');
    expect(dialog).toHaveTextContent(FOLLOW_UP.travelled);
    // With just the date filled in the form cannot be saved yet; the classification and the note
    // are entered before Save is pressed.
    expect(within(dialog).getByRole('button', { name: FOLLOW_UP.save })).toBeDisabled();
    await user.click(within(dialog).getByRole('combobox', { name: FOLLOW_UP.classification }));
    // The options open in a list outside the dialog's own element, so they are searched for on the
    // whole screen.
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: FOLLOW_UP.classes.imported }));
    await user.type(within(dialog).getByRole('textbox', { name: FOLLOW_UP.note }), 'worked at the border');
    await user.click(within(dialog).getByRole('button', { name: FOLLOW_UP.save }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The classification goes out as its code, 'imported', and not as the two-language words that
    // were clicked. The case is named by `usrId` and `id` together.
    expect(api.requests('POST', '/api/followup/investigation')[0].body).toEqual({
      usrId: 'u-1',
      id: 1,
      date: '2024-03-20',
      classification: 'imported',
      note: 'worked at the border',
    });
    // the list and the tab's count are read again
    await waitFor(() => expect(api.requests('GET', '/api/followup').length).toBeGreaterThan(1));
  });

  it('shows every case still to follow up, and the cases done 50 at a time', async () => {
    const done = followUpCase({}).clock;
    // One case still open and 52 done ones with ids 2 to 53, two more than a single step of 50
    // shows.
    const cases = [
      followUpCase({ id: 1 }),
      ...Array.from({ length: 52 }, (_, i) => followUpCase({ id: i + 2, name: `Done ${i + 2}`, clock: { ...done, investigation: 'on time', response: 'on time', status: 'done' } })),
    ];
    api.handlers['GET /api/followup'] = () => ({ status: 200, body: { today: '2024-03-20', overdue: 1, due: 0, cases } });
    const user = await openTab(CASEWORK_TABS.followup);
    // The open case is outside the limit: 1 + 50 = 51 cards at first, then 1 + 52 = 53 once the
    // last two are shown. The second count is read without waiting, since the list is already
    // loaded in full.
    expect(await screen.findAllByRole('article')).toHaveLength(51);
    await user.click(screen.getByRole('button', { name: LOAD_MORE }));
    expect(screen.getAllByRole('article')).toHaveLength(53);
    expect(screen.queryByRole('button', { name: LOAD_MORE })).not.toBeInTheDocument();
  });

  it('keeps the dialog open and says why when the server refuses the record', async () => {
    api.handlers['GET /api/followup'] = () => ({ status: 200, body: list });
    api.handlers['POST /api/followup/response'] = () => ({ status: 400, body: { error: 'date is after today (2024-03-20)' } });
    const user = await openTab(CASEWORK_TABS.followup);
    await user.click(within((await screen.findAllByRole('article'))[0]).getByRole('button', { name: FOLLOW_UP.recordResponse }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: FOLLOW_UP.action }), 'spraying');
    await user.click(within(dialog).getByRole('button', { name: FOLLOW_UP.save }));
    // Finding the alert inside the dialog proves both points at once: the dialog is still open,
    // and it shows the server's own reason.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('date is after today');
  });
});

describe('possible duplicates', () => {
  // Gives just the columns these tests need, hence the cast to the full row type.
  const stored = (over: Partial<ReportedMalariaRow>) => ({ reporterId: 1, reporterName: 'Ko Aung', id: 1, name: 'Naw Mu', age: '30', sex: 'Female', vil: 'Aik San', test_date: '3-3-2024', usr_id: 'u-1', ...over }) as ReportedMalariaRow;
  // `keys` and `cases` run in parallel, so the first key names the first case. The first group is
  // undecided and spans two reporters, with names that differ in case and spacing and RDT dates 5
  // days apart. The second is already decided, and its two names hold the same Burmese characters
  // in a different order.
  const groups: DuplicateGroupEntry[] = [
    {
      keys: [
        { usrId: 'u-1', id: 1 },
        { usrId: 'u-2', id: 4 },
      ],
      decision: null,
      cases: [stored({}), stored({ reporterId: 2, reporterName: 'Ma Hla', id: 4, name: 'naw  mu', test_date: '8-3-2024', usr_id: 'u-2' })],
    },
    {
      keys: [
        { usrId: 'u-1', id: 2 },
        { usrId: 'u-1', id: 3 },
      ],
      decision: { decisionId: 9, verdict: 'different', decidedBy: 'officer2', decidedAt: '2024-03-19T05:00:00.000Z' },
      cases: [stored({ id: 2, name: 'မအေး' }), stored({ id: 3, name: 'မေအး' })],
    },
  ];

  it('opens each group to its cases side by side, and keeps a decision or its undo', async () => {
    api.handlers['GET /api/duplicate-groups'] = () => ({ status: 200, body: { groups, total: 2 } });
    api.handlers['POST /api/duplicate-groups/decide'] = () => ({ status: 200, body: { decisionId: 10 } });
    api.handlers['POST /api/duplicate-groups/decisions/9/undo'] = () => ({ status: 204 });
    const user = await openTab(TABS.duplicates);
    // A group is named after its first case, here 'Naw Mu' and not 'naw  mu', with the number of
    // its cases.
    const open = await screen.findByRole('article', { name: DUPLICATE_GROUPS.group('Naw Mu', 2) });
    const table = within(open).getByRole('table');
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      DUPLICATE_GROUPS.field,
      DUPLICATE_GROUPS.caseOf('Ko Aung', 1),
      DUPLICATE_GROUPS.caseOf('Ma Hla', 4),
    ]);
    // Goes from the row's heading up to its row, so the two dates are read in the order of the
    // case columns checked above.
    expect(within(within(table).getByRole('rowheader', { name: 'RDT date/ RDT စစ်သည့်ရက်' }).closest('tr')!).getAllByRole('cell').map((c) => c.textContent)).toEqual(['3-3-2024', '8-3-2024']);
    await user.click(within(open).getByRole('button', { name: DUPLICATE_GROUPS.same }));
    await waitFor(() => expect(api.requests('POST', '/api/duplicate-groups/decide')).toHaveLength(1));
    // The decision covers the whole group: its keys are sent back just as the server gave them.
    expect(api.requests('POST', '/api/duplicate-groups/decide')[0].body).toEqual({ cases: groups[0].keys, verdict: 'same' });

    // the groups are read again after the decision
    await waitFor(() => expect(api.requests('GET', '/api/duplicate-groups')).toHaveLength(2));
    const decided = await screen.findByRole('article', { name: DUPLICATE_GROUPS.group('မအေး', 2) });
    // Checks the start of the sentence and leaves out the time that follows, so the test does not
    // depend on how a time is formatted.
    expect(decided).toHaveTextContent('Marked different people by officer2');
    await user.click(within(decided).getByRole('button', { name: DUPLICATE_GROUPS.undo }));
    // The 9 in the path is the `decisionId` of the group being undone, not the 10 that the
    // decision above was answered with.
    await waitFor(() => expect(api.requests('POST', '/api/duplicate-groups/decisions/9/undo')).toHaveLength(1));
  });
});

describe('the summary counts each patient once on request and says which it shows', () => {
  it('asks with once=1 and says how many repeats it left out', async () => {
    // The answer follows the query, so the note can change only if the page really asks again with
    // `once=1`.
    api.handlers['GET /api/summary'] = ({ query }) => ({
      status: 200,
      body: { ...EMPTY_SUMMARY, countedOnce: query.get('once') === '1', repeatsLeftOut: query.get('once') === '1' ? 2 : 0 },
    });
    const user = await openTab(TABS.summary);
    expect(await screen.findByRole('note')).toHaveTextContent(COUNT_ONCE.every);
    await user.click(screen.getByRole('switch', { name: COUNT_ONCE.label }));
    // The old note stays on screen until the new summary arrives, so its text is awaited, not just
    // its presence.
    await waitFor(() => expect(screen.getByRole('note')).toHaveTextContent(COUNT_ONCE.once(2)));
    expect(api.requests('GET', '/api/summary').at(-1)?.query.toString()).toBe('month=March&year=2024&once=1');
  });
});

// Two reporters each have a volunteer called Naw Paw, so the name alone cannot pick a line.
// `volunteerPlaces` looks up the label 'Naw Paw · U Ba' in `volunteerLines` and gives volunteer
// 'Naw Paw' with reporter '4', which is what the cases request must carry.
it('a volunteer’s line of the summary, which names its reporter, opens the cases of that volunteer of that reporter', async () => {
  api.handlers['GET /api/summary'] = () => ({
    status: 200,
    body: {
      ...EMPTY_SUMMARY,
      tested: 5,
      volunteers: [
        { volName: 'Naw Paw · Daw Khin', tested: 3, positive: 0 },
        { volName: 'Naw Paw · U Ba', tested: 2, positive: 0 },
      ],
      volunteerLines: [
        { label: 'Naw Paw · Daw Khin', volName: 'Naw Paw', reporterId: 3 },
        { label: 'Naw Paw · U Ba', volName: 'Naw Paw', reporterId: 4 },
      ],
      countedOnce: false,
      repeatsLeftOut: 0,
    },
  });
  const user = await openTab(TABS.summary);
  // The pattern is anchored at both ends, so it can match only U Ba's tested figure and not a
  // longer name that contains it.
  await user.click(await screen.findByRole('button', { name: /^Naw Paw · U Ba · Tested\/ စစ်ဆေး: 2$/ }));
  await waitFor(() => expect(api.requests('GET', '/api/cases').at(-1)?.query.toString()).toBe('month=March&year=2024&volunteer=Naw+Paw&reporter=4&figure=tested&offset=0&limit=25'));
});

describe('resupply', () => {
  it('shows each volunteer’s use with the township’s total, and the CSV of the same month', async () => {
    // The month and year are echoed from the query, so a table named 'March 2024' shows that the
    // page asked for that month.
    api.handlers['GET /api/resupply'] = ({ query }) => ({
      status: 200,
      body: {
        month: query.get('month'),
        year: query.get('year'),
        drugs: ['act24'],
        lines: [
          { township: 'Loikaw', reporterId: 1, reporterName: 'Ko Aung', volunteer: 'Naw Paw', rdts: 5, tablets: { act24: 48 } },
          { township: 'Loikaw', reporterId: 2, reporterName: 'Ma Hla', volunteer: 'Naw Paw', rdts: 2, tablets: { act24: 0 } },
        ],
        totals: [{ township: 'Loikaw', rdts: 7, tablets: { act24: 48 } }],
      },
    });
    await openTab(CASEWORK_TABS.resupply);
    const table = await screen.findByRole('table', { name: 'March 2024' });
    // The header row has no plain cells. `queryAllByRole` gives an empty list for it where
    // `getAllByRole` would throw, and `slice(1)` then drops it.
    const rows = within(table).getAllByRole('row').map((r) => within(r).queryAllByRole('cell').map((c) => c.textContent));
    // The same volunteer name under two reporters stays on two lines. The total adds them, 5 + 2 =
    // 7 RDTs and 48 + 0 = 48 tablets, and its row has three cells, as one label stands in for
    // township, reporter and volunteer.
    expect(rows.slice(1)).toEqual([
      ['Loikaw', 'Ko Aung', 'Naw Paw', '5', '48'],
      ['Loikaw', 'Ma Hla', 'Naw Paw', '2', '0'],
      [RESUPPLY.total('Loikaw'), '7', '48'],
    ]);
    expect(screen.getByRole('link', { name: RESUPPLY.csv })).toHaveAttribute('href', '/api/resupply.csv?month=March&year=2024');
  });
});
