// Register versions on the server, on both databases: uploads of the first version (every phone in
// the field) and of the next, which exists only here, before and after the server's own upgrade.
import { ADDED_COLUMN, NEXT_VERSION } from '../../contract/test/next_version';
import { caseColumnsAt, FIRST_VERSION, REGISTER, type MalariaRow } from '../../contract/register_columns';
import type { Database } from '../src/db/database';
import { rowHash } from '../src/records/case_facts';
import { storeUpload } from '../src/ingest/store_upload';
import { checkUploadBody, UploadRefusal } from '../src/ingest/upload_check';
import { body, caseRow, meta, newUsrId, testDatabases } from './fixtures';

const { hosts } = testDatabases();

/** The server's own step to the next version: the column on the current cases and on their history. */
const UPGRADE = [`ALTER TABLE cases ADD COLUMN ${ADDED_COLUMN} text`, `ALTER TABLE case_history ADD COLUMN ${ADDED_COLUMN} text`];

/** A row as a phone of the first version uploads it (every phone in the field today). */
const firstRow = (id: number, usrId: string, overrides: Parameters<typeof caseRow>[2] = {}) => {
  const row = caseRow(id, usrId, overrides) as Record<string, unknown>;
  return Object.fromEntries(['id', ...caseColumnsAt(REGISTER, FIRST_VERSION)].map((c) => [c, row[c]])) as MalariaRow;
};

/** A row as a phone of the next version uploads it. */
const nextRow = (row: MalariaRow, value: string | null) => ({ ...row, [ADDED_COLUMN]: value }) as MalariaRow;

const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (e) {
    if (e instanceof UploadRefusal) return `${e.status} ${e.message}`;
    throw e;
  }
  return 'taken';
};

describe('the row hash', () => {
  it('of a row that holds nothing in the later versions’ columns is its first-version hash; a value there changes it', () => {
    const row = firstRow(1, 'u');
    const first = rowHash(row);
    expect(rowHash(row, NEXT_VERSION)).toBe(first);
    expect(rowHash(nextRow(row, null), NEXT_VERSION)).toBe(first);
    expect(rowHash(nextRow(row, ''), NEXT_VERSION)).toBe(first);
    expect(rowHash(nextRow(row, '09 1234'), NEXT_VERSION)).not.toBe(first);
    expect(rowHash({ ...row, name: 'Other' }, NEXT_VERSION)).not.toBe(first);
  });
});

describe('the upload check across versions', () => {
  const u = 'u';
  it.each([
    ['a first-version upload, by this server', [firstRow(1, u)], undefined, 'taken'],
    ['a first-version upload, by the next-version server', [firstRow(1, u)], NEXT_VERSION, 'taken'],
    ['an upload of this version, by the next-version server', [caseRow(1, u)], NEXT_VERSION, 'taken'],
    ['a next-version upload, by the next-version server', [nextRow(caseRow(1, u), '09')], NEXT_VERSION, 'taken'],
    ['a next-version upload, by this server', [nextRow(caseRow(1, u), '09')], undefined, `400 row 1: "${ADDED_COLUMN}" is not a case column`],
    [
      'a next-version row without a first-version column',
      [nextRow(Object.fromEntries(Object.entries(caseRow(1, u)).filter(([k]) => k !== 'remark')) as MalariaRow, '09')],
      NEXT_VERSION,
      '400 row 1: column "remark" is missing',
    ],
  ])('%s: %s', (_name, rows, layout, outcome) => {
    expect(refusal(() => checkUploadBody(body(rows), layout))).toContain(outcome);
  });

  it('tells the phone a newer app’s upload waits for the server', () => {
    expect(refusal(() => checkUploadBody(body([nextRow(caseRow(1, u), '09')])))).toMatch(/newer app's upload waits for the server's update/);
  });
});

describe.each(hosts)('an upgrade on %s', (_host, open) => {
  let db: Database;
  beforeAll(async () => {
    db = await open();
  }, 60_000);

  it('marks no stored case as changed; old and new phones are both taken, each case stored whole', async () => {
    const [old, upgraded] = [newUsrId(), newUsrId()];
    const rows = (u: string) => [firstRow(1, u), firstRow(2, u, { name: 'မောင်မောင်' })];
    // before the server's upgrade: two phones of the first version
    expect(await storeUpload(db, meta, checkUploadBody(body(rows(old))))).toMatchObject({ added: 2 });
    expect(await storeUpload(db, meta, checkUploadBody(body(rows(upgraded))))).toMatchObject({ added: 2 });
    // its own register, as the next version's app reads it once it has brought it to its version
    const upgradedRow = (id: number, value: string | null, overrides: Parameters<typeof caseRow>[2] = {}) =>
      nextRow({ ...Object.fromEntries(NEXT_VERSION.caseColumns.map((c) => [c.name, null])), ...firstRow(id, upgraded, overrides) } as MalariaRow, value);

    for (const statement of UPGRADE) await db.query(statement);
    const take = (rowsSent: MalariaRow[]) => storeUpload(db, meta, checkUploadBody(body(rowsSent), NEXT_VERSION), { layout: NEXT_VERSION });

    // a phone still on the first version sends the same register: nothing changed
    expect(await take(rows(old))).toMatchObject({ added: 0, changed: 0, removed: 0 });
    // a phone of the next version: its register's new column NULL after its own upgrade, then a value in one case
    expect(await take([upgradedRow(1, null), upgradedRow(2, null, { name: 'မောင်မောင်' })])).toMatchObject({ added: 0, changed: 0, removed: 0 });
    expect(await take([upgradedRow(1, '09 1234'), upgradedRow(2, null, { name: 'မောင်မောင်' }), upgradedRow(3, '')])).toMatchObject({
      added: 1,
      changed: 1,
      removed: 0,
    });

    const stored = await db.query<Record<string, unknown>>(`SELECT * FROM cases WHERE usr_key = ANY($1::text[]) ORDER BY usr_key = $2, id`, [[old, upgraded], upgraded]);
    const columns = ['id', ...caseColumnsAt(NEXT_VERSION, NEXT_VERSION.version)];
    const expected = [...rows(old), upgradedRow(1, '09 1234'), upgradedRow(2, null, { name: 'မောင်မောင်' }), upgradedRow(3, '')].map((r) =>
      Object.fromEntries(columns.map((c) => [c, (r as Record<string, unknown>)[c] ?? null])),
    );
    expect(stored.map((s) => Object.fromEntries(columns.map((c) => [c, c === 'id' ? Number(s.id) : s[c]])))).toStrictEqual(expected);
    // the version it replaced is in the history, with the new column as it was (NULL)
    const [history] = await db.query<Record<string, unknown>>('SELECT * FROM case_history WHERE usr_key = $1 AND id = 1', [upgraded]);
    expect(history).toMatchObject({ name: 'Patient 1', [ADDED_COLUMN]: null, removed: false });
  });
});
