// Every screen, dialog and menu of the phone app, and every view of the township page, passes an
// axe-core scan on a 360-point phone and on a desktop window: no violation but the named
// exceptions below, each a colour or size the register fixes. Large text: the main screens at
// twice the root font size (Android's largest font scale) keep every label and value whole and
// apart; their screenshots go with the test's results.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { PROGRAMME_TABS, REPORT } from '../server/ui/src/programme_texts';
import { CASES, HISTORY, REPORTERS, SIGN_IN, TABS } from '../server/ui/src/texts';
import { registerSafetyTexts as T } from '../src/texts/register_safety';
import { uploadTexts } from '../src/texts/upload';
import { caseRows, historyAt, listTitle, openCaseForm, radio, seedProfile, topScreen } from './driver';
import { emulateNetworkType, expect, PHONE, seedDatabase, test } from './fixtures';
import { OFFICER, startTownshipServer } from './township_server';

/** What the register fixes and an accessibility rule would change: kept, and named here with the reason. */
export const EXCEPTIONS: { rule: string; summary: RegExp; why: string }[] = [
  {
    rule: 'color-contrast',
    summary: /foreground color: #ffffff, background color: #ff6e6e\b/,
    why: "white on the red (0xFFFF6E6E) the register fixes for Delete: the case detail's and the volunteer editor's Delete buttons and the OK of the delete volunteer question, 2.72 : 1; the bin beside the word and the question's title say it too",
  },
];

/** The scan's violations on the page as it is now, less the named exceptions, as "where: rule (impact) target: what" lines. */
export async function violations(page: Page, where: string): Promise<string[]> {
  // colours are read as drawn: a dialog still fading in would read paler than it is
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // No rule set or part of the page is picked, so axe's default rules run over the whole document,
  // an open dialog together with what lies behind it.
  const results = await new AxeBuilder({ page }).analyze();
  // Axe groups by rule, so this makes one line per failing element. An exception drops an element
  // only when both the rule and the colours in its summary fit: white on #ff6e6e is let through,
  // white on another red is still reported. The summary's first line is only axe's heading ("Fix
  // any of the following"), hence slice(1).
  return results.violations.flatMap((v) =>
    v.nodes
      .filter((node) => !EXCEPTIONS.some((e) => e.rule === v.id && e.summary.test(node.failureSummary ?? '')))
      .map((node) => `${where}: ${v.id} (${v.impact}) ${node.target.join(' ')}: ${(node.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
  );
}

/**
 * Playwright matches names by substring and without regard to case unless told otherwise; exact
 * and the scope to the Main navigation keep a screen's own buttons out of the match.
 */
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

/**
 * The desktop entry spells out touch, mobile and scale as well as the size, so that none of them
 * is left to whatever defaults the run has.
 */
const VIEWPORTS = [
  { name: 'phone', use: { ...PHONE } },
  { name: 'desktop', use: { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 } },
];

// One test for each entry. test.use cannot be called inside a test's body, so each pass gets a
// describe block of its own to carry its settings.
for (const { name, use } of VIEWPORTS) {
  test.describe(`on a ${name}`, () => {
    test.use(use);

    // One long walk in which every step starts from the screen the step before left open, so a
    // step cannot be moved or dropped without checking the ones after it. Violations are collected
    // and judged at the very end, so one run names them for all screens; a screen that fails to
    // open stops the walk at once.
    test('every screen, dialog and menu of the app passes the accessibility scan', async ({ page, seed, context, baseURL, networkType }) => {
      // Three minutes for the whole walk, since all the scans share this one test.
      test.setTimeout(180_000);
      const found: string[] = [];
      // The scan itself waits only for running animations, not for a screen to arrive. Expect the
      // new view to be visible before calling it, or the scan may read the screen before.
      const scan = async (where: string) => found.push(...(await violations(page, where)));

      // This part has to come before the seeding below: the empty list and the missing profile can
      // be shown only while nothing is stored.
      await page.goto('/');
      await expect(listTitle(page)).toBeVisible();
      await scan('empty case list');
      // Save with no profile yet: the dialog that leads to it
      await openCaseForm(page);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('profile missing dialog');

      await page.goto('about:blank'); // the register is held by one page at a time
      // 13 cases in all: one with a result and an age in Burmese script, and twelve plain ones
      // that give the list some length. The two volunteers feed the drop-down, the list and the
      // editor further down.
      await seed({
        cases: [
          { name: 'Naw Paw', age: '8 လ', sex: 'Female', test_date: '7-3-2026', rx_month: 'March', rx_year: '2026', rdt_bool: 'Positive', rdt_pos_result: 'pf' },
          ...Array.from({ length: 12 }, (_, i) => ({ name: `Patient ${i + 1}`, age: '30', test_date: '1-3-2026', rx_month: 'March', rx_year: '2026' })),
        ],
        volunteers: [{ vol_name: 'Naw Paw', vol_vil: 'Htee Moo Kee' }, { vol_name: 'Saw Htoo', vol_vil: 'Kaw Lay' }],
      });
      // Stored before the page opens, so the app starts with a profile; the dialog for a missing
      // one has been scanned by now.
      await seedProfile(context, baseURL!);
      await page.goto('/');
      await expect(caseRows(page).first()).toBeVisible();
      await scan('case list');

      // Set before Upload is pressed, so that the press ends in the dialog and not in a transfer.
      // It is not set back, as no later step of this walk uploads.
      await networkType('none');
      await topScreen(page).getByRole('button', { name: 'Upload' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('no internet dialog');
      await page.keyboard.press('Escape');
      // The next steps look up dialogs by role alone, so this one has to be gone before the walk
      // goes on.
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByRole('button', { name: 'Search' }).click();
      // The button is found by how its name begins, and that changes with the choice: "Month"
      // before it, "March" after, which is how the step below knows that the choice was taken.
      await topScreen(page).getByRole('button', { name: /^Month/ }).click();
      await expect(page.getByRole('menu')).toBeVisible();
      await scan('month menu of the search');
      await page.getByRole('menuitem', { name: 'March' }).click();
      await expect(topScreen(page).getByRole('button', { name: /^March/ })).toBeVisible();
      await scan('search with a chosen month');
      await page.goBack();
      await expect(listTitle(page)).toBeVisible();

      await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
      await expect(topScreen(page).getByRole('heading', { name: 'Record Detail' })).toBeVisible();
      await scan('case detail');
      await topScreen(page).getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('delete question');
      // Cancelled, so the case stays in the register for the screens that follow.
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await historyAt(page, 1);
      await page.goBack();
      await expect(listTitle(page)).toBeVisible();

      await page.getByRole('button', { name: 'Monthly summary' }).click();
      await expect(topScreen(page).getByRole('heading', { level: 1, name: /^Monthly summary/ })).toBeVisible();
      await scan('monthly summary');
      await page.goBack();

      await openCaseForm(page);
      await scan('case form');
      // The form is scanned once untouched and once with these two answers given, so that whatever
      // the answers bring into view is covered too.
      await radio(page, /^Female/).check();
      await radio(page, /^Positive/).check();
      await scan('case form, a positive case');
      await page.getByRole('combobox', { name: /^Volunteer/ }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await scan('volunteer drop-down');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Select Date' }).click();
      // Without exact, "7" would also fit 17 and 27, and an expectation on several matches fails
      // in Playwright.
      await expect(page.getByRole('dialog').getByRole('gridcell', { name: '7', exact: true })).toBeVisible();
      await scan('date picker');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.goBack();

      await nav(page, 'Volunteer').click();
      await expect(topScreen(page).getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
      await scan('volunteer list');
      await topScreen(page).getByRole('button', { name: 'Add volunteer' }).click();
      await expect(topScreen(page).getByRole('heading', { name: 'Add Volunteer' })).toBeVisible();
      await scan('new volunteer');
      await page.goBack();
      // Two volunteers are seeded, so more than one Edit button can match; first() settles on one
      // of them.
      await topScreen(page).getByRole('button', { name: 'Edit' }).first().click();
      await expect(topScreen(page).getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
      await scan('volunteer editor');
      await topScreen(page).getByRole('button', { name: 'Delete' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('delete volunteer question');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await page.goBack();

      await nav(page, 'Profile').click();
      await expect(topScreen(page).getByRole('heading', { name: 'User Profile' })).toBeVisible();
      await scan('profile view');
      await topScreen(page).getByRole('button', { name: 'Edit User Profile' }).click();
      await expect(topScreen(page).getByRole('heading', { name: 'Update Profile' })).toBeVisible();
      await scan('profile editor');
      // Left without saving, so the seeded profile stays as it was.
      await page.goBack();

      await nav(page, 'Guide').click();
      await expect(topScreen(page).getByRole('heading', { name: 'Data Entry Guide' })).toBeVisible();
      await scan('guide');
      // its body is reached by the Tab key and scrolled by the keys
      const body = topScreen(page).locator('main');
      // Focus is checked before each press, and the loop gives up after 20 presses; if the body
      // cannot be reached by Tab, the expectation below fails instead of the loop running on.
      for (let i = 0; i < 20 && !(await body.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
      await expect(body).toBeFocused();
      await page.keyboard.press('PageDown');
      // Scrolling may take a few frames after the key press, so the position is polled and not
      // read once.
      await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

      await nav(page, 'Info').click();
      await expect(topScreen(page).getByRole('heading', { name: 'Information' })).toBeVisible();
      // Waits for the register's snapshot to be listed. The scan then includes it, and the restore
      // question at the end of the walk is opened from it.
      await expect(topScreen(page).getByTestId('copy-snapshot')).toHaveCount(1);
      await scan('Info with its safety tools');
      // Goes from the passphrase question to the plain warning, back, and out by Cancel. Both
      // dialogs are scanned and no backup is made.
      await topScreen(page).getByRole('button', { name: /^Back up register/ }).click();
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(T.sealTitle);
      await scan('backup passphrase question');
      await page.getByRole('dialog').getByRole('button', { name: T.plainButton }).click();
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(T.plainTitle);
      await scan('plain backup warning');
      await page.getByRole('dialog').getByRole('button', { name: T.plainBackButton }).click();
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(T.sealTitle);
      await page.getByRole('dialog').getByRole('button', { name: T.cancelButton }).click();
      await expect(page.getByRole('dialog')).toBeHidden();
      await topScreen(page).getByRole('button', { name: /^Cases as CSV/ }).click();
      await expect(page.getByRole('dialog').getByRole('heading')).toHaveText(T.csvTitle);
      await scan('CSV warning');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeHidden();
      // The question is opened but not answered; it is the last view, so nothing needs to be put
      // back.
      await topScreen(page).getByTestId('copy-snapshot').getByRole('button', { name: 'Restore from it' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await scan('restore question');

      // Compared with an empty list, not by its length, so a failure prints every line found.
      expect(found).toEqual([]);
    });
  });
}

/** Keeps a screenshot of the page with the test's results. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Only the part in the viewport is taken, as a user would see it, not the full length of the
  // page.
  await testInfo.attach(name, { body: await page.screenshot({ fullPage: false }), contentType: 'image/png' });
}

// Only the viewport differs here: the township page runs in a context made inside the test, so a
// phone's touch and scale settings are not applied to it.
for (const { name, viewport } of [
  { name: 'phone', viewport: PHONE.viewport },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
]) {
  // A phone uploads twice to a server of this test's own, then an officer signs in from a second
  // browser context and walks through the tabs. The uploads must be finished before the sign-in,
  // as they supply what the tabs show.
  test(`every view of the township page passes the accessibility scan on a ${name}`, async ({ launchContext, baseURL }) => {
    test.setTimeout(180_000);
    const server = await startTownshipServer(new URL(baseURL!).origin);
    try {
      // two cases from a phone, so that every view has something to show
      const phone = await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki });
      await seedDatabase(phone, baseURL!, {
        cases: [
          { name: 'Saw Htoo', age: '30', sex: 'Male', test_date: '7-5-2026', rx_month: 'May', rx_year: '2026', rdt_bool: 'Positive', rdt_pos_result: 'pf', vol_name: 'Naw Paw' },
          { name: 'Naw Mu', age: '8 months', sex: 'Female', test_date: '8-5-2026', rx_month: 'May', rx_year: '2026', vol_name: 'Naw Paw' },
        ],
        volunteers: [{ vol_name: 'Naw Paw' }],
      });
      await seedProfile(phone, baseURL!);
      // Set before the app's page is opened, so that the app finds a connection when Upload is
      // pressed.
      await emulateNetworkType(phone, 'wifi');
      const app = await phone.newPage();
      await app.goto('/');
      await topScreen(app).getByRole('button', { name: 'Upload' }).click();
      await expect(app.getByTestId('overlay').getByRole('status')).toHaveAccessibleName(uploadTexts.sent, { timeout: 15_000 });
      // The second upload is recognised by the same status text, so the first one's has to be
      // gone; otherwise the check after the second press could pass on the old message.
      await expect(app.getByTestId('overlay').getByRole('status')).toBeHidden({ timeout: 4000 });
      // and again without one of them, so that the upload log has changes to show
      await caseRows(app).filter({ hasText: 'Naw Mu' }).getByRole('button', { name: 'Open case' }).click();
      await topScreen(app).getByRole('button', { name: 'Delete' }).click();
      await app.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
      // The list going from two rows to one shows that the delete is done before the register is
      // sent again.
      await expect(caseRows(app)).toHaveCount(1);
      await topScreen(app).getByRole('button', { name: 'Upload' }).click();
      await expect(app.getByTestId('overlay').getByRole('status')).toHaveAccessibleName(uploadTexts.sent, { timeout: 15_000 });

      // Opened in the phone's browser because the settings that lead to this test's server were
      // given at its launch. The context has storage of its own, and the fixed locale and time
      // zone keep texts and dates independent of the machine.
      const laptop = await phone.browser()!.newContext({ viewport, locale: 'en-US', timezoneId: 'Asia/Yangon' });
      const page = await laptop.newPage();
      const found: string[] = [];
      const scan = async (where: string) => found.push(...(await violations(page, `township ${where}`)));
      await page.goto('https://upload.test/township/');
      await expect(page.getByRole('button', { name: SIGN_IN.submit })).toBeVisible();
      await scan('sign-in');
      // Anchored at the start only, so the label may carry more text after the word. The text goes
      // into the expression unescaped and must hold no special characters.
      await page.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
      await page.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
      await page.getByRole('button', { name: SIGN_IN.submit }).click();

      // The order matters: what one tab's steps change, such as an approval, is what the tabs
      // after it are scanned with.
      for (const tab of [...Object.values(TABS), ...Object.values(PROGRAMME_TABS)]) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        // Waits until no progress bar is left, so the scan reads the tab's content and not its
        // loading state.
        await expect(page.getByRole('progressbar')).toHaveCount(0);
        await scan(`tab ${tab}`);
        if (tab === TABS.summary) {
          await page.getByRole('button', { name: REPORT.open }).click();
          await expect(page.getByRole('button', { name: REPORT.print })).toBeVisible();
          await scan("the month's report");
          await page.goBack();
          await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        }
        // Pressed after the tab's scan, so that scan still sees the reporter waiting for approval.
        if (tab === TABS.reporters) await page.getByRole('article').first().getByRole('button', { name: REPORTERS.approve }).click();
        if (tab === TABS.cases) {
          await page.getByRole('cell', { name: 'Saw Htoo' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await page.getByRole('dialog').getByRole('button', { name: HISTORY.show }).click();
          await scan("a case's detail with its history");
          await page.getByRole('dialog').getByRole('button', { name: CASES.close }).click();
          await expect(page.getByRole('dialog')).toBeHidden();
        }
        if (tab === TABS.uploads) {
          // The count in the button's name is 1 because the second upload differs from the first
          // by the one deleted case: two cases, then one. The first article therefore has to be
          // the second upload.
          await page.getByRole('article').first().getByRole('button', { name: HISTORY.ofUpload(1) }).click();
          await expect(page.getByRole('dialog', { name: HISTORY.uploadTitle })).toBeVisible();
          await scan("an upload's changes");
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toBeHidden();
        }
      }
      await laptop.close();
      expect(found).toEqual([]);
    } finally {
      // Runs after a failure as well, so the server does not outlive its test.
      await server.close();
    }
  });
}
