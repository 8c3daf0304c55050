// The guide and the about screen keep their texts' blanks and line breaks as rendered text.
import type { Locator } from '@playwright/test';
import { topScreen } from './driver';
import { expect, test } from './fixtures';
import { aboutTexts } from '../src/texts/about';
import { guideTexts } from '../src/texts/guide';

/** What the user sees: innerText follows the layout, so collapsed blanks or lost breaks show up here. */
const rendered = (el: Locator) => el.evaluate((e) => (e as HTMLElement).innerText);

test('the guide keeps doubled blanks, the trailing blank and the line breaks, and scrolls under fixed bars', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Guide' }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { level: 1, name: 'Data Entry Guide' })).toBeVisible();

  const texts = screen.getByTestId('guide-entry').locator('p');
  // Waits until the whole guide is drawn. The count also ties paragraph i to entry i, which the
  // index-based comparison below relies on.
  await expect(texts).toHaveCount(38);
  for (const i of [16, 24, 32, 37]) expect(await rendered(texts.nth(i))).toBe(guideTexts.entries[i].text);
  // This and the next check look at the source texts themselves: if an edit dropped the trailing
  // blank or the breaks, the comparison above would still pass but no longer exercise them. Nine
  // lines mean eight breaks.
  expect(guideTexts.entries[32].text.endsWith(' ')).toBe(true);
  expect(guideTexts.entries[37].text.split('\n')).toHaveLength(9);

  const bar = screen.getByRole('navigation');
  const title = screen.getByRole('heading', { level: 1 });
  // Measured before scrolling, so that equal boxes afterwards show that neither the title nor the
  // bar moved with the content.
  const before = [await title.boundingBox(), await bar.boundingBox()];
  // The browser clamps scrollTop to its largest possible value, so the full scrollHeight lands at
  // the very end.
  await screen.getByRole('main').evaluate((m) => (m.scrollTop = m.scrollHeight));
  await expect(screen.getByTestId('guide-entry').last()).toBeInViewport();
  await expect(screen.getByTestId('guide-entry').first()).not.toBeInViewport();
  expect([await title.boundingBox(), await bar.boundingBox()]).toEqual(before);
});

test('the about screen shows the versions and the about text line by line', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Info' }).click();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { level: 1, name: 'Information' })).toBeVisible();
  expect(await rendered(screen.getByTestId('versions'))).toBe(aboutTexts.versionHistory);
  expect(await rendered(screen.getByTestId('about'))).toBe(aboutTexts.about);
  expect(aboutTexts.about.split('\n')).toHaveLength(5);

  const name = screen.getByRole('heading', { level: 2, name: 'VelantraCR' });
  const font = await name.evaluate(async (e) => {
    // Font loads still under way must settle first, or the check below could report false for a
    // face that is about to arrive.
    await document.fonts.ready;
    const style = getComputedStyle(e);
    // The computed family is only the requested list, for example "Poppins", sans-serif, so its
    // first name is taken without quotes and loading is checked separately.
    return [style.fontFamily.split(',')[0].replaceAll('"', ''), style.fontSize, document.fonts.check('20px Poppins', 'VelantraCR')];
  });
  expect(font).toEqual(['Poppins', '20px', true]);
  for (const logo of await screen.getByRole('img').all()) {
    const box = await logo.evaluate((img) => {
      const r = img.parentElement!.getBoundingClientRect();
      // An image that failed to load also counts as complete; only a natural width above zero
      // shows that it was decoded. The size is that of the parent, not of the image.
      return [r.width, r.height, (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0];
    });
    expect(box).toEqual([100, 100, true]);
  }
});
