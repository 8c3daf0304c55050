// Every control is big enough for a finger on a 360 × 740 phone: a touch area of at least
// 48 × 48 px around its centre, as round as a fingertip (the visible part may be smaller), on every screen. A few controls
// have a size of their own, listed in SIZED; those are held to that size instead.
import type { Page } from '@playwright/test';
import { caseRows, chooseAt, historyAt, listTitle, openCaseForm, radio, seedProfile, TOP_SCREEN, topScreen } from './driver';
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
  /** whether the reach across or down stopped where a neighbour's box is as near to the finger */
  stopped: { width: boolean; height: boolean };
  /** the first point of a fingertip on its centre that misses it (offset from the centre, and what it hits), or null */
  missed: string | null;
}

/**
 * Controls with a size of their own, on the screen with that title. Each is held to its size: the
 * drawn box (or, for an entry that opens as a whole, the entry) and not the finger's square.
 */
const SIZED: { screen: string | RegExp; name: string | RegExp; why: string; fits: (m: Measured) => boolean }[] = [
  {
    screen: /^Malaria Case Register/,
    name: /^\d{1,2}$/,
    why: "the date picker's 36-point days, 4 points apart across and 2 down: each area is the day and half of the gaps around it, more only at the grid's edges",
    fits: (m) => m.reach.width >= 40 && m.reach.height >= 38,
  },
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

/** Every kind of control a finger can reach. */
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

/**
 * Measures every visible control the user can reach now (the top screen, or the open dialog or
 * menu): buttons, links, fields, drop-downs, chips and their clear marks, check boxes and radios.
 * A check box or radio is reached through its label, a field through its outlined box, an entry
 * that opens as a whole (`data-index` with a pointer) through the entry. Taps are tried with
 * `elementFromPoint`, so a hit box drawn by ::before/::after counts, and a neighbour drawn over a
 * control takes its taps away.
 */
async function measureControls(page: Page): Promise<Measured[]> {
  return page.evaluate(
    ([finger, CONTROLS]) => {
    // an open menu or dialog drawn in place (not at the page's end) covers the rest of the page
    const modal = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].pop();
    const shown = (el: Element) => {
      // a chip's clear mark is hidden from assistive technology (the chip says it), not from fingers
      if ((el.parentElement ?? el).closest('[aria-hidden="true"], [inert]')) return false;
      if (modal && !modal.contains(el)) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
    };
    const owner = (el: Element): Element => {
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) return el.closest('label') ?? el.parentElement!;
      // a field is drawn as its outlined box (the search's as its rounded box in the title bar)
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el.closest('.MuiInputBase-root, .search-box') ?? el;
      if (el.getAttribute('role') === 'combobox') return el.closest('.MuiInputBase-root') ?? el;
      const entry = el.closest('[data-index]');
      if (entry && getComputedStyle(entry).cursor === 'pointer') return entry;
      return el;
    };
    const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const seen = new Set<Element>();
    const measured = [];
    const owners = new Set([...document.querySelectorAll(CONTROLS)].filter(shown).map(owner));
    const distance = (el: Element, x: number, y: number) => {
      const r = el.getBoundingClientRect();
      return Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
    };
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
      // a tap reaches the control, or is a neighbour's to take (where two areas meet, each stops halfway)
      const own = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (target === hit || target.contains(hit));
      };
      // a point nearer to another control's box than to this one's is not this one's to take, whatever reaches it
      const neighbour = (x: number, y: number) => {
        const own = distance(target, x, y);
        return [...owners].some((other) => other !== target && !target.contains(other) && distance(other, x, y) <= own + 1);
      };
      const reaches = (x: number, y: number) => own(x, y) || neighbour(x, y);
      // how far from the centre taps still reach the control, up to a finger and a half each way,
      // and whether a neighbour as near took over there
      const stopped = { width: false, height: false };
      const span = (dx: number, dy: number) => {
        let d = 0;
        while (d < finger * 1.5 && own(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
        if (d < finger * 1.5 && neighbour(cx + dx * (d + 1), cy + dy * (d + 1))) stopped[dx === 0 ? 'height' : 'width'] = true;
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
        stopped,
        missed,
      });
    }
    return measured;
    },
    [FINGER, CONTROLS] as const,
  );
}

/**
 * Every control shown now (the top screen, or the open dialog or menu), put under a finger at the
 * edges of its drawn box (a pixel inside each edge, at a quarter, the half and three quarters of
 * it) and of its touch area (at the half of each edge), with each point hit-tested as a tap is
 * (`elementFromPoint`). Returns each point that went to another control than the one whose drawn
 * box is nearest to it (a point on a box inside another, such as a clear mark in a field, is
 * nearest to the innermost box holding it; two boxes within a pixel of each other both count), and
 * each point on a drawn box that reaches no control, as "screen: point → reached, nearest" lines.
 */
async function wrongTaps(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ([screen, controls]) => {
      const owners: Element[] = [];
      const parts = new Map<Element, Element[]>();
      const modal = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')].pop();
      for (const control of document.querySelectorAll(controls)) {
        if ((control.parentElement ?? control).closest('[aria-hidden="true"], [inert]')) continue;
        if (modal && !modal.contains(control)) continue;
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || !control.checkVisibility({ visibilityProperty: true })) continue;
        let owner: Element = control;
        if (control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio')) owner = control.closest('label') ?? control.parentElement!;
        else if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement || control.getAttribute('role') === 'combobox')
          owner = control.closest('.MuiInputBase-root, .search-box') ?? control;
        else {
          const entry = control.closest('[data-index]');
          if (entry && getComputedStyle(entry).cursor === 'pointer') owner = entry;
        }
        if (!owners.includes(owner)) owners.push(owner);
        // a control reached through a larger one (the pencil of an entry) is tapped at its own edges too
        if (owner !== control && !(control instanceof HTMLInputElement)) parts.set(owner, [...(parts.get(owner) ?? []), control]);
      }
      const describe = (el: Element) =>
        `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
      interface Rect {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      const distance = (r: Rect, x: number, y: number) => Math.hypot(Math.max(r.left - x, 0, x - r.right), Math.max(r.top - y, 0, y - r.bottom));
      // the part of a box that is drawn: within every box that clips it (a scrolled list, a dialog)
      const drawn = (el: Element, b: Rect = el.getBoundingClientRect()): Rect | null => {
        const r = { left: Math.max(b.left, 0), top: Math.max(b.top, 0), right: Math.min(b.right, innerWidth), bottom: Math.min(b.bottom, innerHeight) };
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === 'visible') continue;
          const c = up.getBoundingClientRect();
          [r.left, r.top, r.right, r.bottom] = [Math.max(r.left, c.left), Math.max(r.top, c.top), Math.min(r.right, c.right), Math.min(r.bottom, c.bottom)];
        }
        return r.right > r.left && r.bottom > r.top ? r : null;
      };
      // a point within the box's rounded corners
      const inShape = (el: Element, x: number, y: number) => {
        const b = el.getBoundingClientRect();
        const radius = Math.min(parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0, b.width / 2, b.height / 2);
        const [qx, qy] = [Math.max(b.left + radius - x, 0, x - (b.right - radius)), Math.max(b.top + radius - y, 0, y - (b.bottom - radius))];
        return qx * qx + qy * qy <= radius * radius;
      };
      const reached = (x: number, y: number) => {
        let hit = document.elementFromPoint(x, y);
        // the innermost control holding what was hit
        while (hit && !owners.includes(hit)) hit = hit.parentElement;
        return hit;
      };
      const wrong: string[] = [];
      for (const target of owners) {
        if (!target.isConnected) continue; // a list drawn as it scrolls may have dropped the entry
        target.scrollIntoView({ block: 'center', inline: 'nearest' });
        const points: { x: number; y: number; where: string; onBox: boolean; shape: Element }[] = [];
        for (const part of [target, ...(parts.get(target) ?? [])]) {
          const box = part.getBoundingClientRect();
          const area = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
          for (const pseudo of ['::before', '::after']) {
            const p = getComputedStyle(part, pseudo);
            if (p.content === 'none' || p.content === 'normal' || p.position !== 'absolute') continue;
            const [left, top] = [box.left + parseFloat(p.left), box.top + parseFloat(p.top)];
            area.left = Math.min(area.left, left);
            area.top = Math.min(area.top, top);
            area.right = Math.max(area.right, left + parseFloat(p.width));
            area.bottom = Math.max(area.bottom, top + parseFloat(p.height));
          }
          const name = part === target ? '' : `its ${describe(part)} `;
          const edges = (r: Rect, what: string, at: number[], onBox: boolean) => {
            for (const f of at) {
              const [x, y] = [r.left + (r.right - r.left) * f, r.top + (r.bottom - r.top) * f];
              const pc = `${Math.round(f * 100)}%`;
              for (const [px, py, side] of [[x, r.top + 1, 'top'], [x, r.bottom - 1, 'bottom'], [r.left + 1, y, 'left'], [r.right - 1, y, 'right']] as const)
                points.push({ x: px, y: py, where: `${name}${what} ${side} ${pc}`, onBox, shape: part });
            }
          };
          edges(box, 'box', [0.25, 0.5, 0.75], true);
          if (area.left < box.left || area.top < box.top || area.right > box.right || area.bottom > box.bottom) edges(area, 'area', [0.5], false);
        }
        const rects = owners.filter((el) => el.isConnected).flatMap((el) => {
          const r = drawn(el);
          return r ? [{ el, r }] : [];
        });
        // where the control can be seen at all: within the boxes that clip it
        const shown = drawn(target, { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity });
        for (const p of points) {
          if (!shown || distance(shown, p.x, p.y) > 0 || (p.onBox && !inShape(p.shape, p.x, p.y))) continue;
          const holding = rects.filter(({ el, r }) => distance(r, p.x, p.y) === 0 && inShape(el, p.x, p.y));
          let nearest: Element[];
          if (holding.length > 0) nearest = holding.filter(({ el }) => !holding.some((other) => other.el !== el && el.contains(other.el))).map(({ el }) => el);
          else {
            const least = Math.min(...rects.map(({ r }) => distance(r, p.x, p.y)));
            nearest = rects.filter(({ r }) => distance(r, p.x, p.y) <= least + 1).map(({ el }) => el);
          }
          const hit = reached(p.x, p.y);
          // a control drawn inside another (a chip's clear mark) is reached through the other's box;
          // the corner of a rounded box beside a point may be drawn over by what holds the box
          const inCorner = rects.some(({ el, r }) => distance(r, p.x, p.y) === 0 && !inShape(el, p.x, p.y));
          if (hit ? !nearest.some((el) => el === hit || el.contains(hit)) : p.onBox && !inCorner)
            wrong.push(
              `${screen}: ${describe(target)} ${p.where} (${Math.round(p.x)},${Math.round(p.y)}) → ${hit ? describe(hit) : 'nothing'}, nearest ${nearest.map(describe).join(' or ')}`,
            );
        }
      }
      return wrong;
    },
    [screen, CONTROLS] as const,
  );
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
    const sized = SIZED.find((s) => (typeof s.screen === 'string' ? s.screen === title : s.screen.test(title)) && (typeof s.name === 'string' ? s.name === m.name : s.name.test(m.name)));
    const fits = sized
      ? sized.fits(m)
      : m.missed === null && (m.reach.width >= FINGER || m.stopped.width) && (m.reach.height >= FINGER || m.stopped.height);
    if (!fits) small.push(`${where}: ${m.what} reaches ${m.reach.width}×${m.reach.height} (drawn ${Math.round(m.box.width)}×${Math.round(m.box.height)}${m.missed ? `; ${m.missed}` : ''})${sized ? ` [own size: ${sized.why}]` : ''}`);
  }
  return small;
}

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

test('every control on every screen has a finger-sized touch area, or the size of its own', async ({ page, seed, context, baseURL }) => {
  const found: string[] = [];
  const wrong: string[] = [];
  const check = async (where: string) => {
    found.push(...(await tooSmall(page, where)));
    wrong.push(...(await wrongTaps(page, where)));
  };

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
  await chooseAt(page, /^Volunteer/, 0);
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  await check('case form, a volunteer chosen');
  await page.getByRole('button', { name: 'Select Date' }).click();
  await expect(page.getByRole('dialog').getByRole('gridcell', { name: '7', exact: true })).toBeVisible();
  await check('date picker');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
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

  expect({ found, wrong }).toEqual({ found: [], wrong: [] });
});

test('a finger on the edge of a small control reaches that control and not its neighbour', async ({ page, seed, context, baseURL }) => {
  await seed({ volunteers: [{ vol_name: 'Naw Paw', vol_vil: 'Htee Moo Kee' }, { vol_name: 'Saw Htoo', vol_vil: 'Kaw Lay' }] });
  await seedProfile(context, baseURL!);
  const edgeOf = async (locator: ReturnType<Page['locator']>, side: 'right' | 'bottom', inset: number) => {
    const b = (await locator.boundingBox())!;
    return side === 'right' ? { x: b.x + b.width - inset, y: b.y + b.height / 2 } : { x: b.x + b.width / 2, y: b.y + b.height - inset };
  };
  const tap = async (at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y);

  // 2 points above the foot of the first row's pencil cell: the first volunteer
  await page.goto('/');
  await nav(page, 'Volunteer').click();
  const pencilCell = topScreen(page).getByRole('rowgroup').getByRole('row').first().getByRole('cell').last();
  await tap(await edgeOf(pencilCell, 'bottom', 2));
  await expect(topScreen(page).getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
  await expect(topScreen(page).getByRole('textbox').first()).toHaveValue('Naw Paw');

  // the right and the bottom edge of a day pick that day; the right edge of the previous month's arrow goes back
  await openCaseForm(page);
  await page.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog');
  const day = (n: string) => picker.getByRole('gridcell', { name: n, exact: true });
  for (const side of ['right', 'bottom'] as const) {
    await tap(await edgeOf(day('7'), side, 1));
    await expect(day('7')).toHaveAttribute('aria-selected', 'true');
    await tap(await edgeOf(day('9'), side, 1));
    await expect(day('9')).toHaveAttribute('aria-selected', 'true');
  }
  await tap(await edgeOf(picker.getByRole('button', { name: 'Previous month' }), 'right', 1));
  await expect(picker).toContainText('May 2026');
  await picker.getByRole('button', { name: 'Cancel' }).click();

  // the right edge of a chosen volunteer's clear mark clears it and does not open the list
  await chooseAt(page, /^Volunteer/, 0);
  const volunteer = page.getByRole('combobox', { name: /^Volunteer/ });
  await expect(volunteer).not.toHaveValue('');
  await tap(await edgeOf(page.getByRole('button', { name: 'Clear' }), 'right', 1));
  await expect(volunteer).toHaveValue('');
  await expect(page.getByRole('listbox')).toBeHidden();
});
