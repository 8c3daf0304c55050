// The programme views over HTTP: the DHIS2 export through the organisation's mapping file, refused
// with what is missing named; the trend's range; the Cases tab's month and figure.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { setAccount } from '../src/auth/accounts';
import type { Database } from '../src/db/database';
import { buildServerApp } from '../src/http/server_app';
import { storeUpload } from '../src/ingest/store_upload';
import { approveReporter } from '../src/queries/reporters';
import { EXPORTED_FIGURES } from '../src/queries/figures';
import { readSettings } from '../src/settings';
import { caseRow, freshPglite, meta } from './fixtures';

const ORIGIN = 'http://township.test';
const folder = mkdtempSync(join(tmpdir(), 'dhis2-'));
const mappingFile = join(folder, 'mapping.json');
let db: Database;
let app: FastifyInstance;
let cookie: string;

/**
 * Gives a letter and ten digits, the 11 characters of a DHIS2 identifier: uid(3) is d0000000003.
 */
const uid = (n: number) => `d${String(n).padStart(10, '0')}`;
/**
 * Each figure's data element is made from its position in EXPORTED_FIGURES, and the tests use the
 * same position to find a figure's value again in the export.
 */
const mapping = (orgUnits: Record<string, string>) => ({
  dataSet: 'dsMalaria01',
  figures: Object.fromEntries(EXPORTED_FIGURES.map((name, i) => [name, { dataElement: uid(i), categoryOptionCombo: 'HllvX50cXC0' }])),
  orgUnits,
});

beforeAll(async () => {
  db = await freshPglite();
  // The app gets only the path here, before the file exists. Each export test writes the file it
  // needs first, and the running app answers from that content without being rebuilt.
  app = await buildServerApp(db, { ...readSettings({}), publicOrigin: ORIGIN, dhis2Mapping: mappingFile });
  await setAccount(db, 'officer', 'a long password');
  // Four cases belong to March 2024: the first three in Loikaw, two of them positive, and one in
  // Demoso. The fifth is of April and shows that the month is respected.
  const rows = [
    caseRow(1, 'p1', { rdt_bool: 'Positive', rdt_pos_result: 'pf', sex: 'Male' }),
    caseRow(2, 'p1', { rdt_bool: 'Positive', rdt_pos_result: 'pv', sex: 'Female' }),
    caseRow(3, 'p1'),
    caseRow(4, 'p1', { tsp_mimu: 'Demoso' }),
    caseRow(5, 'p1', { rx_month: 'April' }),
  ];
  const { reporterId } = await storeUpload(db, meta, rows);
  // The views count approved reporters only, so without this step every expected number below
  // would be 0.
  await approveReporter(db, reporterId!, 'officer');
  const res = await app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN }, payload: { username: 'officer', password: 'a long password' } });
  // Only the name and value before the first semicolon go back to the server; the rest of the
  // header is attributes meant for a browser.
  cookie = String(res.headers['set-cookie']).split(';')[0];
}, 60_000);
// The app is closed before the database it uses.
afterAll(async () => {
  await app.close();
  await db.close();
});

const get = (url: string) => app.inject({ method: 'GET', url, headers: { cookie } });

describe('the DHIS2 export', () => {
  it('sends the month’s data value set of each township as a file', async () => {
    writeFileSync(mappingFile, JSON.stringify(mapping({ Loikaw: 'ouLoikaw001', Demoso: 'ouDemoso001' })));
    const res = await get('/api/dhis2.json?month=March&year=2024');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe('attachment; filename="dhis2-202403.json"');
    const set = res.json<{ period: string; dataSet: string; dataValues: { orgUnit: string; dataElement: string; value: string }[] }>();
    expect([set.period, set.dataSet]).toEqual(['202403', 'dsMalaria01']);
    // Finds a value by township unit and data element, and gives undefined when the export has
    // none. Values are text in this format, so the expected numbers are strings.
    const value = (orgUnit: string, figure: string) => set.dataValues.find((v) => v.orgUnit === orgUnit && v.dataElement === uid(EXPORTED_FIGURES.indexOf(figure)))?.value;
    expect([value('ouLoikaw001', 'tested'), value('ouLoikaw001', 'positive'), value('ouLoikaw001', 'pf'), value('ouDemoso001', 'tested')]).toEqual(['3', '2', '1', '1']);
  });

  it('is refused with the missing township named, and without a mapping file', async () => {
    // Demoso has one case in March but no unit in this mapping, so the whole export is refused
    // instead of being sent without that township.
    writeFileSync(mappingFile, JSON.stringify(mapping({ Loikaw: 'ouLoikaw001' })));
    const res = await get('/api/dhis2.json?month=March&year=2024');
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: expect.stringMatching(/incomplete: orgUnits\["Demoso"\]: missing/), problems: ['orgUnits["Demoso"]: missing (a township with cases this month)'] });
    const { figures, ...rest } = mapping({ Loikaw: 'ouLoikaw001', Demoso: 'ouDemoso001' });
    // JSON.stringify leaves out a member that is undefined, so the file lacks the figure
    // altogether. That is a problem, whereas null states that the figure is not sent.
    writeFileSync(mappingFile, JSON.stringify({ ...rest, figures: { ...figures, severe: undefined } }));
    expect((await get('/api/dhis2.json?month=March&year=2024')).json().problems).toEqual(['figures.severe: missing (null if it is not sent)']);
    // This second app has no mapping file but shares the database, so the cookie from the first
    // one is still a valid session and the answer is 409, not a refusal to sign in.
    const bare = await buildServerApp(db, { ...readSettings({}), publicOrigin: ORIGIN });
    const none = await bare.inject({ method: 'GET', url: '/api/dhis2.json?month=March&year=2024', headers: { cookie } });
    expect([none.statusCode, none.json().error]).toEqual([409, expect.stringMatching(/set DHIS2_MAPPING/)]);
    await bare.close();
  });

  it('offers a template of the month’s townships to fill in', async () => {
    const template = (await get('/api/dhis2-mapping-template.json?month=March&year=2024')).json();
    expect(template.orgUnits).toEqual({ Demoso: 'FILL_IN_UID', Loikaw: 'FILL_IN_UID' });
  });
});

describe('the trend, ranking and cases over HTTP', () => {
  // The refused trends start after their end, span 171 months from January 2010 to March 2024, or
  // shorten the month's name. An unknown figure is refused too, not ignored, which would list
  // every case.
  it.each([
    ['/api/trend?month=March&year=2024', 200],
    ['/api/trend?month=March&year=2024&fromMonth=April&fromYear=2024', 400],
    ['/api/trend?month=March&year=2024&fromMonth=January&fromYear=2010', 400],
    ['/api/trend?month=Mar&year=2024', 400],
    ['/api/ranking?month=March&year=2024', 200],
    ['/api/reporting?month=March&year=2024', 200],
    ['/api/cases?figure=drop%20table', 400],
  ])('%s answers %d', async (url, status) => expect((await get(url)).statusCode).toBe(status));

  it('the Cases tab lists the cases of a month, a place and a figure', async () => {
    const total = async (query: string) => (await get(`/api/cases?${query}`)).json().total;
    expect(await total('month=March&year=2024')).toBe(4);
    expect(await total('month=March&year=2024&township=Loikaw&figure=positive')).toBe(2);
    expect(await total('month=March&year=2024&figure=positiveFemale')).toBe(1);
    expect(await total('month=April&year=2024')).toBe(1);
    // Without a start the trend covers twelve months ending with the one asked for, so March 2024
    // is the last entry: 2 positive of 4 tested, 0.5.
    const trend = (await get('/api/trend?month=March&year=2024')).json().months;
    expect(trend).toHaveLength(12);
    expect(trend.at(-1)).toMatchObject({ month: 'March', year: '2024', tested: 4, positive: 2, pf: 1, pv: 1, positivity: 0.5 });
  });
});
