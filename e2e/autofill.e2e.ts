// After a day's work in the app, the browser's own form store in the profile holds none of what was
// typed: no patient's name, age or address, no reporter's or volunteer's name. A plain form typed on
// the same browser shows that the store is read and that the browser does keep what it is let keep.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { caseRows, editFormTitle, field, fillCase, formTitle, listTitle, openCaseForm, pressSave, topScreen } from './driver';
import { expect, test } from './fixtures';

const REPORTER = 'Reporter Autofillcheck';
const VOLUNTEER = { name: 'Volunteer Autofillcheck', village: 'Village Autofillcheck' };
const PATIENTS = [
  { name: 'Patient One Autofillcheck', age: '93', address: 'Ward Nine Autofillcheck' },
  { name: 'Patient Two Autofillcheck', age: '87', address: 'Ward Eight Autofillcheck' },
];
const REFUSED = { name: 'Refused Save Autofillcheck', address: 'Refused Ward Autofillcheck' };
const EDITED_ADDRESS = 'Edited Ward Autofillcheck';
const CONTROL = 'Control Entry Autofillcheck';

/** Every name and value of the profile's form store (Chromium's "Web Data", read once the browser is closed). */
async function formStore(userDataDir: string): Promise<{ entries: string[]; bytes: string }> {
  const file = await readFile(join(userDataDir, 'Default', 'Web Data'));
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const pointer = sqlite3.wasm.allocFromTypedArray(new Uint8Array(file));
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, file.byteLength, file.byteLength, 1));
    const entries = db.selectValues("SELECT name || '=' || value FROM autofill").map(String);
    return { entries, bytes: file.toString('latin1') };
  } finally {
    db.close();
  }
}

test('a day’s work leaves no patient’s, reporter’s or volunteer’s data in the browser’s form store', async ({ persistent, baseURL }) => {
  test.setTimeout(120_000);
  await persistent.launch();
  const page = persistent.page;

  // the reporter's profile
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit User Profile' }).click();
  await page.getByRole('textbox', { name: /^Reporting Person/ }).fill(REPORTER);
  for (const [place, entry] of [
    ['State\\/Division', 'Kayah'],
    ['MIMU Township', 'Pyinmana'],
    ['EHO Township', 'Pruso'],
    ['Velantra Area', 'Ho Yar'],
  ]) {
    await page.getByRole('combobox', { name: new RegExp(`^Reporting ${place}`) }).click();
    await page.getByRole('listbox').getByRole('option', { name: entry, exact: true }).first().click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  await page.getByRole('combobox', { name: /^Reporting Village/ }).click();
  await page.getByRole('listbox').getByRole('option').first().click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  await expect(topScreen(page)).toContainText(REPORTER);

  // a volunteer
  await page.getByRole('navigation').getByRole('button', { name: 'Volunteer' }).click();
  await page.getByRole('button', { name: 'Add volunteer' }).click();
  await page.getByRole('textbox', { name: /name/i }).fill(VOLUNTEER.name);
  await page.getByRole('textbox', { name: /village/i }).fill(VOLUNTEER.village);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();

  // two cases, a save refused, an edit
  for (const patient of PATIENTS) {
    await openCaseForm(page);
    await fillCase(page, { ...patient, volunteer: VOLUNTEER.name });
    await pressSave(page);
    await expect(listTitle(page)).toBeVisible();
  }
  await openCaseForm(page);
  await field(page, /^Patient Name/).fill(REFUSED.name);
  await field(page, /^Address/).fill(REFUSED.address);
  await pressSave(page);
  // refused: the form says what is missing
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(formTitle(page)).toBeVisible();
  await page.goto('/');
  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  await topScreen(page).getByRole('button', { name: 'Edit' }).click();
  await expect(editFormTitle(page)).toBeVisible();
  await field(page, /^Address/).fill(EDITED_ADDRESS);
  await pressSave(page);
  await expect(caseRows(page).first()).toContainText(PATIENTS[1].name);

  // a plain form the browser may keep, sent as a form is
  await page.route('**/control-form', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<form action="/control-sent" method="get"><input name="control-entry"><button>Send</button></form>' }),
  );
  await page.route('**/control-sent**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>sent</p>' }));
  await page.goto(new URL('/control-form', baseURL).href);
  await page.locator('input').fill(CONTROL);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('sent')).toBeVisible();
  // the browser writes its store a little after a form is sent, and at the latest as it closes
  await page.waitForTimeout(1000);
  await persistent.close();

  const store = await formStore(persistent.userDataDir);
  expect(store.entries, 'the plain form’s entry is kept: the store is the one the browser writes').toContain(`control-entry=${CONTROL}`);
  const typed = [REPORTER, VOLUNTEER.name, VOLUNTEER.village, REFUSED.name, REFUSED.address, EDITED_ADDRESS, ...PATIENTS.flatMap((p) => [p.name, p.address])];
  for (const text of typed) expect(store.bytes.includes(text), `“${text}” is nowhere in the form store`).toBe(false);
  expect(store.entries.filter((entry) => PATIENTS.some((p) => entry.endsWith(`=${p.age}`)))).toEqual([]);
});
