/*
 * Exercises the monthly summary screen through its visible roles and labels, against a register
 * that is emptied and refilled before each test. Each test renders the screen with a fixed day,
 * waits for the region named after the month and year, and only then reads figures or opens the
 * Share menu, because the count answers asynchronously. Files handed to sharing land in a shared
 * record instead of leaving the test, and that record can also be told to refuse them.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above the imports: its factory would otherwise run before an
 * ordinary constant had its value.
 */
const shared = vi.hoisted(() => ({ files: [] as { name: string; mimeType: string; data: string | Uint8Array; text?: string }[], fail: null as Error | null }));
vi.mock('../../platform/file_share', () => ({
  shareFile: (file: (typeof shared.files)[number]) => {
    // Read at each call, so a test can switch sharing to failure after the module has been loaded.
    if (shared.fail) return Promise.reject(shared.fail);
    shared.files.push(file);
    return Promise.resolve();
  },
}));

import { __resetForTests } from '../../platform/sqlite/testing';
import { renderScreen } from '../../test/render_screen';
import { storeCase } from '../../test/case_fixtures';
import { choose } from '../../test/screen_driver';
import { preferenceStore } from '../../platform/preferences';
import { summaryTexts as T } from '../../texts/summary';
import { MonthSummaryScreen } from './month_summary';
import { DatabaseHelper } from '../../database/database_helper';

beforeEach(async () => {
  await __resetForTests();
  shared.files = [];
  shared.fail = null;
});

/** The numbers of a line, each under its column heading. */
const value = (label: RegExp) => {
  // The first matching row header wins, so patterns are anchored with ^ to keep a label from
  // matching in the middle of another.
  const row = screen.getAllByRole('rowheader').find((t) => label.test(t.textContent ?? ''))?.closest('tr');
  if (!row) throw new Error(`no line ${String(label)}`);
  // The line's label is a row header, not a cell, so only the numbers are joined: one case tested
  // and positive reads "1, 1".
  return within(row)
    .getAllByRole('cell')
    .map((c) => c.textContent)
    .join(', ');
};

describe('monthly summary screen', () => {
  beforeEach(async () => {
    // Two cases fall in March 2024 and one in April; only the second is positive, and it alone
    // names Daw Mya.
    await storeCase({ rx_month: 'March', rx_year: '2024' });
    await storeCase({ rx_month: 'March', rx_year: '2024', rdt_bool: 'Positive', rdt_pos_result: 'mixed', age: '3', vol_name: 'Daw Mya' });
    await storeCase({ rx_month: 'April', rx_year: '2024' });
  });

  it('opens on the given day’s month and year and counts them', async () => {
    // Months of a Date count from zero, so 2 is March.
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    expect(screen.getByRole('combobox', { name: /^Month of Treatment/ })).toHaveTextContent('March');
    expect(value(/^Cases tested/)).toBe('2');
    expect(value(/^Mixed/)).toBe('1');
    expect(value(/^1–4/)).toBe('1');
    expect(value(/^Daw Mya/)).toBe('1, 1');
    const volunteers = screen.getByRole('table', { name: T.sections.volunteers });
    // The empty corner of the heading row is a plain cell, so just the two number columns are
    // found.
    expect(within(volunteers).getAllByRole('columnheader').map((h) => h.textContent)).toStrictEqual([T.columns.tested, T.columns.positive]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows its progress ring only once the count takes a while, and the figures in its place', async () => {
    // Kept before the spy replaces it, so that the delayed version can still run the real count.
    const counting = DatabaseHelper.prototype.getMonthSummary;
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Patched on the prototype because the screen makes a new DatabaseHelper for each count.
    const spy = vi.spyOn(DatabaseHelper.prototype, 'getMonthSummary').mockImplementation(async function (this: DatabaseHelper, month, year) {
      await held;
      return counting.call(this, month, year);
    });
    try {
      await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
      // Holds only within the first 150 ms, before the timer turns the first request into a
      // loading state.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(await screen.findByRole('progressbar', { name: T.counting })).toBeInTheDocument();
      release();
      await screen.findByRole('region', { name: 'March 2024' });
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(value(/^Cases tested/)).toBe('2');
    } finally {
      // Restored even when an expectation fails, or later tests would count through the held
      // version.
      spy.mockRestore();
    }
  });

  it('heads the figures with the reporter, the places and the version, and says so when a month has no cases', async () => {
    await preferenceStore.set('userName', 'Naw Paw');
    await preferenceStore.set('userVil', 'ကော့ကရိတ်');
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 4, 20)} />);
    const report = await screen.findByRole('region', { name: 'May 2024' });
    const header = within(within(report).getByRole('region', { name: T.headerTitle }));
    const headerValue = (label: string) => header.getByText(label).nextElementSibling?.textContent;
    expect(headerValue(T.header.reporter)).toBe('Naw Paw');
    expect(headerValue(T.header.village)).toBe('ကော့ကရိတ်');
    expect(headerValue(T.header.state)).toBe(T.notSet);
    expect(headerValue(T.header.month)).toBe('May 2024');
    expect(headerValue(T.header.appVersion)).toBe('1.1');
    // The time is taken from the clock, so only its shape can be checked.
    expect(headerValue(T.header.made)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(screen.getByRole('status')).toHaveTextContent(T.noCases('May', '2024'));
  });

  it('counts again when another month is chosen', async () => {
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    const user = userEvent.setup();
    await choose(user, /^Month of Treatment/, 'April');
    // March's figures stay on screen until April's count answers; reading without this wait could
    // still give 2.
    await screen.findByRole('region', { name: 'April 2024' });
    expect(value(/^Cases tested/)).toBe('1');
    expect(value(/^Positive\//)).toBe('0');
  });

  it('Share hands on the CSV with the text, or the text alone', async () => {
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: T.share }));
    await user.click(screen.getByRole('menuitem', { name: /^CSV file/ }));
    // Choosing an item closes the menu, so it is opened again for the second file.
    await user.click(screen.getByRole('button', { name: T.share }));
    await user.click(screen.getByRole('menuitem', { name: /^Text/ }));
    await waitFor(() => expect(shared.files).toHaveLength(2));
    const [csv, txt] = shared.files;
    expect(csv).toMatchObject({ name: 'malaria-summary-2024-03.csv', mimeType: 'text/csv;charset=utf-8' });
    // The leading byte order mark lets spreadsheet programs recognise the file as UTF-8.
    expect(String(csv.data).startsWith('\uFEFF')).toBe(true);
    expect(csv.text).toBe(txt.data);
    expect(txt).toMatchObject({ name: 'malaria-summary-2024-03.txt', mimeType: 'text/plain;charset=utf-8' });
    expect(String(txt.data)).toContain('Cases tested/ စစ်ဆေးသူ: 2');
    expect(String(csv.data)).toContain(',March,2024,');
  });

  it('says so when the summary cannot be shared', async () => {
    shared.fail = new Error('No app can take this file');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: T.share }));
    await user.click(screen.getByRole('menuitem', { name: /^CSV file/ }));
    const dialog = await screen.findByRole('dialog');
    // Only the first line is compared, since the matcher collapses line breaks in the dialog's
    // text but not in the expected string.
    expect(dialog).toHaveTextContent(T.shareFailed.split('\n')[0]);
    expect(dialog).toHaveTextContent('No app can take this file');
    expect(errors).toHaveBeenCalledWith(shared.fail);
    errors.mockRestore();
  });
});
