import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const shared = vi.hoisted(() => ({ files: [] as { name: string; mimeType: string; data: string | Uint8Array; text?: string }[], fail: null as Error | null }));
vi.mock('../../platform/file_share', () => ({
  shareFile: (file: (typeof shared.files)[number]) => {
    if (shared.fail) return Promise.reject(shared.fail);
    shared.files.push(file);
    return Promise.resolve();
  },
}));

import { __resetForTests } from '../../platform/sqlite/testing';
import { renderScreen } from '../../test/render_screen';
import { storeCase } from '../../test/case_fixtures';
import { choose } from '../../test/screen_driver';
import { MonthSummaryScreen, SHARE_FAILED } from './month_summary';

beforeEach(async () => {
  await __resetForTests();
  shared.files = [];
  shared.fail = null;
});

const value = (label: RegExp) => {
  const term = screen.getAllByRole('term').find((t) => label.test(t.textContent ?? ''));
  if (!term) throw new Error(`no line ${String(label)}`);
  return term.nextElementSibling?.textContent;
};

describe('monthly summary screen', () => {
  beforeEach(async () => {
    await storeCase({ rx_month: 'March', rx_year: '2024' });
    await storeCase({ rx_month: 'March', rx_year: '2024', rdt_bool: 'Positive', rdt_pos_result: 'mixed', age: '3', vol_name: 'Daw Mya' });
    await storeCase({ rx_month: 'April', rx_year: '2024' });
  });

  it('opens on the given day’s month and year and counts them', async () => {
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    expect(screen.getByRole('combobox', { name: /^Month of Treatment/ })).toHaveTextContent('March');
    expect(value(/^Cases tested/)).toBe('2');
    expect(value(/^Mixed/)).toBe('1');
    expect(value(/^1–4/)).toBe('1');
    expect(value(/^Daw Mya/)).toBe('1, 1');
  });

  it('counts again when another month is chosen', async () => {
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    const user = userEvent.setup();
    await choose(user, /^Month of Treatment/, 'April');
    await screen.findByRole('region', { name: 'April 2024' });
    expect(value(/^Cases tested/)).toBe('1');
    expect(value(/^Positive\//)).toBe('0');
  });

  it('Share hands on the CSV with the text, or the text alone', async () => {
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(screen.getByRole('menuitem', { name: /^CSV file/ }));
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(screen.getByRole('menuitem', { name: /^Text/ }));
    await waitFor(() => expect(shared.files).toHaveLength(2));
    const [csv, txt] = shared.files;
    expect(csv).toMatchObject({ name: 'malaria-summary-2024-03.csv', mimeType: 'text/csv;charset=utf-8' });
    expect(String(csv.data).startsWith('\uFEFF')).toBe(true);
    expect(csv.text).toBe(txt.data);
    expect(txt).toMatchObject({ name: 'malaria-summary-2024-03.txt', mimeType: 'text/plain;charset=utf-8' });
    expect(String(txt.data)).toContain('Cases tested/ စစ်ဆေးသူ: 2');
  });

  it('says so when the summary cannot be shared', async () => {
    shared.fail = new Error('No app can take this file');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderScreen(<MonthSummaryScreen today={new Date(2024, 2, 20)} />);
    await screen.findByRole('region', { name: 'March 2024' });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await user.click(screen.getByRole('menuitem', { name: /^CSV file/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(SHARE_FAILED.split('\n')[0]);
    expect(dialog).toHaveTextContent('No app can take this file');
    expect(errors).toHaveBeenCalledWith(shared.fail);
    errors.mockRestore();
  });
});
