/*
 * Photographs the profile editor at phone size in three states: as opened, under the dialog that
 * Save brings up on the untouched form, and after OK. A fixed pause precedes each picture.
 */
import { topScreen } from './driver';
import { expect, test } from './fixtures';
const D = '/tmp/nu/shots';
test.use({ viewport: { width: 390, height: 844 } });
test('shots', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await topScreen(page).getByRole('button', { name: 'Edit User Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${D}/editor.png` });
  await topScreen(page).getByRole('button', { name: 'Save' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${D}/editor_dialog.png` });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${D}/editor_refused.png` });
  // A first figure above zero means the form had scrolled down by the time of the last picture.
  console.log(await topScreen(page).locator('main').evaluate((m) => [m.scrollTop, m.scrollHeight, m.clientHeight]));
});
