/*
 * Checks that laying the case just stored over an earlier read gives what a fresh read would, and
 * that undefined comes back when this cannot be known. Each test reads the register, sends
 * changes, then hands the old view to withStoredCase. The steps are linked by module state, the
 * case stored last and its insert's change number, so the order of reads and changes decides the
 * outcome.
 */
import { __resetForTests } from '../platform/sqlite/testing';
import { storeCase } from '../test/case_fixtures';
import { allRows, withStoredCase } from './case_list_view';
import { DatabaseHelper } from './database_helper';

beforeEach(__resetForTests);

const readAll = () => new DatabaseHelper().getAllMalaria();

describe('withStoredCase: the case just stored on top of the read before it', () => {
  it('gives the register as a read again would: the new case first, the read beneath shifted by one', async () => {
    for (const name of ['A', 'B', 'C']) await storeCase({ name });
    const before = await readAll();
    const id = await storeCase({ name: 'New', age: '4', sex: 'Male', test_date: '2-2-2025' });
    const stored = withStoredCase(before)!;
    const again = await readAll();

    expect(stored.count).toBe(4);
    expect(stored.complete).toBe(true);
    expect(stored.head).toStrictEqual(again.head);
    expect(await stored.entries(0, 4)).toStrictEqual(await again.entries(0, 4));
    // A window below the new case: 2 to 4 is read beneath as 1 to 3, which gives B and A with
    // nothing put in front.
    expect(await stored.entries(2, 4)).toStrictEqual(await again.entries(2, 4));
    expect(await stored.rows(0, 4)).toStrictEqual(await again.rows(0, 4));
    expect(await stored.row(0)).toStrictEqual(await again.row(0));
    expect((await stored.row(0)).id).toBe(id);
    await expect(stored.row(4)).rejects.toBeInstanceOf(RangeError);
    // a second case stored on top of that one
    await storeCase({ name: 'Newer' });
    // Stacking works because the first stacked view carries its insert's change number as
    // changesBefore, and the read in between does not count as a change.
    expect(withStoredCase(stored)!.head.map((e) => e.name)).toStrictEqual(['Newer', 'New', 'C', 'B', 'A']);
    again.release();
  });

  it('gives the first case stored on an empty register', async () => {
    const before = await readAll();
    await storeCase({ name: 'First' });
    expect(withStoredCase(before)!.head.map((e) => e.name)).toStrictEqual(['First']);
  });

  it.each([
    ['a delete', (id: number) => new DatabaseHelper().deleteMalaria(id).then(() => storeCase({ name: 'New' }))],
    ['an edit', (id: number) => new DatabaseHelper().updateMalaria({ name: 'Changed' }, id).then(() => storeCase({ name: 'New' }))],
    ['two new cases', () => storeCase({ name: 'One' }).then(() => storeCase({ name: 'Two' }))],
    ['a change after the new case', (id: number) => storeCase({ name: 'New' }).then(() => new DatabaseHelper().deleteMalaria(id))],
  ])('gives nothing when the register changed besides the new case: %s', async (_, change) => {
    const id = await storeCase({ name: 'Old' });
    const before = await readAll();
    await change(id);
    // With n changes before the read, the insert must be change n + 1 and still the last sent. An
    // earlier delete, edit or insert makes it n + 2; a later delete moves the total to n + 2.
    expect(withStoredCase(before)).toBeUndefined();
    // the read again is the one that knows
    expect((await allRows(await readAll())).length).toBeGreaterThan(0);
  });

  it('gives nothing for a read made after the new case, or for a read still under way', async () => {
    await storeCase({ name: 'Old' });
    const whole = await readAll();
    await storeCase({ name: 'New' });
    expect(withStoredCase(await readAll())).toBeUndefined();
    expect(withStoredCase({ ...whole, complete: false })).toBeUndefined();
    // The same view is accepted when complete, so the flag alone caused the undefined just above.
    expect(withStoredCase(whole)?.head.map((e) => e.name)).toStrictEqual(['New', 'Old']);
  });
});
