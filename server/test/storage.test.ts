// The storage suite, run on the embedded database and on a real PostgreSQL server started here.
import type { Database } from '../src/db/database';
import { openPg } from '../src/db/pg_database';
import { StaleSnapshot, storeUpload } from '../src/ingest/store_upload';
import { checkUploadBody } from '../src/ingest/upload_check';
import { decideKeylessUpload } from '../src/ingest/keyless_decision';
import { decideRemovals } from '../src/ingest/removal_decision';
import { undoUpload } from '../src/ingest/undo_upload';
import { listUploads } from '../src/queries/uploads';
import { listCases } from '../src/queries/cases';
import { caseHistory } from '../src/queries/case_history';
import { approveReporter, listReporters } from '../src/queries/reporters';
import { body, caseRow, meta, newUsrId, testDatabases } from './fixtures';

const { hosts, onServer, keep } = testDatabases();

/**
 * One usr_id's cases as they stand now, in id order so that tests can compare whole lists. The
 * upload_id tells which upload last wrote a case.
 */
async function current(db: Database, usrId: string) {
  return db.query<{ id: number; name: string; upload_id: number }>('SELECT id, name, upload_id FROM cases WHERE usr_key = $1 ORDER BY id', [usrId]);
}

describe.each(hosts)('storage on %s', (_host, open) => {
  // one database per host; every test works on usr_ids of its own
  let db: Database;
  // Opened once per host and shared by its tests, so lists that span the whole database, such as
  // reporters and uploads, are narrowed to a test's own ids before they are checked.
  beforeAll(async () => {
    db = await open();
  }, 60_000);

  it('keeps the phone’s register: a resend changes nothing, an edit and a delete are followed, the history keeps the earlier versions', async () => {
    const u = newUsrId();
    const first = await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u)]);
    expect(first).toMatchObject({ added: 3, changed: 0, removed: 0, flagged: false });

    const resend = await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u)]);
    expect(resend).toMatchObject({ added: 0, changed: 0, removed: 0 });
    // Unchanged cases keep the id of the upload that first wrote them; the resend neither rewrites
    // them nor adds to the history.
    expect((await current(db, u)).map((c) => c.upload_id)).toEqual([first.uploadId, first.uploadId, first.uploadId]);
    expect(await db.query('SELECT * FROM case_history WHERE usr_key = $1', [u])).toEqual([]);

    // Case 3 is left out, which counts as a deletion. One of three is less than half, so it is
    // removed at once and not held.
    const edit = await storeUpload(db, meta, [caseRow(1, u, { name: 'Edited' }), caseRow(2, u)]);
    expect(edit).toMatchObject({ added: 0, changed: 1, removed: 1, flagged: false });
    expect((await current(db, u)).map((c) => [c.id, c.name])).toEqual([
      [1, 'Edited'],
      [2, 'Patient 2'],
    ]);
    // A history entry holds the version that was replaced, under the id of the upload that
    // replaced it. The removed flag tells a deletion (case 3) from an edit (case 1).
    expect(await caseHistory(db, u, 1)).toMatchObject([{ uploadId: edit.uploadId, removed: false, row: { id: 1, name: 'Patient 1', usr_id: u } }]);
    expect(await caseHistory(db, u, 3)).toMatchObject([{ uploadId: edit.uploadId, removed: true, row: { name: 'Patient 3' } }]);
  });

  it('stores every text exactly as sent, control characters, backslashes and NULL included, with the numbers worked out from it', async () => {
    const u = newUsrId();
    // The name is a backslash and an N as text while the address is a real null. PostgreSQL's COPY
    // text format writes NULL as exactly those two characters and parts columns with tabs, so
    // these values show any mix-up between the two.
    const texts = { remark: 'a\tb\nc\r\nd \\ \\N \\t end', name: '\\N', address: null, vol_name: 'ဖျား\t\\' };
    const row = { ...caseRow(1, u, { age: '8 လ', act24_amount: '6' }), ...texts };
    // 400 nines exceed the largest double (about 1.8e308), so the age has no finite number; the
    // text is stored all the same and age_years is null.
    const huge = caseRow(2, u, { age: '9'.repeat(400) });
    await storeUpload(db, meta, [row, huge]);
    const stored = await db.query<Record<string, unknown>>(
      'SELECT remark, name, address, vol_name, age_years, act24_count FROM cases WHERE usr_key = $1 ORDER BY id',
      [u],
    );
    // The first age counts months, so 8 becomes 8 / 12 of a year; the amount '6' becomes the
    // number 6.
    expect(stored).toEqual([
      { ...texts, age_years: 8 / 12, act24_count: 6 },
      expect.objectContaining({ age_years: null }),
    ]);
    // the stored row hashes as sent: a resend changes nothing
    expect(await storeUpload(db, meta, [row, huge])).toMatchObject({ added: 0, changed: 0, removed: 0 });
  });

  it('an empty upload changes nothing, and another phone’s upload leaves this phone’s cases alone', async () => {
    const [u, other] = [newUsrId(), newUsrId()];
    await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u)]);
    // Without rows and without a phone key the upload names no register, so nothing can count as
    // missing from it. With a key the same empty upload does remove, as the phone key test below
    // shows.
    expect(await storeUpload(db, meta, [])).toMatchObject({ cases: 0, removed: 0 });
    await storeUpload(db, meta, [caseRow(1, other)]);
    expect(await current(db, u)).toHaveLength(2);
    expect(await current(db, other)).toHaveLength(1);
  });

  it('flags an upload that removes more than half of the current cases, and its undo brings them back', async () => {
    const u = newUsrId();
    await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u), caseRow(4, u)]);
    // Two of four is exactly half, not more, so the removals go through unflagged.
    const half = await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u)]);
    expect(half.flagged).toBe(false);
    // Cases 3 and 4 come back first, so that the next upload is measured against four current
    // cases again.
    await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u), caseRow(4, u)]);
    const wiped = await storeUpload(db, meta, [caseRow(1, u, { name: 'Restored from an old backup' })]);
    // Three of four missing is more than half, so those removals are held and the cases stay
    // current. The edit of case 1 in the same upload is applied at once, hence changed 1 beside
    // removed 0.
    expect(wiped).toMatchObject({ flagged: true, removed: 0, held: 3, changed: 1 });
    expect(await current(db, u)).toHaveLength(4);

    expect(await undoUpload(db, wiped.uploadId, 'officer')).toBe('undone');
    // Only case 1 had really changed, so the undo shows in its name; the three held cases never
    // left the register.
    expect((await current(db, u)).map((c) => c.name)).toEqual(['Patient 1', 'Patient 2', 'Patient 3', 'Patient 4']);
    expect(await undoUpload(db, wiped.uploadId, 'officer')).toBe('already undone');
    expect(await undoUpload(db, half.uploadId, 'officer')).toBe('not flagged');
    // nothing is thrown away: the undone version is in the history too
    expect((await caseHistory(db, u, 1)).map((v) => v.row.name)).toContain('Restored from an old backup');
  });

  it('holds the removals of a flagged upload once: the cases stay current until an officer accepts, a rejection holds, a case sent again lapses its hold', async () => {
    const u = newUsrId();
    const seven = [1, 2, 3, 4, 5, 6, 7].map((id) => caseRow(id, u));
    await storeUpload(db, meta, seven);
    const three = seven.slice(0, 3);
    const held = await storeUpload(db, meta, [...three, caseRow(8, u)]);
    // Cases 4 to 7 are missing, four of seven and so more than half. Only the removals wait: case
    // 8 is added straight away, which makes eight current cases.
    expect(held).toMatchObject({ flagged: true, held: 4, removed: 0, added: 1 });
    expect(await current(db, u)).toHaveLength(8);
    // the same upload again holds nothing anew
    const again = await storeUpload(db, meta, [...three, caseRow(8, u)]);
    // The four missing cases are already held, so they count neither as new removals nor towards
    // the flag.
    expect(again).toMatchObject({ flagged: false, held: 0, removed: 0, added: 0 });
    expect(await current(db, u)).toHaveLength(8);

    expect(await decideRemovals(db, held.uploadId, 'rejected', 'officer.a')).toBe('decided');
    // The first decision empties the hold, so a second officer cannot turn it round.
    expect(await decideRemovals(db, held.uploadId, 'accepted', 'officer.b')).toBe('nothing held');
    // a rejection holds: the phone's next upload, still without them, leaves them current
    expect(await storeUpload(db, meta, [...three, caseRow(8, u)])).toMatchObject({ flagged: false, held: 0, removed: 0 });
    expect((await current(db, u)).map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const [log] = (await listUploads(db, 500)).filter((l) => l.id === held.uploadId);
    // The held count falls to 0 with the decision, and the four cases it covered are counted in
    // the decision instead.
    expect(log).toMatchObject({ held: 0, decisions: [{ decision: 'rejected', cases: 4, officer: 'officer.a' }] });
    expect(Date.now() - Date.parse(log.decisions[0].decidedAt)).toBeLessThan(60_000);

    // case 4 sent again and dropped once more: a fresh removal, no longer kept by the rejection
    await storeUpload(db, meta, [...three, seven[3], caseRow(8, u)]);
    // Sending case 4 ended its rejected hold, so its absence is now judged like any other: one of
    // eight is removed at once. Cases 5 to 7 were not sent in between and stay under the
    // rejection.
    const alone = await storeUpload(db, meta, [...three, caseRow(8, u)]);
    expect(alone).toMatchObject({ flagged: false, removed: 1 });
    expect((await current(db, u)).map((c) => c.id)).toEqual([1, 2, 3, 5, 6, 7, 8]);
  });

  it('an accepted removal goes to the history as removed by the holding upload, the decision kept with its officer', async () => {
    const u = newUsrId();
    await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u)]);
    const held = await storeUpload(db, meta, [caseRow(1, u)]);
    // Two of three are missing, more than half, so both wait for an officer.
    expect(held).toMatchObject({ flagged: true, held: 2 });
    // the phone sends case 2 again: its hold lapses, case 3's stays
    const back = await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u)]);
    // Case 2 never left the current cases, so its return adds nothing; case 3 is still missing but
    // already held, so it is not counted again.
    expect(back).toMatchObject({ flagged: false, removed: 0, held: 0 });
    // Accepting acts on what is still held at that moment: case 3 alone, so the decision below
    // counts one case although the upload held two.
    expect(await decideRemovals(db, held.uploadId, 'accepted', 'officer.c')).toBe('decided');
    expect((await current(db, u)).map((c) => c.id)).toEqual([1, 2]);
    // The removal is recorded under the upload that held it, not under the later one that was the
    // newest when the officer accepted.
    expect(await caseHistory(db, u, 3)).toMatchObject([{ uploadId: held.uploadId, removed: true }]);
    const [log] = (await listUploads(db, 500)).filter((l) => l.id === held.uploadId);
    expect(log.decisions).toMatchObject([{ decision: 'accepted', cases: 1, officer: 'officer.c' }]);
    // An id that no upload has gets its own answer, apart from an upload with nothing left to
    // decide.
    expect(await decideRemovals(db, 999_999_999, 'accepted', 'officer.c')).toBe('unknown');
  });

  it("a phone's key: its deletions across usr_ids are followed, an empty register with the key removes (held), and an app that never sends a key goes on as before", async () => {
    const [a, b] = [newUsrId(), newUsrId()];
    // One phone with two usr_ids, five cases under each. Only a key can show that both belong
    // together once an upload carries just one of them.
    const ten = [...[1, 2, 3, 4, 5].map((id) => caseRow(id, a)), ...[6, 7, 8, 9, 10].map((id) => caseRow(id, b))];
    const first = await storeUpload(db, meta, ten);
    expect(first.phoneKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // the first five deleted: the upload carries only usr_id b, yet the phone's a goes too
    const fewer = await storeUpload(db, meta, ten.slice(5), { phoneKey: first.phoneKey });
    // Five of the phone's ten cases are missing, exactly half, so they are removed and not held.
    expect(fewer).toMatchObject({ removed: 5, flagged: false });
    // A phone that sent its valid key is not offered another.
    expect(fewer.phoneKey).toBeUndefined();
    expect(await current(db, a)).toEqual([]);
    const none = await storeUpload(db, meta, [], { phoneKey: first.phoneKey });
    // With the key, an empty upload means a register without cases: all five remaining are
    // missing, so they are held and b's cases stay current.
    expect(none).toMatchObject({ flagged: true, held: 5 });
    expect(await current(db, b)).toHaveLength(5);

    // an app that keeps no key: every upload stored as before, a new key offered each time
    const old = newUsrId();
    const one = await storeUpload(db, meta, [caseRow(1, old), caseRow(2, old)]);
    const two = await storeUpload(db, meta, [caseRow(1, old), caseRow(2, old), caseRow(3, old)]);
    // This phone never sent a key back, so an upload without one is not held as keyless.
    expect(two).toMatchObject({ keyless: false, added: 1 });
    expect(two.phoneKey).not.toBe(one.phoneKey);
  });

  it("without the phone's key: a stranger's upload under its usr_ids is held whole, new usr_ids join only with the key, and an officer may take it as the phone's", async () => {
    const [u, fresh] = [newUsrId(), newUsrId()];
    const first = await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u)]);
    // Approved first, so the checks below also show that a stranger's usr_id cannot slip in under
    // an approved reporter.
    await approveReporter(db, first.reporterId!, 'officer');
    // the phone sends its key back once: from then on it is known by it
    await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u)], { phoneKey: first.phoneKey });

    // Three things could go wrong here: the new name for case 1, the removal of cases 2 and 3, and
    // the unknown usr_id joining. The upload is held whole, so none of them happens.
    const stranger = await storeUpload(db, meta, [caseRow(1, u, { name: 'Not a patient' }), caseRow(1, fresh)], { body: Buffer.from('{"data":[]}') });
    expect(stranger).toMatchObject({ keyless: true, added: 0, removed: 0 });
    expect((await current(db, u)).map((c) => c.name)).toEqual(['Patient 1', 'Patient 2', 'Patient 3']);
    expect(await current(db, fresh)).toEqual([]);
    const reporters = await listReporters(db);
    expect(reporters.find((r) => r.id === first.reporterId)!.usrIds).toEqual([u]);
    const [log] = (await listUploads(db, 500)).filter((l) => l.id === stranger.uploadId);
    // All three null: the upload still waits for an officer.
    expect(log.keyless).toEqual({ decision: null, officer: null, decidedAt: null });

    // with the key, the new usr_id joins the approved reporter
    const joined = await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u), caseRow(1, fresh)], { phoneKey: first.phoneKey });
    expect(joined).toMatchObject({ keyless: false, added: 1, reporterId: first.reporterId });

    // a reinstalled app: held, then taken by an officer as the phone's; its next upload gets a new key
    const reinstalled = [caseRow(1, u), caseRow(2, u), caseRow(3, u), caseRow(1, fresh), caseRow(4, u)];
    // The decision below is given only the upload's id, so the rows it takes over must come from
    // what was kept with the held upload. Here the body holds the same rows as the upload, and
    // case 4 appears once it is accepted.
    const held = await storeUpload(db, meta, reinstalled, { body: Buffer.from(JSON.stringify({ data: reinstalled })) });
    expect(held.keyless).toBe(true);
    expect(await decideKeylessUpload(db, held.uploadId, 'accepted', 'officer.k')).toBe('decided');
    // A decision on a keyless upload is final; the later rejection changes nothing.
    expect(await decideKeylessUpload(db, held.uploadId, 'rejected', 'officer.k')).toBe('decided already');
    expect((await current(db, u)).map((c) => c.id)).toEqual([1, 2, 3, 4]);
    const again = await storeUpload(db, meta, reinstalled);
    // Accepting puts the phone back where a new one starts: an upload without a key is stored, and
    // a new key is offered until one is sent back.
    expect(again.keyless).toBe(false);
    expect(again.phoneKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // the old key no longer names the phone
    const old = await storeUpload(db, meta, reinstalled, { phoneKey: first.phoneKey, body: Buffer.from('{"data":[]}') });
    // The outdated key counts as no key. As the phone has not yet sent a new one back, the upload
    // is stored and not held, and a key is offered again.
    expect(old.keyless).toBe(false);
    expect(old.phoneKey).toBeDefined();
  });

  // The first two pairs are one word whose first letter is written as two code points (1025 102e)
  // or as one (1026), tried both ways round. The third differs in upper and lower case and types
  // only the start of the name.
  it.each([
    ['\u1025\u102e\u1038\u1019\u103c\u1004\u1037\u103a', '\u1026\u1038\u1019\u103c\u1004\u1037\u103a'],
    ['\u1026\u1038\u1019\u103c\u1004\u1037\u103a', '\u1025\u102e\u1038\u1019\u103c\u1004\u1037\u103a'],
    ['Daw Hla Hla', 'DAW HLA'],
  ])('the cases search finds %j typed as %j: the comparison form the phone uses', async (stored, typed) => {
    const u = newUsrId();
    const { reporterId } = await storeUpload(db, meta, [caseRow(1, u, { name: stored, vil: 'Nowhere 100%' }), caseRow(2, u, { name: 'Other' })]);
    await approveReporter(db, reporterId!, 'officer');
    const found = await listCases(db, typed, 0, null);
    // Narrowed to this usr_id because the database also holds the cases of the other runs and
    // tests.
    expect(found.cases.filter((c) => c.usr_id === u).map((c) => c.name)).toEqual([stored]);
    // LIKE's own signs are plain text in a search
    expect((await listCases(db, '100%', 0, null)).cases.filter((c) => c.usr_id === u)).toHaveLength(1);
    // If the underscore stood for any one character, 1_0 would match the village's 100% and find
    // one case.
    expect((await listCases(db, '1_0', 0, null)).cases.filter((c) => c.usr_id === u)).toHaveLength(0);
  });

  it('a changes-only upload that removes more than half is held as a whole one is; the next, against the new tag, holds nothing anew', async () => {
    const u = newUsrId();
    const first = await storeUpload(db, meta, [1, 2, 3, 4].map((id) => caseRow(id, u)));
    // The usr_ids are set by hand because a changes-only body may have no rows, and then nothing
    // in it would name the phone's usr_id.
    const data = (rows: ReturnType<typeof caseRow>[]) => ({ ...checkUploadBody(body(rows)), usrIds: [u] });
    const held = await storeUpload(db, meta, data([]), {
      phoneKey: first.phoneKey,
      changes: { tag: first.tag!, removed: [2, 3, 4].map((id) => ({ usrKey: u, id })) },
    });
    // Three of four are listed as removed, more than half, so they are held. The count of cases is
    // the phone's own register after the change (4 - 3 = 1), while four stay current on the
    // server.
    expect(held).toMatchObject({ flagged: true, held: 3, removed: 0, cases: 1 });
    expect(await current(db, u)).toHaveLength(4);
    // The changes are counted from the snapshot that the tag names. That one held one case, so
    // adding case 5 makes two; the three held cases are not in it and are not judged again.
    const next = await storeUpload(db, meta, data([caseRow(5, u)]), { phoneKey: first.phoneKey, changes: { tag: held.tag!, removed: [] } });
    expect(next).toMatchObject({ flagged: false, held: 0, removed: 0, added: 1, cases: 2 });
    // The upload before moved the phone on to a new tag, so changes against the older one are
    // refused and not applied to a register they were not made from.
    await expect(storeUpload(db, meta, data([]), { phoneKey: first.phoneKey, changes: { tag: held.tag!, removed: [] } })).rejects.toThrow(StaleSnapshot);
  });

  it('an undo refuses when a later upload of the same phone was stored', async () => {
    const u = newUsrId();
    await storeUpload(db, meta, [caseRow(1, u), caseRow(2, u), caseRow(3, u)]);
    const wiped = await storeUpload(db, meta, [caseRow(1, u)]);
    await storeUpload(db, meta, [caseRow(1, u), caseRow(5, u)]);
    // The first of the two later uploads dropped two of three cases and was flagged, so it could
    // be undone by itself; the one after it also added case 5, and an undo beneath that is
    // refused.
    expect(await undoUpload(db, wiped.uploadId, 'officer')).toBe('superseded');
  });

  it('a new reporter waits for approval; a profile saved again is linked to it and approved with it', async () => {
    const [u1, u2, stranger] = [newUsrId(), newUsrId(), newUsrId()];
    const first = await storeUpload(db, meta, [caseRow(1, u1, { usr_name: 'Daw Hla' })]);
    expect((await listReporters(db)).find((r) => r.id === first.reporterId)).toMatchObject({ approved: false, cases: 1, usrIds: [u1] });
    expect(await approveReporter(db, first.reporterId!, 'officer')).toBe(true);

    // The known u1 ties the upload to its reporter, and u2 joins through being in the same upload.
    // No key is needed yet because this phone has never sent one back.
    const linked = await storeUpload(db, meta, [caseRow(1, u1, { usr_name: 'Daw Hla' }), caseRow(2, u2, { usr_name: 'Daw Hla', vil: 'New village' })]);
    expect(linked.reporterId).toBe(first.reporterId);
    const strangerUpload = await storeUpload(db, meta, [caseRow(1, stranger)]);
    const reporters = await listReporters(db);
    // Still one phone although it has two usr_ids, and u2 takes over the approval without a second
    // decision.
    expect(reporters.find((r) => r.id === first.reporterId)).toMatchObject({
      approved: true,
      usrIds: [u1, u2].sort(),
      cases: 2,
      phones: 1,
      name: 'Daw Hla',
      village: 'New village',
    });
    expect(reporters.find((r) => r.id === strangerUpload.reporterId)).toMatchObject({ approved: false });
  });

  it('an upload carrying the usr_ids of two reporters merges them into the older one', async () => {
    const [u1, u2] = [newUsrId(), newUsrId()];
    const a = await storeUpload(db, meta, [caseRow(1, u1)]);
    const b = await storeUpload(db, meta, [caseRow(1, u2)]);
    // Only the younger reporter is approved, so the checks below show that the merged one keeps
    // the older id and yet takes over the approval.
    await approveReporter(db, b.reporterId!, 'officer');
    const both = await storeUpload(db, meta, [caseRow(1, u1), caseRow(1, u2)]);
    expect(both.reporterId).toBe(a.reporterId);
    const reporters = await listReporters(db);
    expect(reporters.find((r) => r.id === a.reporterId)).toMatchObject({ approved: true, cases: 2, usrIds: [u1, u2].sort() });
    expect(reporters.find((r) => r.id === b.reporterId)).toBeUndefined();
  });
});

describe('two server copies on one PostgreSQL', () => {
  it('uploads of one phone arriving at once end as one of the snapshots whole', { timeout: 60_000 }, async () => {
    const { db, url } = await onServer();
    // A second connection to the same database, as another server process would have, so the order
    // of uploads cannot rest on anything kept in one process's memory.
    const copy = keep(await openPg(url));
    const u = newUsrId();
    // a seed the snapshots overlap by more than half, so that none of them holds its removals
    await storeUpload(db, meta, Array.from({ length: 50 }, (_, i) => caseRow(i + 1, u, { name: 'seed' })));
    // Snapshot k holds ids 1 + 3k to 50 + 3k. Snapshots 0 and 7 lie furthest apart (1 to 50 and 22
    // to 71): they share 29 ids, so replacing one by the other removes 21 of 50, less than half.
    const snapshots = Array.from({ length: 8 }, (_, k) => Array.from({ length: 50 }, (_, i) => caseRow(i + 1 + k * 3, u, { name: `snapshot ${k}` })));
    // Odd snapshots go through the second connection and even ones through the first, so uploads
    // of the same usr_id meet in the database itself.
    await Promise.all(snapshots.map((rows, k) => storeUpload(k % 2 ? copy : db, meta, rows)));
    const rows = await current(db, u);
    const names = new Set(rows.map((r) => r.name));
    // Two names would mean that cases of two snapshots were left mixed. The ids must then match
    // that snapshot exactly, which also shows that no removal was lost.
    expect(names.size).toBe(1);
    const k = Number([...names][0].split(' ')[1]);
    expect(rows.map((r) => r.id)).toEqual(snapshots[k].map((r) => r.id));
    // every replaced case went to the history once per upload that replaced it
    const [{ n }] = await db.query<{ n: number }>('SELECT count(DISTINCT replaced_by) AS n FROM case_history');
    // The name differs in each snapshot, so each of the eight uploads replaces cases, while the
    // seed replaced none. The count has no usr_id filter, so it relies on this database holding no
    // other history.
    expect(n).toBe(8);
  });
});
