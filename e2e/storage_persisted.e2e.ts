// Storage the browser keeps: the app asks for it and says what the answer means for the register.
import type { BrowserContext, Page } from '@playwright/test';
import { listTitle, topScreen } from './driver';
import { expect, test } from './fixtures';
import { registerSafetyTexts } from '../src/texts/register_safety';

const note = (page: Page) => topScreen(page).getByTestId('storage-not-persisted');
const info = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Info', exact: true });

async function grantDurableStorage(context: BrowserContext, page: Page, baseURL: string) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.grantPermissions', { permissions: ['durableStorage'], origin: new URL(baseURL).origin });
}

test('refused (this Chromium’s answer to a site it does not know): the first case list says so once, the Info screen always', async ({
  page,
}) => {
  await page.goto('/');
  await expect(listTitle(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  for (const line of registerSafetyTexts.storageNotKept.split('\n')) await expect(note(page)).toContainText(line);
  await info(page).click();
  await expect(note(page)).toBeVisible();

  await page.reload();
  await expect(listTitle(page)).toBeVisible();
  await info(page).click();
  await expect(note(page)).toBeVisible(); // the Info screen says it every time
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();
  await expect(note(page)).toHaveCount(0); // the case list only once
});

test('granted: neither the case list nor the Info screen shows anything about it', async ({ persistent, baseURL }) => {
  // a browser profile on disk: an incognito-like context is never granted lasting storage
  const context = await persistent.launch();
  const page = persistent.page;
  await page.goto('/__e2e/');
  await grantDurableStorage(context, page, baseURL!);
  await page.goto('/');
  await expect(listTitle(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.storage.persisted())).toBe(true);
  await info(page).click();
  await expect(topScreen(page).getByRole('button', { name: /^Back up register/ })).toBeVisible();
  await expect(page.getByTestId('storage-not-persisted')).toHaveCount(0);
});
