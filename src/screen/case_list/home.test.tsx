/*
 * Checks the case list as the app's first screen: what it shows of the stored cases, when it reads
 * them again, and how it behaves under a pushed screen. Cases are stored straight into the
 * database, often while the form covers the list, and the form is then closed by popping the
 * navigator with or without 'success'. That result decides whether the list takes in the change.
 * Some tests spy on DatabaseHelper's getAllMalaria to hold the list's reads back or to count them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../database/database_helper';
import { startFirstRead } from '../../database/first_read';
import { __resetForTests } from '../../platform/sqlite/testing';
import { renderScreen } from '../../test/render_screen';
import { storeCase } from '../../test/case_fixtures';
import { caseListTexts } from '../../texts/case_list';

beforeEach(__resetForTests);

/**
 * Throws when the list is missing or has no entries, so callers first wait for an entry to be
 * drawn.
 */
const listedNames = () =>
  within(screen.getByTestId('case-list'))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('span')?.textContent);

/**
 * Opens the case form over the list and waits for what that sets off: the form's code loaded and the
 * form drawn, and the list beneath drawn covered once the form has been painted. Neither then lands
 * outside the test's waiting, whatever the machine's speed.
 */
async function openCaseForm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Add case' }));
  await screen.findByRole('heading', { level: 1, name: /^Malaria Case Register/ });
  // The list's own element has to stay in the page while covered; only its entries go.
  await waitFor(() => expect(screen.getByTestId('case-list').querySelectorAll('[role="listitem"]')).toHaveLength(0));
}

describe('case list', () => {
  it('shows the logo and the three-line note on an empty register, and no header', async () => {
    await renderScreen();
    // Compares the whole textContent, line breaks included, which a plain string query would fold
    // into spaces. The check for P keeps out elements around the note that have the same text.
    const note = await screen.findByText((_, el) => el?.textContent === caseListTexts.emptyRegister && el.tagName === 'P');
    expect(note).toBeVisible();
    expect(screen.getByRole('img')).toHaveAttribute('src', 'assets/images/logo.png');
    expect(screen.queryByRole('columnheader')).not.toBeInTheDocument();
  });

  it('lists cases newest first with the age in years and the sex code as stored', async () => {
    await storeCase({ name: 'First', age: '7', sex: 'Male', test_date: '1-1-2025' });
    await storeCase({ name: 'Second', age: '', sex: 'Female', test_date: '9-12-2025' });
    await renderScreen();
    await within(await screen.findByTestId('case-list')).findAllByRole('listitem');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Name', 'Age', 'Gender', 'RDT Date']);
    const items = within(screen.getByTestId('case-list')).getAllByRole('listitem');
    // An entry's cells run together without a space between them. An empty age still gets the
    // suffix, so 'Second' is followed directly by ' yrs'.
    expect(items.map((i) => i.textContent)).toEqual(['Second yrsFemale9-12-2025', 'First7 yrsMale1-1-2025']);
  });

  it('adds " yrs" only to an age that is a plain number of years, and shows any other as typed', async () => {
    // Stored one after another, so the list shows them from D back to A and the expected ages
    // stand in reverse. The age in Burmese digits is shown as typed, without the suffix.
    for (const [name, age] of [['A', '30'], ['B', '8 လ'], ['C', '3 months'], ['D', '၁၂']]) await storeCase({ name, age });
    await renderScreen();
    await within(await screen.findByTestId('case-list')).findAllByRole('listitem');
    const ages = within(screen.getByTestId('case-list'))
      .getAllByRole('listitem')
      .map((item) => item.querySelectorAll('.case-cell')[1].textContent);
    expect(ages).toEqual(['၁၂', '3 months', '8 လ', '30 yrs']);
  });

  it('reads the register again only when a pushed screen closes with "success"', async () => {
    await storeCase({ name: 'Old' });
    const { nav } = await renderScreen();
    await within(await screen.findByTestId('case-list')).findAllByRole('listitem');
    const user = userEvent.setup();

    await openCaseForm(user);
    await storeCase({ name: 'Added' });
    // the list hears the result a moment after the screen closes
    await act(async () => nav.pop(undefined));
    // Nothing on the page marks that no read took place, and a waitFor would pass at once on the
    // old list, so a fixed pause gives a wrong read time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(listedNames()).toEqual(['Old']);

    // Nothing is stored this time: the case added earlier appears only because 'success' makes the
    // list read again.
    await openCaseForm(user);
    await act(async () => nav.pop('success'));
    await screen.findByText('Added');
    expect(listedNames()).toEqual(['Added', 'Old']);
  });
  describe('after a case is stored from a pushed screen', () => {
    /** Holds the list's reads from now on until the returned function is called. */
    function holdReads() {
      const gates: (() => void)[] = [];
      // Taken before the spy replaces it on the prototype; the held reads later run this one, with
      // the helper they were called on as `this`.
      const real = DatabaseHelper.prototype.getAllMalaria;
      const read = vi.spyOn(DatabaseHelper.prototype, 'getAllMalaria').mockImplementation(function (this: DatabaseHelper, ...args) {
        return new Promise<void>((open) => gates.push(open)).then(() => real.apply(this, args));
      });
      return () => {
        // Restored before the gates open, so reads started from then on are not held. Emptying the
        // array as it is walked lets each gate open once.
        read.mockRestore();
        gates.splice(0).forEach((open) => open());
      };
    }

    it('shows the new case on top at once, before the read again, which then shows the same', async () => {
      await storeCase({ name: 'Old' });
      const { nav } = await renderScreen();
      await screen.findByText('Old');
      await openCaseForm(userEvent.setup());
      await storeCase({ name: 'Added' });
      // Set just before the form closes, so the first read is done and only the read again is
      // held. A name seen before the release cannot come from it.
      const release = holdReads();
      act(() => nav.pop('success'));
      await screen.findByText('Added');
      expect(listedNames()).toEqual(['Added', 'Old']);
      expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
      release();
      // Waits for the list to be no longer busy, so that the last check sees it after the read
      // again.
      await waitFor(() => expect(screen.getByTestId('case-list')).toHaveAttribute('aria-busy', 'false'));
      expect(listedNames()).toEqual(['Added', 'Old']);
    });

    it('waits for the read again when the register changed besides the new case', async () => {
      const old = await storeCase({ name: 'Old' });
      const { nav } = await renderScreen();
      await screen.findByText('Old');
      await openCaseForm(userEvent.setup());
      // One case goes and one comes, so the register holds one case before and after: the count
      // alone would not show that more than an addition took place.
      await new DatabaseHelper().deleteMalaria(old);
      await storeCase({ name: 'Added' });
      const release = holdReads();
      act(() => nav.pop('success'));
      expect(await screen.findByRole('progressbar', { name: caseListTexts.names.loadingCases })).toBeVisible();
      // The new case is not shown above the deleted one in the meantime; the list waits for the
      // released read.
      expect(screen.queryByText('Added')).not.toBeInTheDocument();
      release();
      await screen.findByText('Added');
      await waitFor(() => expect(listedNames()).toEqual(['Added']));
    });
  });

  it('draws no entries while covered, and the same read again when uncovered', async () => {
    await storeCase({ name: 'Kept' });
    const { nav } = await renderScreen();
    await screen.findByText('Kept');
    const user = userEvent.setup();
    await openCaseForm(user);
    // Stored while the list is covered and never reported with 'success', so it must stay out when
    // the list is uncovered.
    await storeCase({ name: 'Meanwhile' });
    await waitFor(() => expect(screen.getByTestId('case-list').querySelectorAll('[role="listitem"]')).toHaveLength(0));
    act(() => nav.pop(undefined));
    await screen.findByText('Kept');
    expect(listedNames()).toEqual(['Kept']);
    expect(screen.getByTestId('case-list')).toHaveAttribute('aria-busy', 'false');
  });

  type User = ReturnType<typeof userEvent.setup>;
  // A click from user-event sends a pointer press first, while Enter on the focused arrow does
  // not, so the second row opens a case whose row was not read ahead.
  it.each([
    { how: 'a tap (its row read as the finger goes down)', open: (user: User, arrow: HTMLElement) => user.click(arrow) },
    { how: 'the keyboard (no press first)', open: (user: User, arrow: HTMLElement) => (arrow.focus(), user.keyboard('{Enter}')) },
  ])('opens the case of an entry by $how, with its own texts', async ({ open }) => {
    await storeCase({ name: 'Older', address: 'Ward 1' });
    await storeCase({ name: 'Newer', address: 'Ward 2' });
    await renderScreen();
    await screen.findByText('Older');
    const arrows = within(screen.getByTestId('case-list')).getAllByRole('button', { name: caseListTexts.names.openCase });
    // The newest comes first, so the second arrow belongs to 'Older'; 'Ward 1' then shows that the
    // detail took that case's texts, not those of its neighbour.
    await open(userEvent.setup(), arrows[1]);
    expect(await screen.findByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
    const rows = within(screen.getByTestId('patient-rows'));
    expect(rows.getByText('Older')).toBeVisible();
    expect(rows.getByText('Ward 1')).toBeVisible();
  });

  it('draws the read started with the page at once, without a read of its own, and follows it to the end', async () => {
    for (let n = 1; n <= 45; n++) await storeCase({ name: `Case ${n}` });
    // This spy only counts and lets calls through. It is set after the storing and before the
    // first read, so that read is the one call expected.
    const read = vi.spyOn(DatabaseHelper.prototype, 'getAllMalaria');
    // Once the first entries have arrived, the page can draw them in its first frame; the two
    // checks after rendering therefore do not wait.
    await startFirstRead().arrived;
    await renderScreen();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(listedNames()[0]).toBe('Case 45');
    // The calls are counted only after the read has ended, so a second read started along the way
    // would be counted too.
    await waitFor(() => expect(screen.getByTestId('case-list')).toHaveAttribute('aria-busy', 'false'));
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });
});
