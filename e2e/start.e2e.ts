// `npm start` as a newcomer meets it on a machine without internet: record a case, press upload,
// and the body arrives on the terminal. The reachability check must ask the dev server's local
// stand-in, never the public addresses.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { caseRows, fillCase, formTitle, listTitle, pressSave, topScreen, writeProfile } from './driver';
import { expect, PHONE, test } from './fixtures';
import { ROOT } from './settings';
import { volunteerTexts } from '../src/texts/volunteers';

/**
 * Listening on port 0 lets the system pick an unused port. The address has to be read before the
 * close, because a closed server reports null.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

let start: ChildProcess;
/**
 * Gathers stdout and stderr together for the whole run, so a test can look for a line printed long
 * before it started.
 */
let output = '';
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(90_000);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // A copy, so that the deletes below leave this worker's own environment as it was.
  const env = { ...process.env };
  // a newcomer's shell: none of the settings
  for (const name of ['VITE_REACHABILITY_STAND_IN', 'VITE_REACHABILITY_TARGETS', 'VITE_EMULATED_NETWORK_TYPE', 'VITE_UPLOAD_HOST']) delete env[name];
  // The script path is relative, so it depends on cwd being the project root.
  start = spawn(process.execPath, ['tools/start.mjs', '--host', '127.0.0.1', '--port', String(port)], { cwd: ROOT, env });
  start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The callback reads the variable afresh on each try. Its 45 seconds fit inside the hook's 90,
  // so a slow start fails here with the collected output in the message.
  await expect.poll(() => output, { timeout: 45_000 }).toContain(`Open the case register:  ${origin}/`);
});

test.afterAll(async () => {
  // A process that has already exited emits no second exit event, and waiting for one would hang.
  // For the same reason the listener below is added before the kill.
  if (start.exitCode !== null) return;
  const exited = new Promise((resolve) => start.once('exit', resolve));
  start.kill('SIGTERM');
  await exited;
});

test('npm start: a case recorded and uploaded arrives on the terminal, with the reachability check kept local', async ({ browser }) => {
  test.setTimeout(120_000);
  expect(output).toContain('a local stand-in on this server');
  expect(output).toContain('VITE_REACHABILITY_STAND_IN=off npm start tries the real targets');

  const context = await browser.newContext({ ...PHONE, baseURL: origin });
  const page = await context.newPage();
  const hosts = new Set<string>();
  // Added before the first goto, so the page load itself is counted. The host includes the port,
  // and the set keeps one entry per host.
  page.on('request', (r) => void hosts.add(new URL(r.url()).host));
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
  await page.goto('/');
  await expect(listTitle(page)).toBeVisible({ timeout: 30_000 });
  await writeProfile(page);

  await page.getByRole('button', { name: 'Volunteer', exact: true }).click();
  await page.getByRole('button', { name: 'Add volunteer' }).click();
  await page.getByLabel(volunteerTexts.nameLabel).fill('Naw Paw');
  await page.getByLabel(volunteerTexts.villageLabel).fill('Htee Moo Kee');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Add case' }).click();
  await expect(formTitle(page)).toBeVisible({ timeout: 15_000 });
  await fillCase(page);
  await pressSave(page);
  await expect(caseRows(page).first()).toContainText('Saw Htoo');

  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  await expect.poll(() => output, { timeout: 20_000 }).toContain('[receiver] POST /malaria/sqflite-sync.php');
  // The dot does not match a line break, so month and name must stand on the same output line.
  await expect.poll(() => output).toMatch(/\{"data":\[\{"id":1,"rx_month":"May".*"name":"Saw Htoo"/);
  // The upload counts too: the browser sent it to the dev server's own host, like everything else.
  expect([...hosts]).toEqual([new URL(origin).host]);
  await context.close();
});
