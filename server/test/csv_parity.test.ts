// The cases CSV of the township page against the phone's, cell for cell: the same cases, written
// by the one CSV rule, give the same cells on both sides (the page's file has its reporter first).
import { parse } from 'csv-parse/sync';
import type { FastifyInstance } from 'fastify';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { casesCsv as phoneCasesCsv } from '../../src/model/register_backup';
import { setAccount } from '../src/auth/accounts';
import type { Database } from '../src/db/database';
import { buildServerApp } from '../src/http/server_app';
import { readSettings } from '../src/settings';
import { body, caseRow, freshPglite, newUsrId } from './fixtures';

const ORIGIN = 'http://township.test';
let db: Database;
let app: FastifyInstance;

beforeAll(async () => {
  db = await freshPglite();
  app = await buildServerApp(db, { ...readSettings({}), publicOrigin: ORIGIN });
  await setAccount(db, 'officer', 'a long password');
}, 60_000);
afterAll(async () => {
  await app.close();
  await db.close();
});

/** Texts a spreadsheet would run, split on, or take for a number, each in its own case, and the cell a spreadsheet reads back. */
const TEXTS: [string, string][] = [
  ['-3', '-3'],
  ['+4', '+4'],
  ['=1+1', "'=1+1"],
  [' =1', "' =1"],
  ['\u00a0=1', "'\u00a0=1"],
  ['\uff1d1+1', "'\uff1d1+1"],
  ['\n=1', "'\n=1"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['x;=1+1', 'x;=1+1'],
  ['a,b', 'a,b'],
  ['tab\there', 'tab\there'],
  ['said "yes"', 'said "yes"'],
  ['မောင်မောင်', 'မောင်မောင်'],
];

it('writes every cell of the cases as the phone writes it', async () => {
  const u = newUsrId();
  const rows = TEXTS.map(([text], i) => caseRow(i + 1, u, { name: text, remark: text }));
  expect((await app.inject({ method: 'POST', url: '/malaria/sqflite-sync.php', headers: { 'content-type': 'application/json' }, payload: body(rows) })).statusCode).toBe(200);
  const signIn = await app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN }, payload: { username: 'officer', password: 'a long password' } });
  const cookie = String(signIn.headers['set-cookie']).split(';')[0];
  const reporters = (await app.inject({ url: '/api/reporters', headers: { cookie } })).json<{ reporters: { id: number }[] }>().reporters;
  for (const r of reporters) await app.inject({ method: 'POST', url: `/api/reporters/${r.id}/approve`, headers: { cookie, origin: ORIGIN } });

  const page = (await app.inject({ url: '/api/cases.csv', headers: { cookie } })).body;
  const phone = phoneCasesCsv({ columns: ['id', ...MALARIA_COLUMNS], rows: rows.map((r) => [r.id, ...MALARIA_COLUMNS.map((c) => r[c])]) });
  const cellsOf = (csv: string) => parse(csv, { bom: true }) as string[][];
  const byId = (lines: string[][]) => [...lines].sort((x, y) => Number(x[0]) - Number(y[0]));
  const [pageHeading, ...pageRows] = cellsOf(page);
  const [phoneHeading, ...phoneRows] = cellsOf(phone);
  // the same cells, the page's reporter cells aside
  expect(pageHeading.slice(2)).toStrictEqual(phoneHeading);
  expect(byId(pageRows.map((row) => row.slice(2)))).toStrictEqual(byId(phoneRows));
  // and each text read back as written, never as a formula: a leading apostrophe where it could be one
  const name = phoneHeading.indexOf('name');
  expect(byId(phoneRows).map((row) => row[name])).toStrictEqual(TEXTS.map(([, cell]) => cell));
  // a cell with a separator is quoted, whichever separator the spreadsheet splits on
  expect(page).toContain('"x;=1+1"');
});
