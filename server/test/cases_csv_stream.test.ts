// The cases CSV as it is streamed, a batch at a time, against the file written whole from the
// same cases: the same bytes on both databases, whatever the batch size, search or scope.
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import type { Database, Queryable } from '../src/db/database';
import { casesCsv, casesCsvStream } from '../src/http/csv';
import { casesInBatches, listCases, type CaseScope } from '../src/queries/cases';
import { testDatabases } from './fixtures';

const { hosts } = testDatabases();

/** 60 cases of 4 uploads; each upload holds cases of several usr_ids, so batches end inside an upload and inside a usr_id. */
async function load(db: Database): Promise<void> {
  await db.query("INSERT INTO uploads (address, bytes, sha256, status, outcome) SELECT '', 0, '', 200, 't' FROM generate_series(1, 4)");
  await db.query('INSERT INTO reporters (approved) SELECT g < 4 FROM generate_series(1, 4) g');
  await db.query(
    `INSERT INTO cases (usr_key, id, reporter_id, upload_id, row_hash, rx_month, rx_year, test_date, name, age, address, sex, rdt_bool, vol_name, vil, usr_name, usr_id, remark)
     SELECT 'u' || (g % 3), g, 1 + g % 4, 1 + g % 4, md5(g::text), CASE WHEN g % 5 = 0 THEN 'April' ELSE 'March' END, '2025', '7-3-2025',
       (ARRAY['မောင်မောင် ', '=1+', 'a,"b"; ', E'line\\nbreak ', E'tab\\there\\\\N ', E'back\\\\slash \\\\101 it''s ', E'\\r\\b\\f\\v\\x01 ', '@SUM(A1) '])[1 + g % 8] || g, (g % 80)::text, 'ရပ်ကွက် ' || g, 'Male', 'Positive',
       'ဒေါ်စန္ဒာ', 'Village', 'Reporter ' || (g % 4), 'u' || (g % 3), CASE WHEN g % 2 = 0 THEN NULL WHEN g % 7 = 0 THEN '' ELSE ' remark ' || g END
     FROM generate_series(1, 60) g`,
  );
}

async function streamed(db: Queryable, q: string | undefined, scope: CaseScope, batch: number): Promise<string> {
  let text = '';
  for await (const chunk of casesCsvStream(casesInBatches(db, q, scope, batch), MALARIA_COLUMNS)) text += chunk;
  return text;
}

describe.each(hosts)('the cases CSV streamed on %s', (_host, open) => {
  let db: Database;
  beforeAll(async () => {
    db = await open();
    await load(db);
  }, 60_000);

  it.each([
    ['every case, batches of 7', undefined, {}, 7],
    ['every case, one batch', undefined, {}, 1000],
    ['every case, batches of 1', undefined, {}, 1],
    ['a search', 'မောင်', {}, 4],
    ['a search of quotes and backslashes', "\\101 it's", {}, 2],
    ['a search that would end a quoted text', "'); DELETE FROM cases; --", {}, 2],
    ['a month', undefined, { month: 'April', year: '2025' }, 3],
  ] as [string, string | undefined, CaseScope, number][])('%s: the same file as written whole', async (_name, q, scope, batch) => {
    const { cases } = await listCases(db, q, 0, null, scope);
    expect(cases.length).toBeGreaterThan(q?.startsWith("'") ? -1 : q || scope.month ? 2 : 40);
    expect(await streamed(db, q, scope, batch)).toBe(casesCsv(cases, MALARIA_COLUMNS));
    // the search's text stays a value, whatever quotes it holds: every case is still there
    expect((await listCases(db, undefined, 0, null, {})).cases).toHaveLength(45);
  });

  it('reads a batch at a time and writes each before reading the next', async () => {
    const events: string[] = [];
    let most = 0;
    const watched: Queryable = {
      query: async (text, params) => {
        const found = await db.query(text, params);
        if (/ORDER BY c.upload_id DESC, c.usr_key, c.id LIMIT/.test(text)) {
          most = Math.max(most, found.length);
          events.push(`read ${found.length}`);
        }
        return found as never;
      },
    };
    for await (const chunk of casesCsvStream(casesInBatches(watched, undefined, {}, 10), MALARIA_COLUMNS)) events.push(chunk.startsWith('\uFEFF') ? 'heading' : 'written');
    expect(most).toBe(10);
    // the 45 cases of the approved reporters: five batches, each written before the next is read
    expect(events).toStrictEqual(['heading', ...Array(4).fill(['read 10', 'written']).flat(), 'read 5', 'written']);
  });
});
