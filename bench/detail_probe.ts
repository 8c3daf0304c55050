// Opening a case from the case list on the slow page: the tap on a row's arrow → the case's detail
// painted. The function passed to the page is self-contained (Playwright sends its source text).
import type { Page } from 'playwright-core';
import { TAP_MS, untilPainted } from './probes';

interface DetailProbe {
  clickAt: number | null;
  paintedAt: number | null;
  onPainted: (() => void) | null;
}

interface DetailWindow {
  __benchDetail: DetailProbe;
}

/** Notes the click on an "Open case" arrow and when the top screen then shows the case's rows, painted. */
function watchDetail(): void {
  const probe: DetailProbe = { clickAt: null, paintedAt: null, onPainted: null };
  (window as unknown as DetailWindow).__benchDetail = probe;
  const onClick = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button?.getAttribute('aria-label') !== 'Open case') return;
    probe.clickAt = event.timeStamp;
    document.removeEventListener('click', onClick, true);
  };
  document.addEventListener('click', onClick, true);
  const observer = new MutationObserver(() => {
    if (probe.clickAt === null || !document.querySelector('.screen:not([aria-hidden]) [data-testid="patient-rows"] dd')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.paintedAt = performance.now();
        probe.onPainted?.();
      }, 0),
    );
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** Opens the case at the top of the list by its arrow; resolves to the time to its detail painted, ms. Leaves the detail by its back arrow. */
export async function measureDetail(page: Page, timeout: number): Promise<number> {
  const list = page.getByTestId('case-list');
  await list.evaluate((el) => (el.scrollTop = 0));
  const arrow = page.locator('[data-testid="case-list"][aria-busy="false"] [role="listitem"][data-index="0"]').getByRole('button', { name: 'Open case' });
  await arrow.waitFor({ timeout });
  await page.evaluate(watchDetail);
  await arrow.click({ delay: TAP_MS });
  const ms = await page.evaluate(untilPainted, { probe: '__benchDetail' satisfies keyof DetailWindow, from: 'clickAt', timeout });
  await page.locator('.screen:not([aria-hidden])').getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-testid="case-list"][aria-busy="false"]').waitFor({ timeout });
  return ms;
}
