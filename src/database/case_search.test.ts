/*
 * Runs case searches against a real stored register and checks which cases come back and in what
 * order. Filters pass through getAllMalaria, which turns them into SQL that keeps only the
 * matching ids; whole rows are then looked up by those ids when a view is read. Later groups check
 * the SQL builder alone, the lookup by id, and searches that look only among the matches of an
 * earlier one. That earlier view has to stay unreleased for as long as later searches use it.
 */
import { NO_FILTER, caseFilterSql, narrows, type CaseFilter } from '../model/case_filter';
import { __resetForTests } from '../platform/sqlite/testing';
import { negativeCase, storeCase } from '../test/case_fixtures';
import { allRows } from './case_list_view';
import { DatabaseHelper } from './database_helper';

beforeEach(__resetForTests);

/**
 * Gives the names in list order, highest id first, and allRows releases the view afterwards, so a
 * search leaves no result set behind.
 */
const search = async (filter: Partial<CaseFilter>) =>
  (await allRows(await new DatabaseHelper().getAllMalaria({ ...NO_FILTER, ...filter }))).map((r) => r.name);

// U+1025 U+102E and U+1026 are the same letter; so are U+103A U+1037 and U+1037 U+103A.
const U_DECOMPOSED = 'ဥ\u102Eး';
const U_COMPOSED = 'ဦး';
/**
 * The same two marks in both orders: the register stores the unordered form, and a search typed in
 * either form has to find it.
 */
const MYINT_UNORDERED = 'မြင\u103A\u1037';
const MYINT_ORDERED = 'မြင\u1037\u103A';

/**
 * Insertion order sets the ids, so the expected lists run from Zoë (last stored) down to Naw Paw.
 * Changing a text here can change several expectations in the table below.
 */
async function storeRegister() {
  await storeCase({ name: 'Naw Paw', address: 'Loikaw', vol_name: 'Ko Aung', test_date: '7-3-2024' });
  // The date 12-3-2024 contains the typed text 3-2024, as does 7-3-2024; 3-12-2024 holds the same
  // numbers in another order and must not match.
  await storeCase({ name: `${U_DECOMPOSED}ဘ`, address: 'ကျေးရွာ', vol_name: 'Daw Hla', test_date: '12-3-2024', rdt_bool: 'Positive', rx_month: 'April' });
  await storeCase({ name: `ဒေါ်${MYINT_UNORDERED}`, address: '50% street_2', vol_name: 'ကိုအောင်', test_date: '1-1-2025', rx_year: '2025' });
  // The lower-case result is deliberate test data: this case must turn up under neither the
  // Positive nor the Negative filter, as codes are compared exactly while typed text ignores case.
  await storeCase({ name: 'MAUNG MAUNG', address: 'Hpa-an', vol_name: 'Ko Aung', test_date: '3-12-2024', rdt_bool: 'positive' });
  // Found by typing émile, which needs case folding beyond ASCII; SQLite's built-in LIKE and
  // lower() fold ASCII letters only by default.
  await storeCase({ name: 'Zoë', address: 'Mawlamyine', vol_name: 'ÉMILE', test_date: '5-5-2024', rdt_bool: 'Negative' });
}

describe('case search against the stored register', () => {
  beforeEach(storeRegister);

  it.each<[string, Partial<CaseFilter>, string[]]>([
    ['no filter: every case, newest first', {}, ['Zoë', 'MAUNG MAUNG', `ဒေါ်${MYINT_UNORDERED}`, `${U_DECOMPOSED}ဘ`, 'Naw Paw']],
    ['a name in another case of letters', { text: 'maung' }, ['MAUNG MAUNG']],
    ['an address', { text: 'loikaw' }, ['Naw Paw']],
    ['a volunteer name in Burmese', { text: 'ကိုအောင်' }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['a volunteer name, in several cases', { text: 'KO AUNG' }, ['MAUNG MAUNG', 'Naw Paw']],
    ['an RDT date as stored', { text: '3-2024' }, [`${U_DECOMPOSED}ဘ`, 'Naw Paw']],
    ['surrounding spaces do not count', { text: '  loikaw ' }, ['Naw Paw']],
    ['a composed letter finds its decomposed stored form', { text: U_COMPOSED }, [`${U_DECOMPOSED}ဘ`]],
    ['a decomposed letter finds the same', { text: U_DECOMPOSED }, [`${U_DECOMPOSED}ဘ`]],
    ['marks typed in either order find the stored order', { text: MYINT_ORDERED }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['and the other order too', { text: MYINT_UNORDERED }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['a Latin letter outside ASCII, in another case', { text: 'émile' }, ['Zoë']],
    ['% is a character, not a wildcard', { text: '50%' }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['_ is a character, not a wildcard', { text: 't_2' }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['a lone % matches only a stored %', { text: '%' }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['a backslash matches only itself', { text: '\\' }, []],
    ['a quote is plain text', { text: "' OR 1=1 --" }, []],
    ['no match across two columns', { text: 'Naw PawLoikaw' }, []],
    ['other columns are not searched', { text: 'Kayah' }, []],
    ['positive only: codes are compared exactly', { result: 'Positive' }, [`${U_DECOMPOSED}ဘ`]],
    ['negative only', { result: 'Negative' }, ['Zoë', `ဒေါ်${MYINT_UNORDERED}`, 'Naw Paw']],
    ['month of treatment', { month: 'April' }, [`${U_DECOMPOSED}ဘ`]],
    ['year of treatment', { year: '2025' }, [`ဒေါ်${MYINT_UNORDERED}`]],
    ['month and year together', { month: 'March', year: '2024' }, ['Zoë', 'MAUNG MAUNG', 'Naw Paw']],
    ['text and result together', { text: 'ko aung', result: 'Negative' }, ['Naw Paw']],
    ['nothing matches', { text: 'Mandalay' }, []],
  ])('%s', async (_, filter, names) => {
    // Order counts in this comparison: "KO AUNG" has to give MAUNG MAUNG (id 4) before Naw Paw (id
    // 1).
    expect(await search(filter)).toStrictEqual(names);
  });

  it('a row this app did not write, with NULL columns, is searched by its other columns', async () => {
    const db = new DatabaseHelper();
    // Written past insertMalaria so that the columns stay NULL. In SQL a NULL operand usually
    // makes the whole expression NULL, which WHERE treats as no match, so one empty column could
    // otherwise hide the row.
    await (await db._createDatabase()).execute("INSERT INTO malaria(name, address) VALUES ('Sai Hla', NULL)");
    expect(await search({ text: 'sai' })).toStrictEqual(['Sai Hla']);
    expect(await search({ text: 'loikaw' })).toStrictEqual(['Naw Paw']);
  });
});

describe('caseFilterSql', () => {
  it('passes what was typed only as an argument', () => {
    const typed = "x'; DROP TABLE malaria; --";
    const { where, args } = caseFilterSql({ ...NO_FILTER, text: typed, result: 'Positive' });
    expect(where).not.toContain('DROP');
    // The chip's value comes before the text, and the text arrives folded to lower case. Arguments
    // are bound by position, so this order has to agree with the placeholders in the condition.
    expect(args).toStrictEqual(['Positive', "x'; drop table malaria; --"]);
  });

  // Text made up of spaces or control characters counts as nothing typed; the condition 1 is true
  // for every row, so it can still stand after WHERE.
  it.each(['', '   ', '\u0000\u001f'])('%j filters nothing', (text) => {
    expect(caseFilterSql({ ...NO_FILTER, text })).toStrictEqual({ where: '1', args: [] });
  });
});

describe('a search read', () => {
  it("gives a found case's whole row, as stored, when it opens", async () => {
    await storeCase({ name: 'Other' });
    const id = await storeCase({ name: 'Wanted', remark: 'ဒေါ်လှ', act24_amount: '6' });
    const view = await new DatabaseHelper().getAllMalaria({ ...NO_FILTER, text: 'want' });
    try {
      expect(view.count).toBe(1);
      // The search holds only ids, so this takes the id at index 0 and then reads that case's full
      // row from the table.
      const row = await view.row(0);
      expect({ ...row }).toStrictEqual({ id, ...negativeCase({ name: 'Wanted', remark: 'ဒေါ်လှ', act24_amount: '6' }) });
      await expect(view.row(1)).rejects.toThrow(RangeError);
    } finally {
      view.release();
    }
  });

  it('gives every found row, in order, past one lookup of ids', async () => {
    const db = await new DatabaseHelper()._createDatabase();
    // On an empty register the ids follow i from 1 to 1200, so each name carries its own id, and
    // every even id gets the address Even.
    await db.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1200) INSERT INTO malaria(name, address) SELECT 'Case ' || i, CASE WHEN i % 2 = 0 THEN 'Even' ELSE 'Odd' END FROM n",
    );
    // All 600 ids travel in one JSON array bound as a single argument, so their number does not
    // run into a limit on bound variables.
    const rows = await allRows(await new DatabaseHelper().getAllMalaria({ ...NO_FILTER, text: 'even' }));
    // From i = 0, giving 1200, to i = 599, giving 2: the lookup must sort again, since IN does not
    // keep the order of the ids.
    expect(rows.map((r) => r.id)).toStrictEqual(Array.from({ length: 600 }, (_, i) => 1200 - 2 * i));
    expect(rows.every((r) => r.address === 'Even' && r.name === `Case ${r.id}`)).toBe(true);
  });
});

describe('a search that narrows an earlier one', () => {
  it.each<[string, Partial<CaseFilter>, Partial<CaseFilter>, boolean]>([
    ['a key added', { text: 'ko' }, { text: 'ko a' }, true],
    ['a key added in front', { text: 'aung' }, { text: 'o aung' }, true],
    ['another case of letters, spaces around', { text: 'KO' }, { text: ' ko aung ' }, true],
    ['a chip alone, then text', { result: 'Positive' }, { result: 'Positive', text: 'a' }, true],
    ['a key taken away', { text: 'ko a' }, { text: 'ko' }, false],
    ['another text', { text: 'ko' }, { text: 'daw' }, false],
    ['a chip added', { text: 'ko' }, { text: 'ko', result: 'Positive' }, false],
    ['a chip changed', { text: 'ko', month: 'March' }, { text: 'ko', month: 'April' }, false],
  ])('%s: %s', (_, previous, next, expected) => {
    // The table lists the earlier filter first, but narrows takes the new one first. Text narrows
    // when it contains the earlier text, and the chips must be the same: an added chip gives false
    // even though it could only match fewer cases.
    expect(narrows({ ...NO_FILTER, ...next }, { ...NO_FILTER, ...previous })).toBe(expected);
  });

  it('finds among the earlier matches what a search of the whole register finds', async () => {
    await storeRegister();
    const helper = new DatabaseHelper();
    // Looking among these matches is right only for searches whose cases all contain "a". The last
    // text, "x", does not narrow it, but no stored case has an x, so both ways find nothing.
    const earlier = await helper.getAllMalaria({ ...NO_FILTER, text: 'a' });
    try {
      for (const text of ['au', 'aung', 'MAUNG', 'ko aung', 'naw paw', 'x']) {
        const filter = { ...NO_FILTER, text };
        const among = (await allRows(await helper.getAllMalaria(filter, undefined, earlier))).map((r) => r.name);
        expect(among).toStrictEqual(await search(filter));
      }
      // a case stored since the earlier search is not among its matches: the list reads through after a change
      await storeCase({ name: 'Ko Aung Kyaw' });
      expect(await search({ text: 'aung' })).toContain('Ko Aung Kyaw');
    } finally {
      earlier.release();
    }
  });

  it('is refused once the earlier read has been let go', async () => {
    await storeRegister();
    const helper = new DatabaseHelper();
    const earlier = await helper.getAllMalaria({ ...NO_FILTER, text: 'a' });
    earlier.release();
    // release() gives no promise to wait for, so this relies on the release taking effect before
    // the new read looks for the earlier ids.
    await expect(helper.getAllMalaria({ ...NO_FILTER, text: 'au' }, undefined, earlier)).rejects.toThrow(/no result set/);
  });
});
