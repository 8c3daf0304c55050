// A browser or WebView that cannot run the register says so at start, in English and Burmese,
// instead of a progress ring that never ends: a web engine without the origin-private file system,
// one whose workers lack synchronous access handles, and a page served over plain HTTP on an
// address that is not this machine's (not a secure context).
import type { BrowserContext, Page } from '@playwright/test';
import { registerSafetyTexts as T } from '../src/texts/register_safety';
import { expect, PHONE, prepareContext, test } from './fixtures';
import { CHROMIUM_FLAGS, chromiumPath } from './settings';

const tooOld = (page: Page) => page.getByTestId('engine-too-old');

async function expectScreen(page: Page, title: string, text: string) {
  await expect(tooOld(page).getByRole('heading')).toHaveText(title);
  for (const line of text.split('\n')) await expect(tooOld(page)).toContainText(line);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** Serves the database worker's script with `code` run before it, as an older engine would be. */
async function beforeWorker(context: BrowserContext, code: string) {
  await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, body: `${code}\n${await answer.text()}` });
  });
}

test('without the origin-private file system the app says the web engine is too old and what to update', async ({ page, context }) => {
  await context.addInitScript(() => {
    delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
  });
  await page.goto('/');
  await expectScreen(page, T.engineTooOldTitle, T.engineTooOldText);
  await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0);
});

test('a worker without synchronous access handles gets the same screen', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'block' });
  await prepareContext(context);
  try {
    await beforeWorker(context, 'delete FileSystemFileHandle.prototype.createSyncAccessHandle;');
    const page = await context.newPage();
    await page.goto('/');
    await expectScreen(page, T.engineTooOldTitle, T.engineTooOldText);
  } finally {
    await context.close();
  }
});

test('served over plain HTTP on a name that is not local, the page is not a secure context and says so', async ({ playwright, baseURL }) => {
  const port = new URL(baseURL!).port;
  // register.test resolves to this machine, but by its name the page is not potentially trustworthy
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, `--host-resolver-rules=MAP register.test:80 127.0.0.1:${port}`],
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    await prepareContext(context);
    const page = await context.newPage();
    await page.goto('http://register.test/');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    await expectScreen(page, T.insecureTitle, T.insecureText);
  } finally {
    await browser.close();
  }
});

test('with the JIT turned off (no WebAssembly), the app says so at start instead of an endless ring', async ({ playwright, baseURL }) => {
  const browser = await playwright.chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, '--js-flags=--jitless'] });
  try {
    const context = await browser.newContext({ ...PHONE, baseURL });
    await prepareContext(context);
    const page = await context.newPage();
    await page.goto('/');
    expect(await page.evaluate(() => typeof WebAssembly)).toBe('undefined');
    await expectScreen(page, T.noWasmTitle, T.noWasmText);
  } finally {
    await browser.close();
  }
});
