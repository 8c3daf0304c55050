// Every control is big enough for a finger on a 360 × 740 phone: a touch area of at least
// 48 × 48 px around its centre, as round as a fingertip (the visible part may be smaller), on every screen. A few controls
// have a size of their own, listed in SIZED; those are held to that size instead.
import type { Page } from '@playwright/test';
import { caseRows, historyAt, listTitle, openCaseForm, radio, seedProfile, TOP_SCREEN, topScreen } from './driver';
import { expect, test } from './fixtures';

const FINGER = 48;

/** What the page measures of one control. */
interface Measured {
  /** the control's tag or role and its name */
  what: string;
  /** its name: aria-label, else its text */
  name: string;
  /** its drawn box */
  box: { width: number; height: number };
  /** how far taps around its centre still reach it, across and down */
  reach: { width: number; height: number };
  /** the first point of a fingertip on its centre that misses it (offset from the centre, and what it hits), or null */
  missed: string | null;
}

/**
 * Controls with a size of their own, on the screen with that title. Each is held to its size: the
 * drawn box (or, for an entry that opens as a whole, the entry) and not the finger's square.
 */
const SIZED: { screen: string | RegExp; name: string; why: string; fits: (m: Measured) => boolean }[] = [
  {
    screen: 'ZELVO Malaria Case Register',
    name: 'Open case',
    why: "the arrow's cell: a seventh of the 40-point line, the line's height",
    fits: (m) => m.reach.width >= FINGER && Math.round(m.reach.height) === 40,
  },
  {
    screen: 'Volunteer List',
    name: 'Edit',
    why: 'a 15-point icon in a 40-point row; the whole row opens the editor, so the row is its touch area',
    fits: (m) => m.reach.width >= FINGER && Math.round(m.reach.height) === 40,
  },
  { screen: /^Malaria Case Register/, name: 'Save', why: 'the floating Save button, 120 × 50', fits: (m) => isBox(m, 120, 50) },
  { screen: 'Record Detail', name: 'Delete', why: 'the red Delete button, 200 × 50', fits: (m) => isBox(m, 200, 50) },
  { screen: 'Add Volunteer', name: 'Save', why: 'the Save button, 200 × 50', fits: (m) => isBox(m, 200, 50) },
  { screen: 'Edit Volunteer', name: 'Update', why: 'the Update button, 150 × 50', fits: (m) => isBox(m, 150, 50) },
  { screen: 'Edit Volunteer', name: 'Delete', why: 'the red Delete button, 150 × 50', fits: (m) => isBox(m, 150, 50) },
  { screen: 'Update Profile', name: 'Save', why: 'the Save button, 200 × 45', fits: (m) => isBox(m, 200, 45) },
];

const isBox = (m: Measured, width: number, height: number) => Math.abs(m.box.width - width) <= 1 && Math.abs(m.box.height - height) <= 1;

/**
 * Measures every visible control the user can reach now (the top screen, or the open dialog or
 * menu): buttons, links, fields, drop-downs, chips and their clear marks, check boxes and radios.
 * A check box or radio is reached through its label, a field through its outlined box, an entry
 * that opens as a whole (`data-index` with a pointer) through the entry. Taps are tried with
 * `elementFromPoint`, so a hit box drawn by ::before/::after counts, and a neighbour drawn over a
 * control takes its taps away.
 */
async function measureControls(page: Page): Promise<Measured[]> {
  return page.evaluate((finger) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="combobox"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="menuitem"]',
      '[role="option"]',
      '.MuiChip-deleteIcon',
    ].join(',');
    const shown = (el: Element) => {
      // a chip's clear mark is hidden from assistive technology (the chip says it), not from fingers
      if ((el.parentElement ?? el).closest('[aria-hidden="true"], [inert]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const owner = (el: Element): Element => {
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) return el.closest('label') ?? el.parentElement!;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.closest('.MuiInputBase-root') ?? el;
      const entry = el.closest('[data-index]');
      if (entry && getComputedStyle(entry).cursor === 'pointer') return entry;
      return el;
    };
    const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const seen = new Set<Element>();
    const measured = [];
    for (const control of document.querySelectorAll(CONTROLS)) {
      if (!shown(control)) continue;
      const target = owner(control);
      if (seen.has(target)) continue;
      seen.add(target);
      target.scrollIntoView({ block: 'center', inline: 'nearest' });
      const r = target.getBoundingClientRect();
      // the centre of what can be tapped: the box and the hit boxes drawn around it
      const area = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(target, pseudo);
        if (p.content === 'none' || p.content === 'normal' || p.position !== 'absolute') continue;
        const [left, top] = [r.left + parseFloat(p.left), r.top + parseFloat(p.top)];
        area.left = Math.min(area.left, left);
        area.top = Math.min(area.top, top);
        area.right = Math.max(area.right, left + parseFloat(p.width));
        area.bottom = Math.max(area.bottom, top + parseFloat(p.height));
      }
      const [cx, cy] = [(area.left + area.right) / 2, (area.top + area.bottom) / 2];
      const reaches = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (target === hit || target.contains(hit));
      };
      // how far from the centre taps still reach the control, up to a finger and a half each way
      const span = (dx: number, dy: number) => {
        let d = 0;
        while (d < finger * 1.5 && reaches(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
        return d;
      };
      const reach = { width: span(-1, 0) + span(1, 0) + 1, height: span(0, -1) + span(0, 1) + 1 };
      // a fingertip: every point of a round 48-px tip on the control's centre reaches it (a pixel
      // short of its rim, where two controls side by side meet)
      let missed: string | null = null;
      const radius = finger / 2 - 1;
      for (let i = -6; i <= 6 && missed === null; i++) {
        for (let j = -6; j <= 6 && missed === null; j++) {
          const [dx, dy] = [(i * radius) / 6, (j * radius) / 6];
          if (dx * dx + dy * dy > radius * radius || reaches(cx + dx, cy + dy)) continue;
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          missed = `${Math.round(dx)},${Math.round(dy)} hits ${hit ? `${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')}` : 'nothing'}`;
        }
      }
      const role = target.getAttribute('role') ?? control.getAttribute('role') ?? (control instanceof HTMLInputElement ? `input ${control.type}` : control.tagName.toLowerCase());
      measured.push({
        what: `${role} "${nameOf(target).slice(0, 40)}"`,
        name: nameOf(control) || nameOf(target),
        box: { width: r.width, height: r.height },
        reach,
        missed,
      });
    }
    return measured;
  }, FINGER);
}

/** The top screen's title, even under a dialog; the case list's while its search takes the title's place. */
async function shownTitle(page: Page): Promise<string> {
  const title = await page.evaluate((top) => document.querySelector(`${top} h1`)?.textContent ?? null, TOP_SCREEN);
  return title ?? 'ZELVO Malaria Case Register';
}

/** The controls shown now that are smaller than a finger (or than their own size), as "screen: control w×h" lines. */
async function tooSmall(page: Page, where: string): Promise<string[]> {
  const title = await shownTitle(page);
  const small = [];
  for (const m of await measureControls(page)) {
    const sized = SIZED.find((s) => (typeof s.screen === 'string' ? s.screen === title : s.screen.test(title)) && s.name === m.name);
    const fits = sized ? sized.fits(m) : m.missed === null && m.reach.width >= FINGER && m.reach.height >= FINGER;
    if (!fits) small.push(`${where}: ${m.what} reaches ${m.reach.width}×${m.reach.height} (drawn ${Math.round(m.box.width)}×${Math.round(m.box.height)}${m.missed ? `; ${m.missed}` : ''})${sized ? ` [own size: ${sized.why}]` : ''}`);
  }
  return small;
}

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

test('every control on every screen has a finger-sized touch area, or the size of its own', async ({ page, seed, context, baseURL }) => {
  const found: string[] = [];
  const check = async (where: string) => found.push(...(await tooSmall(page, where)));

  // the first start's empty register, with its note on storage the browser may clear
  await page.goto('/');
  await expect(listTitle(page)).toBeVisible();
  const storageNote = page.getByTestId('storage-not-persisted');
  if (await storageNote.isVisible()) await check('empty case list with its storage note');

  await page.goto('about:blank'); // the register is held by one page at a time
  await seed({
    cases: [
      { name: 'Naw Paw', age: '30', sex: 'Female', test_date: '7-3-2026', rx_month: 'March', rx_year: '2026', rdt_bool: 'Positive', rdt_pos_result: 'pf' },
      ...Array.from({ length: 20 }, (_, i) => ({ name: `Patient ${i + 1}`, test_date: '1-3-2026', rx_month: 'March', rx_year: '2026' })),
    ],
    volunteers: [{ vol_name: 'Naw Paw', vol_vil: 'Htee Moo Kee' }, { vol_name: 'Saw Htoo', vol_vil: 'Kaw Lay' }],
  });
  await seedProfile(context, baseURL!);
  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  await check('case list');

  await page.getByRole('button', { name: 'Search' }).click();
  await topScreen(page).getByRole('button', { name: /^Month/ }).click();
  await check('month menu of the search');
  await page.getByRole('menuitem', { name: 'March' }).click();
  await topScreen(page).getByRole('button', { name: /^Positive/ }).click();
  await expect(topScreen(page).getByRole('button', { name: /^March/ })).toBeVisible();
  await check('search with chosen chips');
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();

  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Record Detail' })).toBeVisible();
  await check('case detail');
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('delete question');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await historyAt(page, 1);
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Monthly summary' }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: /^Monthly summary/ })).toBeVisible();
  await check('monthly summary');
  await page.goBack();

  await openCaseForm(page);
  await radio(page, /^Female/).check();
  await radio(page, /^Positive/).check();
  await check('case form, a positive case');
  await page.goBack();

  await nav(page, 'Volunteer').click();
  await expect(topScreen(page).getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  await check('volunteer list');
  await topScreen(page).getByRole('button', { name: 'Add volunteer' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Add Volunteer' })).toBeVisible();
  await check('new volunteer');
  await page.goBack();
  await topScreen(page).getByRole('button', { name: 'Edit' }).first().click();
  await expect(topScreen(page).getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
  await check('volunteer editor');
  await page.goBack();

  await nav(page, 'Profile').click();
  await expect(topScreen(page).getByRole('heading', { name: 'User Profile' })).toBeVisible();
  await check('profile view');
  await topScreen(page).getByRole('button', { name: 'Edit User Profile' }).click();
  await expect(topScreen(page).getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  await check('profile editor');
  await page.goBack();

  await nav(page, 'Guide').click();
  await expect(topScreen(page).getByRole('heading', { name: 'Data Entry Guide' })).toBeVisible();
  await check('guide');

  await nav(page, 'Info').click();
  await expect(topScreen(page).getByRole('heading', { name: 'Information' })).toBeVisible();
  await expect(topScreen(page).getByTestId('copy-snapshot')).toHaveCount(1);
  await check('Info with its safety tools and an automatic copy');
  await topScreen(page).getByTestId('copy-snapshot').getByRole('button', { name: 'Restore from it' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('restore question');

  expect(found).toEqual([]);
});
