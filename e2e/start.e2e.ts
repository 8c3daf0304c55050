// `npm start` as a newcomer meets it on a machine without internet: the app, the organisation's
// receiver and its township page at once. Record a case, press upload, sign in with the officer
// password the first start printed, and the case is there; the reachability check asks the dev
// server's local stand-in, never the public addresses. A second start prints no password again
// and keeps the certificate.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { caseRows, fillCase, formTitle, listTitle, pressSave, topScreen, writeProfile } from './driver';
import { expect, PHONE, test } from './fixtures';
import { ROOT } from './settings';
import { volunteerTexts } from '../src/texts/volunteers';
import { REPORTERS, SIGN_IN, TABS } from '../server/ui/src/texts';

/**
 * The listener is closed before the number is handed out, so that the process started later can
 * bind the port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * `output` is a function because text keeps arriving: each call gives all that has been printed so
 * far, where a plain string would stay as it was at the start.
 */
interface Started {
  process: ChildProcess;
  output: () => string;
}

/**
 * Filled once before the tests and read by each npmStart call, so the second start meets the same
 * data folder and ports as the first.
 */
let dataDir = '';
let appPort = 0;
let receiverPort = 0;
let origin = '';

/** `npm start` as a newcomer's shell runs it (none of the settings), on a data folder of the test's own. */
async function npmStart(): Promise<Started> {
  const env: NodeJS.ProcessEnv = { ...process.env, PGLITE_DIR: dataDir };
  // These may be set in the shell that runs the tests. They are deleted from the copy only, so the
  // test process keeps its own.
  for (const name of ['VITE_REACHABILITY_STAND_IN', 'VITE_REACHABILITY_TARGETS', 'VITE_EMULATED_NETWORK_TYPE', 'VITE_UPLOAD_HOST', 'PORT', 'HOST']) delete env[name];
  // Runs the script directly with the current Node binary, so the signal sent by stop() goes to
  // the script itself and not to an npm process around it.
  const child = spawn(process.execPath, ['tools/start.mjs', '--host', '127.0.0.1', '--port', String(appPort), '--receiver-port', String(receiverPort)], { cwd: ROOT, env });
  let output = '';
  // Both streams go into one text, in order of arrival, so checks need not know which stream a
  // line was printed on.
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // The start counts as done only when this line appears; without it the poll fails after 60 s.
  await expect.poll(() => output, { timeout: 60_000 }).toContain('Press Ctrl+C to stop.');
  return { process: child, output: () => output };
}

async function stop(started: Started | undefined) {
  // `started` is undefined when the first start failed. A process that already has an exit code
  // will send no further exit event, so waiting for one would hang.
  if (!started || started.process.exitCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot be missed.
  const exited = new Promise((resolve) => started.process.once('exit', resolve));
  started.process.kill('SIGTERM');
  await exited;
}

/** The SHA-256 fingerprint of the certificate the receiver serves. */
function servedFingerprint(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    // The certificate is self-signed, so verification would end the connection before the
    // fingerprint could be read.
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      resolve(socket.getPeerCertificate().fingerprint256);
      socket.end();
    });
    socket.once('error', reject);
  });
}

let first: Started | undefined;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dataDir = mkdtempSync(join(tmpdir(), 'npm-start-'));
  [appPort, receiverPort] = [await freePort(), await freePort()];
  origin = `http://127.0.0.1:${appPort}`;
  first = await npmStart();
});

test.afterAll(async () => {
  // The process must be gone before its data folder is removed, or it could still be writing
  // there.
  await stop(first);
  rmSync(dataDir, { recursive: true, force: true });
});

test('npm start: a case recorded and uploaded reaches the real receiver; the officer signs in with the printed password and finds it', async ({ browser }) => {
  test.setTimeout(180_000);
  const output = first!.output();
  expect(output).toContain(`Open the case register:  ${origin}/`);
  const township = `https://127.0.0.1:${receiverPort}/township/`;
  expect(output).toContain(`Township page:           ${township}`);
  expect(output).toContain('a local stand-in on this server');
  const password = output.match(/officer account made: officer {2}password: (\S+)/)?.[1];
  expect(password).toBeTruthy();
  // 95 characters are 32 bytes as two hex digits each, 64, plus the 31 colons between them.
  const fingerprint = output.match(/SHA-256 fingerprint: ([0-9A-F:]{95})/)?.[1];
  expect(fingerprint).toBe(await servedFingerprint(receiverPort));
  expect(output).toMatch(/certificate: +self-signed for localhost, 127\.0\.0\.1.*, valid to \d{4}-\d\d-\d\d/);
  const validTo = new Date(output.match(/valid to (\d{4}-\d\d-\d\d)/)![1]);
  // A date without a time is read as midnight UTC. This uses the test process's real clock, which
  // the fixed time set on the page below does not touch.
  expect(validTo.getTime() - Date.now()).toBeGreaterThan(360 * 24 * 3600 * 1000);

  const context = await browser.newContext({ ...PHONE, baseURL: origin });
  const page = await context.newPage();
  // `host` includes the port, so a request sent straight to the receiver's port would show up as a
  // second entry.
  const hosts = new Set<string>();
  page.on('request', (r) => void hosts.add(new URL(r.url()).host));
  // Fixes what the page reads as the current time, while its timers go on running.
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

  // a laptop's browser reports no network type: the reachability check lets it upload
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  // The word boundary keeps a count such as "11 case" from passing as one case.
  await expect(topScreen(page).getByTestId('last-sent')).toContainText(/\b1 case/, { timeout: 20_000 });
  // Polled because the child's output comes through a pipe and may lag behind what the page
  // already shows.
  await expect.poll(() => first!.output()).toContain('[receiver] POST /malaria/sqflite-sync.php 200');
  // The upload was seen at the receiver, yet the page talked to the app's origin alone: the dev
  // server passes the upload on.
  expect([...hosts]).toEqual([new URL(origin).host]);

  // A separate context shares no cookies or storage with the phone's, and it has to accept the
  // self-signed certificate to open the township page.
  const laptop = await browser.newContext({ viewport: { width: 1280, height: 800 }, ignoreHTTPSErrors: true });
  const officer = await laptop.newPage();
  await officer.goto(township);
  // Anchored at the start only, so the label may carry further text after the name.
  await officer.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill('officer');
  await officer.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(password!);
  await officer.getByRole('button', { name: SIGN_IN.submit }).click();
  await officer.getByRole('tab', { name: TABS.reporters }).click();
  await expect(officer.getByRole('article').first()).toContainText(REPORTERS.waiting);
  await laptop.close();
  await context.close();

  // the second start: no new password, the same certificate
  await stop(first);
  // Binds the same two ports, which is why the first process has to have exited by now.
  const second = await npmStart();
  try {
    expect(second.output()).not.toContain('officer account made');
    expect(second.output()).not.toContain('(made now)');
    expect(second.output()).toContain(`SHA-256 fingerprint: ${fingerprint}`);
  } finally {
    // afterAll knows only `first`, so this process must be stopped here even when a check above
    // fails.
    await stop(second);
  }
});
