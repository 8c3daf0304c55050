/*
 * Drives the case list's search through the rendered app: each test starts from the same three
 * stored cases, opens the search from the title bar, and then types, presses chips or goes back.
 * The names read from the list are compared with the cases expected to match, in list order.
 * Narrowing goes through a new read, so list checks after an input sit in waitFor, while the
 * search bar and a chip's pressed state are checked right away.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { __resetForTests } from '../../platform/sqlite/testing';
import { renderScreen } from '../../test/render_screen';
import { storeCase } from '../../test/case_fixtures';
import { caseListTexts } from '../../texts/case_list';

beforeEach(__resetForTests);

/**
 * Gives an empty array when the list is not on the page, as when nothing matches. With the list
 * there but no entries in it, getAllByRole throws, which makes a surrounding waitFor try again.
 * The name is the text of an entry's first span.
 */
const listedNames = () =>
  screen.queryByTestId('case-list')
    ? within(screen.getByTestId('case-list'))
        .getAllByRole('listitem')
        .map((item) => item.querySelector('span')?.textContent)
    : [];

/**
 * The order of storing matters: the list shows the newest first, so the whole register reads Mya
 * Mya, Saw Htoo, Naw Paw. Each filter has one case that stands out (Positive and April for Saw
 * Htoo, 2025 for Mya Mya); the month test also needs the fixture's own month to be March.
 */
async function storeRegister() {
  await storeCase({ name: 'Naw Paw', vol_name: 'Ko Aung' });
  await storeCase({ name: 'Saw Htoo', vol_name: 'Daw Mya', rdt_bool: 'Positive', rx_month: 'April' });
  await storeCase({ name: 'Mya Mya', vol_name: 'Ko Aung', rx_year: '2025' });
}

/**
 * Waits for an entry before pressing Search, so every test types into a search over a list already
 * drawn.
 */
async function openSearch() {
  const view = await renderScreen();
  await screen.findByText('Mya Mya');
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Search' }));
  return { ...view, user, field: screen.getByRole('textbox', { name: 'Search cases' }) };
}

describe('case list search', () => {
  beforeEach(storeRegister);

  it('keeps the title bar and the list as they are until the search is opened', async () => {
    await renderScreen();
    await screen.findByText('Mya Mya');
    expect(screen.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' })).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Search cases' })).not.toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Filters' })).not.toBeInTheDocument();
    expect(listedNames()).toEqual(['Mya Mya', 'Saw Htoo', 'Naw Paw']);
  });

  it('filters as the user types and says so in both languages when nothing matches', async () => {
    const { user, field } = await openSearch();
    expect(field).toHaveFocus();
    // Asked by role anew each time: the button is in the page from the start, but is left out of
    // the accessible elements while the list's text is empty.
    const clearMark = () => screen.queryByRole('button', { name: 'Clear search text' });
    expect(clearMark()).not.toBeInTheDocument();
    // Matches vol_name, not the name, and in lower case: two of the three cases have 'Ko Aung'
    // there.
    await user.type(field, 'ko aung');
    await waitFor(() => expect(listedNames()).toEqual(['Mya Mya', 'Naw Paw']));
    // the clear mark comes with the list of a text
    expect(clearMark()).toBeInTheDocument();
    // Typed after what is there, so the search text becomes 'ko aungx'.
    await user.type(field, 'x');
    const status = await screen.findByRole('status');
    expect(status.textContent).toBe(caseListTexts.noMatchingCases);
    // The logo belongs to an empty register; a search without a match must not look like one.
    expect(screen.queryByRole('img', { name: 'ZELVO' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear search text' }));
    await waitFor(() => expect(listedNames()).toEqual(['Mya Mya', 'Saw Htoo', 'Naw Paw']));
    expect(clearMark()).not.toBeInTheDocument();
    // The field holds its own text, so emptying the list's search text would not empty it; the
    // clear button has to do both.
    expect(field).toHaveValue('');
  });

  it('keeps the elements of a case that stays in the list as it moves up, and opens it from there', async () => {
    const { user, field } = await openSearch();
    const entryOf = (name: string) => screen.getByText(name).closest('[role="listitem"]');
    const nawPaw = entryOf('Naw Paw');
    expect(nawPaw).toHaveAttribute('data-index', '2');
    await user.type(field, 'paw');
    await waitFor(() => expect(listedNames()).toEqual(['Naw Paw']));
    // the same element, placed anew: not taken down and built again with new texts
    expect(entryOf('Naw Paw')).toBe(nawPaw);
    // Naw Paw was third of three (index 2) and is now the only entry (index 0).
    expect(nawPaw).toHaveAttribute('data-index', '0');
    // its arrow opens the case at its new place
    await user.click(within(nawPaw as HTMLElement).getByRole('button', { name: caseListTexts.names.openCase }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
    expect(within(screen.getByTestId('patient-rows')).getByText('Naw Paw')).toBeVisible();
  });

  // Each row gives a title, the presses that set one filter, and the names left in list order.
  // March leaves out only Saw Htoo, stored with April.
  it.each([
    ['the result chip', async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: /^Positive/ })), ['Saw Htoo']],
    [
      'the month chip',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: /^Month/ }));
        await user.click(screen.getByRole('menuitem', { name: 'March' }));
      },
      ['Mya Mya', 'Naw Paw'],
    ],
    [
      'the year chip',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: /^Year/ }));
        await user.click(screen.getByRole('menuitem', { name: '2025' }));
      },
      ['Mya Mya'],
    ],
  ])('%s narrows the list', async (_, press, names) => {
    const { user } = await openSearch();
    await press(user);
    await waitFor(() => expect(listedNames()).toEqual(names));
  });

  it('a pressed result chip shows it and a second press lets every result through again', async () => {
    const { user } = await openSearch();
    const positive = screen.getByRole('button', { name: /^Positive/ });
    await user.click(positive);
    expect(positive).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(listedNames()).toEqual(['Saw Htoo']));
    await user.click(positive);
    await waitFor(() => expect(listedNames()).toEqual(['Mya Mya', 'Saw Htoo', 'Naw Paw']));
  });

  it('the back action closes the search and brings back the whole list', async () => {
    const { user, field, nav } = await openSearch();
    await user.type(field, 'saw');
    await waitFor(() => expect(listedNames()).toEqual(['Saw Htoo']));
    // The open search counts as one layer on the navigator's stack, which is why back closes it
    // before it can leave the app.
    expect(nav.stack.openLayers).toBe(1);
    act(() => void nav.back());
    expect(screen.queryByRole('textbox', { name: 'Search cases' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' })).toBeVisible();
    await waitFor(() => expect(listedNames()).toEqual(['Mya Mya', 'Saw Htoo', 'Naw Paw']));
    expect(nav.stack.openLayers).toBe(0);
    // a second back leaves the app from the first case list, as before
    expect(nav.back()).toBe('leave');
  });
});
