// Opening a case from the case list on the slow page: the tap on a row's arrow → the case's detail
// painted.
import type { Page } from 'playwright-core';
import { TAP_MS, untilPainted, watchClickToShown } from './probes';

/** Opens the case at the top of the list by its arrow; resolves to the time to its detail painted, ms. Leaves the detail by its back arrow. */
export async function measureDetail(page: Page, timeout: number): Promise<number> {
  const list = page.getByTestId('case-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  const arrow = page.locator('[data-testid="case-list"][aria-busy="false"] [role="listitem"][data-index="0"]').getByRole('button', { name: 'Open case' });
  await arrow.waitFor({ timeout });
  await page.evaluate(watchClickToShown, {
    probe: '__benchDetail',
    click: { selector: 'button', label: 'Open case' },
    shown: { selector: '.screen:not([aria-hidden]) [data-testid="patient-rows"] dd' },
  });
  await arrow.click({ delay: TAP_MS });
  const ms = await page.evaluate(untilPainted, { probe: '__benchDetail', from: 'clickAt', timeout });
  await page.locator('.screen:not([aria-hidden])').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-testid="case-list"][aria-busy="false"]').waitFor({ timeout });
  return ms;
}
