// Large text: with the root font size at 200 % (as Android's largest font size asks of the text),
// the main screens still show every label and value whole: no text cut off by its box, no two
// texts drawn over each other, no Latin word broken across two lines. A screenshot of each screen
// goes with the test's results.
import type { Page, TestInfo } from '@playwright/test';
import { caseRows, listTitle, openCaseForm, radio, seedProfile, topScreen } from './driver';
import { expect, test } from './fixtures';

/**
 * Texts that end in "…" by design when longer than their box, at any text size: the case list's
 * cells, one 40-point line in fixed shares of the width (the whole text is on the case's detail).
 */
const SHORTENED = ['.case-cell'];

/**
 * What is wrong with the texts shown now, as "screen: what" lines: a text cut off by a box that
 * clips it, two texts of one layer (the title bar, a scrolled body, a floating button, a dialog)
 * drawn over each other, a Latin word broken over two lines.
 */
async function textFaults(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(([screen, SHORTENED]) => {
    const faults: string[] = [];
    const layerOf = (el: Element): Element => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.position === 'fixed' || style.position === 'sticky' || /auto|scroll/.test(style.overflowY) || up.getAttribute('role') === 'dialog') return up;
      }
      return document.documentElement;
    };
    const clipOf = (el: Element) => {
      const r = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        [r.left, r.top, r.right, r.bottom] = [Math.max(r.left, c.left), Math.max(r.top, c.top), Math.min(r.right, c.right), Math.min(r.bottom, c.bottom)];
      }
      return r;
    };
    const texts: { el: Element; text: string; rects: DOMRect[]; layer: Element }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || !text.trim() || el.closest('[aria-hidden="true"], [inert], script, style, .first-screen-copy')) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const name = `"${text.trim().slice(0, 40)}"`;
      // cut off: a part of the text outside a box that clips it, or a box whose content overflows it
      const clip = clipOf(el);
      // what of the text is drawn, for the overlaps
      const drawn = rects
        .map((r) => new DOMRect(Math.max(r.left, clip.left), Math.max(r.top, clip.top), Math.min(r.right, clip.right) - Math.max(r.left, clip.left), Math.min(r.bottom, clip.bottom) - Math.max(r.top, clip.top)))
        .filter((r) => r.width > 0 && r.height > 0);
      texts.push({ el, text: text.trim(), rects: drawn, layer: layerOf(el) });
      const outside = rects.some((r) => r.left < clip.left - 1 || r.right > clip.right + 1 || r.top < clip.top - 1 || r.bottom > clip.bottom + 1);
      const inView = rects.some((r) => r.bottom > clip.top && r.top < clip.bottom && r.right > clip.left && r.left < clip.right);
      // a text scrolled out of a list or the screen's body is not cut: it is further down
      const scrolled = [...(function* () {
        for (let up = el.parentElement; up; up = up.parentElement) yield up;
      })()].some((up) => /auto|scroll/.test(getComputedStyle(up).overflowY) && up.scrollHeight > up.clientHeight);
      const ownLine = SHORTENED.some((selector) => el.matches(selector));
      if (outside && inView && !scrolled && !ownLine) faults.push(`${screen}: ${name} cut off by the box around it`);
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && !ownLine) faults.push(`${screen}: ${name} cut short with an ellipsis`);
      // a Latin word over two lines
      for (const match of text.matchAll(/[A-Za-z0-9]{2,}/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const tops = new Set([...word.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`${screen}: "${match[0]}" of ${name} broken over two lines`);
      }
    }
    // two texts of one layer over each other
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const overlap = a.rects.some((r) => b.rects.some((s) => Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 && Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2));
        if (overlap) faults.push(`${screen}: "${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}" drawn over each other`);
      }
    }
    return faults;
  }, [screen, SHORTENED] as const);
}

async function look(page: Page, testInfo: TestInfo, screen: string, found: string[]) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const path = testInfo.outputPath(`200-percent-${screen.replace(/\W+/g, '-')}.png`);
  await page.screenshot({ path });
  await testInfo.attach(`200% text: ${screen}`, { path, contentType: 'image/png' });
  found.push(...(await textFaults(page, screen)));
}

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

test('at twice the root font size the main screens show every label and value whole', async ({ page, seed, context, baseURL }, testInfo) => {
  test.setTimeout(120_000);
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => document.documentElement.style.setProperty('font-size', '200%'));
  });
  await seed({
    cases: [
      {
        name: 'Naw Paw Htoo Kaw Lay Moo',
        age: '8 months',
        sex: 'Female',
        address: 'Htee Moo Kee, Kaw Lay village tract',
        test_date: '7-3-2026',
        rx_month: 'March',
        rx_year: '2026',
        rdt_bool: 'Positive',
        rdt_pos_result: 'pf',
        symptom: 'Moderate',
        act24: 'true',
        act24_amount: '2',
        receive_rx: 'Within-24hr',
        job: 'အခြားလုပ်ငန်း',
        other_job: 'Fishing',
        vol_name: 'Naw Paw',
      },
      { name: 'Saw Htoo', age: '30', sex: 'Male', test_date: '12-3-2026', rx_month: 'March', rx_year: '2026' },
    ],
    volunteers: [{ vol_name: 'Naw Paw', vol_vil: 'Htee Moo Kee' }, { vol_name: 'Saw Htoo', vol_vil: 'Kaw Lay' }],
  });
  await seedProfile(context, baseURL!);
  const found: string[] = [];

  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await look(page, testInfo, 'case list', found);

  await caseRows(page).last().getByRole('button', { name: 'Open case' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Record Detail' })).toBeVisible();
  await look(page, testInfo, 'case detail', found);
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Monthly summary' }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: /^Monthly summary/ })).toBeVisible();
  await look(page, testInfo, 'monthly summary', found);
  await page.goBack();

  await openCaseForm(page);
  await radio(page, /^Female/).check();
  await radio(page, /^Positive/).check();
  await look(page, testInfo, 'case form', found);
  await topScreen(page).locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight / 2));
  await look(page, testInfo, 'case form, its middle', found);
  await topScreen(page).locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await look(page, testInfo, 'case form, its foot', found);
  await page.goBack();

  await nav(page, 'Profile').click();
  await expect(topScreen(page).getByRole('heading', { name: 'User Profile' })).toBeVisible();
  await look(page, testInfo, 'profile', found);

  await nav(page, 'Volunteer').click();
  await expect(topScreen(page).getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  await look(page, testInfo, 'volunteer list', found);

  expect(found).toEqual([]);
});
