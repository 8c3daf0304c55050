// The officers' casework on both databases: the follow-up of positive cases, possible duplicates
// and their decisions, approval and setting back to waiting, volunteers by reporter, resupply.
import type { MalariaValues } from '../../contract/register_columns';
import type { Database } from '../src/db/database';
import { storeUpload } from '../src/ingest/store_upload';
import { reporterWeight, setApproval } from '../src/officer/approval';
import { decideGroup, listDuplicateGroups, repeatedCases, undecidedCount, undoDecision } from '../src/officer/duplicates';
import { isoDay } from '../src/officer/followup_clock';
import { followUpHistory, followUpList, followUpShares, recordInvestigation, recordResponse } from '../src/officer/followup';
import { monthSupply } from '../src/officer/supply';
import { townshipSummary } from '../src/officer/township_summary';
import { serverZawgyiTools } from '../src/officer/zawgyi_tools';
import { approvalEntries as approvalHistory, reporterCasesPage as reporterCases, waitingCount } from '../src/queries/approvals';
import type { ZawgyiTools } from '../../src/model/zawgyi';
import { caseRow, meta, newUsrId, testDatabases } from './fixtures';

const { hosts } = testDatabases();
/**
 * `isoDay` gives null for a date that does not exist, so the assertion holds only for real dates
 * written in the tests.
 */
const day = (iso: string) => isoDay(iso)!;

/**
 * Laid over `caseRow` to make a positive case. Its ACT amount of 24 is what the resupply test adds
 * up.
 */
const POSITIVE: Partial<MalariaValues> = {
  rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Moderate', act24: 'true', act24_amount: '24', receive_rx: 'Within-24hr', travel: 'true',
};

/**
 * Loaded once for the file, because loading is asynchronous and the duplicate functions take the
 * tools as an argument.
 */
let tools: ZawgyiTools;
beforeAll(async () => {
  tools = await serverZawgyiTools();
});

describe.each(hosts)('casework on %s', (_host, open) => {
  let db: Database;
  // The tests compare whole counts, such as one waiting reporter, so they hold only if no other
  // test's rows are in the database.
  beforeEach(async () => {
    db = await open();
  }, 60_000);

  /** Stores the rows as one upload, received at the given moment, and approves its reporter unless told. */
  async function uploaded(rows: ReturnType<typeof caseRow>[], { at = '2024-03-02T03:00:00Z', approve = true } = {}) {
    // The moment of receipt is set after storing, so that notification delays can be worked out
    // from fixed days.
    const stored = await storeUpload(db, meta, rows);
    await db.query('UPDATE uploads SET received_at = $2 WHERE id = $1', [stored.uploadId, at]);
    // Approval comes after the upload because the reporter's id is known only from what was
    // stored.
    if (approve) await setApproval(db, stored.reporterId!, true, 'officer');
    return stored;
  }

  it('follows positive cases of approved reporters on the clock, with records kept, their history and author', async () => {
    // One reporter sends the register three times, and each later upload repeats the earlier
    // cases. The follow-up must treat the repeats as the same cases.
    const u = newUsrId();
    await uploaded([caseRow(1, u, { ...POSITIVE, test_date: '1-3-2024' }), caseRow(3, u, { test_date: '1-3-2024' })]); // 3 is negative: not followed up
    await uploaded([caseRow(1, u, { ...POSITIVE, test_date: '1-3-2024' }), caseRow(2, u, { ...POSITIVE, test_date: '6-3-2024' }), caseRow(3, u, { test_date: '1-3-2024' })], {
      at: '2024-03-06T03:00:00Z',
    });
    // A positive case of a reporter left waiting. It must appear neither in the list nor in the
    // month's shares below.
    await uploaded([caseRow(1, newUsrId(), { ...POSITIVE, test_date: '1-3-2024' })], { approve: false });
    // an edit of case 1 later keeps the day it was first notified
    await uploaded(
      [caseRow(1, u, { ...POSITIVE, test_date: '1-3-2024', remark: 'edited' }), caseRow(2, u, { ...POSITIVE, test_date: '6-3-2024' }), caseRow(3, u, { test_date: '1-3-2024' })],
      { at: '2024-03-09T03:00:00Z' },
    );

    // The day is passed in, so the clock does not depend on when the test runs.
    const before = await followUpList(db, day('2024-03-07'));
    // On 7 March case 1, tested on 1 March, is at day 6 with no investigation, past the 3 days
    // allowed. Its delay is 1 day, from the receipt on 2 March; counting from the last upload on 9
    // March would give 8. Case 2 was tested and received on 6 March.
    expect(before.cases.map((c) => [c.id, c.clock.status, c.clock.daysSince, c.clock.notificationDelay, c.travel])).toEqual([
      [1, 'overdue', 6, 1, 'true'],
      [2, 'due', 1, 0, 'true'],
    ]);
    expect(before).toMatchObject({ overdue: 1, due: 1 });

    // Two investigations are recorded for one case. The first is dated 5 March, day 4 and so late;
    // the second is dated 4 March, day 3 and in time.
    expect(await recordInvestigation(db, { usrId: u, id: 1 }, { date: '2024-03-05', classification: 'local', note: 'first' }, 'officer-a')).toBe('recorded');
    expect(await recordInvestigation(db, { usrId: u, id: 1 }, { date: '2024-03-04', classification: 'imported', note: 'travelled to the border' }, 'officer-b')).toBe('recorded');
    expect(await recordResponse(db, { usrId: u, id: 1 }, { date: '2024-03-08', action: 'nets given to 12 houses' }, 'officer-a')).toBe('recorded');
    // Case 3 exists but is negative, so it cannot take a record and is answered like a case that
    // is not there.
    expect(await recordInvestigation(db, { usrId: u, id: 3 }, { date: '2024-03-04', classification: 'local', note: '' }, 'officer-a')).toBe('unknown case');

    const after = await followUpList(db, day('2024-03-09'));
    // Case 2 is at day 3 on 9 March, still due, and so comes before case 1, which is done.
    expect(after.cases.map((c) => c.id)).toEqual([2, 1]);
    // The record entered last counts, although its date is the earlier one, which makes the
    // investigation on time. The response on 8 March falls on day 7, the last day in time.
    expect(after.cases[1]).toMatchObject({
      clock: { investigation: 'on time', response: 'on time', status: 'done' },
      investigation: { date: '2024-03-04', classification: 'imported', recordedBy: 'officer-b' },
      response: { date: '2024-03-08', action: 'nets given to 12 houses', recordedBy: 'officer-a' },
    });
    // The replaced investigation is kept, with the newest entry first.
    const history = await followUpHistory(db, u, 1);
    expect(history.investigations.map((i) => [i.classification, i.recordedBy])).toEqual([
      ['imported', 'officer-b'],
      ['local', 'officer-a'],
    ]);
    // Both positive cases were notified within a day, after 1 and 0 days. Only case 1 was
    // investigated and responded to; case 2 has no record and still counts among the positives.
    expect(await followUpShares(db, 'March', '2024')).toMatchObject({ positive: 2, notifiedWithin1: 2, investigatedWithin3: 1, respondedWithin7: 1 });
    // the records are the receiver's: the phone's register is untouched by them
    expect((await db.query('SELECT remark FROM cases WHERE usr_key = $1 AND id = 1', [u]))[0]).toEqual({ remark: 'edited' });
  });

  it('finds one patient across reporters on the comparison form, keeps the decision with its author, and counts the patient once when asked', async () => {
    const [a, b] = [newUsrId(), newUsrId()];
    const patient = { ...POSITIVE, age: '30', sex: 'Female', vil: 'Aik San' };
    // The reporter's own three cases make no pair: the second has another name, and the third was
    // tested 27 days after the first.
    await uploaded([
      caseRow(1, a, { ...patient, name: 'naw mu', test_date: '3-3-2024', vol_name: 'Naw Paw' }),
      caseRow(2, a, { ...patient, name: 'မအေး', test_date: '3-3-2024' }),
      caseRow(3, a, { ...patient, name: 'Naw Mu', test_date: '30-3-2024' }), // 27 days later: another illness
    ]);
    // These pair with the first reporter's cases 1 and 2. Naw Mu is a year older and was tested 5
    // days later, within both limits; the third case above stays out, 22 days after this one.
    await uploaded([
      caseRow(1, b, { ...patient, name: 'Naw  Mu', age: '31', test_date: '8-3-2024', vol_name: 'Naw Paw' }),
      caseRow(2, b, { ...patient, name: 'မေအး', test_date: '5-3-2024' }), // Zawgyi
    ]);
    const groups = (await listDuplicateGroups(db, tools)).groups;
    expect(groups.every((g) => g.decision === null)).toBe(true);
    // Writes each case as reporter letter, id and name, and sorts them, so the check does not
    // depend on the order of groups or cases.
    const summarise = (g: (typeof groups)[number]) => g.cases.map((c) => `${c.usr_id === a ? 'a' : 'b'}${c.id} ${c.name}`).sort();
    expect(groups.map(summarise).sort()).toEqual([
      ['a1 naw mu', 'b1 Naw  Mu'].sort(),
      ['a2 မအေး', 'b2 မေအး'].sort(),
    ]);
    expect(await undecidedCount(db, tools)).toBe(2);

    const naw = groups.find((g) => g.cases.some((c) => c.name === 'naw mu'))!;
    // The decision is made on the group's full set of case keys, and success gives back its
    // number.
    const decided = await decideGroup(db, tools, naw.keys, 'same', 'officer-a');
    expect(decided).toEqual(expect.any(Number));
    expect(await undecidedCount(db, tools)).toBe(1);
    const both = await townshipSummary(db, 'March', '2024', {}, false);
    const once = await townshipSummary(db, 'March', '2024', {}, true);
    // Five positive cases become four with one repeat left out. The other pair is undecided, so
    // both of its cases still count.
    expect([both.positive, both.repeatsLeftOut, once.positive, once.repeatsLeftOut, once.countedOnce]).toEqual([5, 0, 4, 1, true]);
    // Of the pair, the case tested on 8 March is the repeat; the one of 3 March stays in the
    // figures.
    expect(await repeatedCases(db, tools)).toEqual([{ usrId: b, id: 1 }]);

    // a decision is undone with its author, and the patient is counted twice again
    const decision = ((await listDuplicateGroups(db, tools)).groups).find((g) => g.decision !== null)!.decision!;
    expect(decision).toMatchObject({ verdict: 'same', decidedBy: 'officer-a' });
    expect(await undoDecision(db, decision.decisionId, 'officer-b')).toBe('undone');
    // A second undo changes nothing and says so. The row itself stays, with the name of whoever
    // undid it.
    expect(await undoDecision(db, decision.decisionId, 'officer-b')).toBe('already undone');
    expect((await db.query('SELECT undone_by FROM duplicate_decisions WHERE decision_id = $1', [decision.decisionId]))[0]).toEqual({ undone_by: 'officer-b' });
    expect((await townshipSummary(db, 'March', '2024', {}, true)).positive).toBe(5);

    // "different people" holds until a third case joins the group, which is then open again
    await decideGroup(db, tools, naw.keys, 'different', 'officer-a');
    // A verdict of "different" leaves no repeats, so both cases count even when patients are
    // counted once.
    expect(await repeatedCases(db, tools)).toEqual([]);
    // Tested on 6 March, 3 days after the first case and 2 days before the second, so it joins
    // their group.
    await uploaded([caseRow(1, newUsrId(), { ...patient, name: 'NAW MU', test_date: '6-3-2024' })]);
    const three = ((await listDuplicateGroups(db, tools)).groups).find((g) => g.cases.length === 3)!;
    // The earlier verdict covered two keys, and it does not carry over to a group of three.
    expect(three.decision).toBeNull();
    // The old pair of keys no longer matches a whole group, so an officer looking at a stale list
    // cannot decide on it.
    expect(await decideGroup(db, tools, naw.keys, 'same', 'officer-a')).toBe('not a group');
  });

  it('reads a waiting reporter’s cases outside every figure, says what approval adds, and sets it back to waiting keeping its cases', async () => {
    const u = newUsrId();
    const stored = await uploaded(
      [caseRow(1, u, POSITIVE), caseRow(2, u), caseRow(3, u, { rx_month: 'April' })],
      { approve: false },
    );
    const id = stored.reporterId!;
    expect(await waitingCount(db)).toBe(1);
    expect((await reporterCases(db, id, 0, 10)).total).toBe(3);
    // What approval would add is shown month by month, since the April case goes into another
    // month's figures than the two of March.
    expect(await reporterWeight(db, id)).toEqual({
      cases: 3,
      positive: 1,
      months: [
        { month: 'April', year: '2024', cases: 1, positive: 0 },
        { month: 'March', year: '2024', cases: 2, positive: 1 },
      ],
    });
    expect((await townshipSummary(db, 'March', '2024', {}, false)).tested).toBe(0);

    await setApproval(db, id, true, 'officer-a');
    // Two, not three, because the third case belongs to April.
    expect((await townshipSummary(db, 'March', '2024', {}, false)).tested).toBe(2);
    expect(await waitingCount(db)).toBe(0);
    await setApproval(db, id, false, 'officer-b');
    expect((await townshipSummary(db, 'March', '2024', {}, false)).tested).toBe(0);
    // Setting back takes the cases out of the figures but deletes none of them.
    expect((await reporterCases(db, id, 0, 10)).total).toBe(3);
    // Each decision is an entry of its own, newest first; the time before the first approval
    // leaves no entry.
    expect((await approvalHistory(db, id)).map((e) => [e.approved, e.decidedBy])).toEqual([
      [false, 'officer-b'],
      [true, 'officer-a'],
    ]);
    // A reporter id that does not exist gives false rather than an error.
    expect(await setApproval(db, 999_999, true, 'officer-a')).toBe(false);
  });

  it('keeps two reporters’ volunteers of one name apart, and totals the month’s resupply per township', async () => {
    const [a, b] = [newUsrId(), newUsrId()];
    await uploaded([
      caseRow(1, a, { ...POSITIVE, vol_name: 'Naw Paw', usr_name: 'Daw Khin', act24_amount: '24' }),
      caseRow(2, a, { vol_name: 'Naw Paw', usr_name: 'Daw Khin' }),
    ]);
    // The second amount, 'six', cannot be read as a number. The case still counts as a test and as
    // positive, but adds no tablets.
    await uploaded([
      caseRow(1, b, { ...POSITIVE, vol_name: 'Naw Paw', usr_name: 'U Ba', act24_amount: '12', tsp_mimu: 'Demoso' }),
      caseRow(2, b, { ...POSITIVE, vol_name: 'Naw Paw', usr_name: 'U Ba', act24: 'true', act24_amount: 'six', tsp_mimu: 'Demoso' }),
    ]);
    const summary = await townshipSummary(db, 'March', '2024', {}, false);
    // The reporter's name is joined to the volunteer's, since both volunteers are called Naw Paw
    // and would otherwise fall into one line of four tests.
    expect(summary.volunteers).toEqual([
      { volName: 'Naw Paw · Daw Khin', tested: 2, positive: 1 },
      { volName: 'Naw Paw · U Ba', tested: 2, positive: 2 },
    ]);
    // The plain name is kept beside the label.
    expect(summary.volunteerLines?.map((l) => [l.label, l.volName])).toEqual([
      ['Naw Paw · Daw Khin', 'Naw Paw'],
      ['Naw Paw · U Ba', 'Naw Paw'],
    ]);
    const supply = await monthSupply(db, 'March', '2024');
    // Each case uses one RDT, so both lines have 2. Demoso's tablets are 12 + 0 because of the
    // unreadable amount, and Loikaw's 24 come from its one positive case.
    expect(supply.lines.map((l) => [l.township, l.reporterName, l.volunteer, l.rdts, l.tablets.act24])).toEqual([
      ['Demoso', 'U Ba', 'Naw Paw', 2, 12],
      ['Loikaw', 'Daw Khin', 'Naw Paw', 2, 24],
    ]);
    expect(supply.totals.map((t) => [t.township, t.rdts, t.tablets.act24])).toEqual([
      ['Demoso', 2, 12],
      ['Loikaw', 2, 24],
    ]);
  });
});
