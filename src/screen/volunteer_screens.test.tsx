/*
 * Exercises the volunteer add, edit and list screens through what a user sees and presses, with
 * the database helper replaced by a table in memory. The shared db object connects both sides:
 * tests seed its rows, hold or fail its writes, and then read the recorded calls. It is reset
 * before each test, so no rows, calls or switches carry over. The navigation depth and the result
 * of the opened screen show whether an editor closed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render_screen';
import { AddVolunteer } from './add_volunteer';
import { UpdateVolunteer } from './update_volunteer';
import { VolunteerDetail } from './volunteer_detail';
import { NAME_LABEL, VILLAGE_LABEL } from './volunteer_texts';

/**
 * The column texts without an id, as inserts and updates receive them. Within this module the name
 * hides the built-in Map type.
 */
type Map = { vol_name: string; vol_vil: string };

/** A volunteer table in memory, with a gate to hold writes open and a switch to make them fail. */
const db = vi.hoisted(() => ({
  rows: [] as Array<{ id: number; vol_name: string; vol_vil: string }>,
  calls: [] as Array<[string, ...unknown[]]>,
  gate: null as Promise<void> | null,
  failWith: null as Error | null,
}));

// Vitest lifts this call above the imports, which is why db comes from vi.hoisted: an ordinary
// constant would not be initialized yet when the factory needs it.
vi.mock('../database/database_helper', () => {
  const write = async <T,>(name: string, args: unknown[], apply: () => T): Promise<T> => {
    // Recorded before the gate and the failure switch, so a held or failing write counts as a call
    // too.
    db.calls.push([name, ...args]);
    if (db.gate) await db.gate;
    // Checked after the gate, so a test may also set the failure while a write is held. Throwing
    // before apply leaves the rows untouched.
    if (db.failWith) throw db.failWith;
    return apply();
  };
  return {
    DatabaseHelper: class {
      async _createDatabase() {}
      async getAllMalaria() {
        return [];
      }
      async getAllVol() {
        db.calls.push(['getAllVol']);
        if (db.failWith) throw db.failWith;
        // Copies, because updateVol changes rows in place. Handing out the stored objects would
        // let a screen hold new texts without reading again.
        return db.rows.map((r) => ({ ...r }));
      }
      insertVol(map: Map) {
        return write('insertVol', [map], () => {
          // The leading 0 covers the empty table: no rows give id 1, and a highest id of 4 gives
          // 5.
          const id = Math.max(0, ...db.rows.map((r) => r.id)) + 1;
          db.rows.push({ id, ...map });
          return id;
        });
      }
      updateVol(map: Map, id: number) {
        return write('updateVol', [map, id], () => {
          const row = db.rows.find((r) => r.id === id);
          if (row) Object.assign(row, map);
          // The number of rows changed: 1 when the id was found, 0 when it was not.
          return row ? 1 : 0;
        });
      }
      deleteVol(id: number) {
        return write('deleteVol', [id], () => {
          const before = db.rows.length;
          db.rows = db.rows.filter((r) => r.id !== id);
          // The number of rows removed, 0 for an unknown id. The filter builds a new array, so the
          // old length has to be taken first.
          return before - db.rows.length;
        });
      }
    },
  };
});

/**
 * Drops the list reads, which leaves inserts, updates and deletes in call order with their
 * arguments.
 */
const writes = () => db.calls.filter(([name]) => name !== 'getAllVol');
const reads = () => db.calls.filter(([name]) => name === 'getAllVol').length;
/**
 * Looks up the uncovered screen anew on each call, so the same helper works after navigation.
 * Dialogs are queried through the global screen object instead.
 */
const top = () => within(document.querySelector('.screen:not([aria-hidden])') as HTMLElement);

/** Holds every write until the returned function is called. */
function holdWrites() {
  // A placeholder until the promise is created; its executor runs at once, so the real resolver is
  // in place before this function returns.
  let release = () => {};
  db.gate = new Promise<void>((resolve) => (release = resolve));
  return () => {
    // Clearing the gate lets later writes pass straight through, while writes already waiting hold
    // the old promise and continue when it resolves.
    db.gate = null;
    release();
  };
}

let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

// Fields are reassigned on the same db object because the mocked helper refers to that object.
beforeEach(() => {
  db.rows = [];
  db.calls = [];
  db.gate = null;
  db.failWith = null;
  // Silences the output and records it: the tests read logged ids, row counts and errors from
  // these spies.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AddVolunteer', () => {
  it('checks both fields only on Save and stores nothing while either is empty', async () => {
    const user = userEvent.setup();
    await renderScreen(<AddVolunteer />);
    await user.type(top().getByLabelText(NAME_LABEL), 'Daw Hla');
    // Typing and then clearing leaves a field that was edited and is empty, which must still show
    // no message before Save.
    await user.clear(top().getByLabelText(NAME_LABEL));
    expect(top().queryByText('Please enter volunteer name')).not.toBeInTheDocument();

    await user.click(top().getByRole('button', { name: 'Save' }));
    expect(top().getByText('Please enter volunteer name')).toBeInTheDocument();
    expect(top().getByText('Please enter volunteer village')).toBeInTheDocument();

    await user.type(top().getByLabelText(NAME_LABEL), 'Daw Hla');
    // The message stays until the next press.
    expect(top().getByText('Please enter volunteer name')).toBeInTheDocument();
    // The second press checks again: the filled name loses its message while the empty village
    // keeps its own.
    await user.click(top().getByRole('button', { name: 'Save' }));
    expect(top().queryByText('Please enter volunteer name')).not.toBeInTheDocument();
    expect(top().getByText('Please enter volunteer village')).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it('stores the texts as typed, logs the new id and closes with success', async () => {
    const user = userEvent.setup();
    db.rows = [{ id: 4, vol_name: 'U Ba', vol_vil: 'Hpa-an' }];
    const { result } = await renderScreen(<AddVolunteer />);
    await user.type(top().getByLabelText(NAME_LABEL), ' Ko Aung ');
    // A single space is not an empty text, so it must pass the check and reach the table
    // untrimmed.
    await user.type(top().getByLabelText(VILLAGE_LABEL), ' ');
    await user.click(top().getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe('success');
    expect(writes()).toEqual([['insertVol', { vol_name: ' Ko Aung ', vol_vil: ' ' }]]);
    // The seeded row has id 4, so the insert returns 5.
    expect(log).toHaveBeenCalledWith(5);
  });

  it('writes once when Save is pressed again during the write', async () => {
    const user = userEvent.setup();
    const { result } = await renderScreen(<AddVolunteer />);
    await user.type(top().getByLabelText(NAME_LABEL), 'Ko Aung');
    await user.type(top().getByLabelText(VILLAGE_LABEL), 'Myawaddy');
    // Closed only after typing, so that the first press starts a write that is still pending when
    // the second press comes.
    const release = holdWrites();
    await user.click(top().getByRole('button', { name: 'Save' }));
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(writes()).toHaveLength(1));
    // Inside act, so that React applies the updates which follow the release before the test goes
    // on.
    act(release);
    await expect(result).resolves.toBe('success');
    expect(db.rows).toHaveLength(1);
  });

  it('stays open with its texts when the write fails, logs no id, and can try again', async () => {
    const user = userEvent.setup();
    db.failWith = new Error('disk I/O error');
    const { nav } = await renderScreen(<AddVolunteer />);
    await user.type(top().getByLabelText(NAME_LABEL), 'Ko Aung');
    await user.type(top().getByLabelText(VILLAGE_LABEL), 'Myawaddy');
    await user.click(top().getByRole('button', { name: 'Save' }));
    // The expected error is read from db here, so the switch may only be cleared after this check.
    await waitFor(() => expect(errors).toHaveBeenCalledWith(db.failWith));
    expect(log).not.toHaveBeenCalled();
    // The opened editor counts as the second entry of the stack, so 2 means still open and 1,
    // below, means closed.
    expect(nav.stack.depth).toBe(2);
    expect(top().getByLabelText(NAME_LABEL)).toHaveValue('Ko Aung');
    expect(top().getByLabelText(VILLAGE_LABEL)).toHaveValue('Myawaddy');

    db.failWith = null;
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(nav.stack.depth).toBe(1));
    // Only one row, with id 1: the failed attempt threw before it could add anything.
    expect(db.rows).toEqual([{ id: 1, vol_name: 'Ko Aung', vol_vil: 'Myawaddy' }]);
  });
});

describe('UpdateVolunteer', () => {
  // The props repeat the row that tests seed under id 7, as a list would hand them over. Tests
  // that never reach a matching write leave the table empty.
  const open = () => renderScreen(<UpdateVolunteer id={7} vol_name="Daw Mya" vol_vil="Kawkareik" />);

  it('starts with the row texts; Update with them unchanged writes the row and logs the count', async () => {
    db.rows = [{ id: 7, vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }];
    const { result } = await open();
    expect(top().getByLabelText(NAME_LABEL)).toHaveValue('Daw Mya');
    expect(top().getByLabelText(VILLAGE_LABEL)).toHaveValue('Kawkareik');
    await userEvent.setup().click(top().getByRole('button', { name: 'Update' }));
    await expect(result).resolves.toBe('success');
    expect(writes()).toEqual([['updateVol', { vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }, 7]]);
    // One matching row gives a count of 1, even though its texts did not change.
    expect(log).toHaveBeenCalledWith(1);
  });

  it('blocks Update on an empty name but still deletes after OK', async () => {
    const user = userEvent.setup();
    db.rows = [{ id: 7, vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }];
    const { result } = await open();
    await user.clear(top().getByLabelText(NAME_LABEL));
    await user.click(top().getByRole('button', { name: 'Update' }));
    expect(top().getByText('Please enter volunteer name')).toBeInTheDocument();
    expect(writes()).toEqual([]);

    // The name is still empty here: deleting must not depend on the fields being valid.
    await user.click(top().getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Volunteer?' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete Volunteer?');
    // Checks the order of the buttons as well as their texts.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe('success');
    expect(writes()).toEqual([['deleteVol', 7]]);
    expect(db.rows).toEqual([]);
  });

  // Each case carries its own way to dismiss the dialog; only the first entry goes into the test
  // title.
  it.each([
    ['Cancel', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes the delete question and deletes nothing', async (_how, dismiss) => {
    const user = userEvent.setup();
    const { nav } = await open();
    // An unsaved change, so that the later check can tell a form that stayed open from one rebuilt
    // with its starting texts.
    await user.type(top().getByLabelText(VILLAGE_LABEL), ' East');
    await user.click(top().getByRole('button', { name: 'Delete' }));
    await dismiss(user);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nav.stack.depth).toBe(2);
    expect(top().getByLabelText(VILLAGE_LABEL)).toHaveValue('Kawkareik East');
    expect(writes()).toEqual([]);
  });

  it('closes the delete question first on the back action', async () => {
    const { nav } = await open();
    await userEvent.setup().click(top().getByRole('button', { name: 'Delete' }));
    // The void discards what back returns, so act sees a callback with no result and treats it as
    // synchronous.
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Still 2: the back action is expected to close the dialog and leave the editor for a further
    // one.
    expect(nav.stack.depth).toBe(2);
    expect(writes()).toEqual([]);
  });

  it('writes once when Update or Delete is pressed while a write runs', async () => {
    const user = userEvent.setup();
    db.rows = [{ id: 7, vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }];
    const { result } = await open();
    const release = holdWrites();
    await user.click(top().getByRole('button', { name: 'Update' }));
    // Makes sure the first write is really under way before the next presses.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await user.click(top().getByRole('button', { name: 'Update' }));
    await user.click(top().getByRole('button', { name: 'Delete' }));
    // A Delete press during the write must not even open its question, or an OK could follow once
    // the write ends.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(release);
    await expect(result).resolves.toBe('success');
    expect(writes()).toEqual([['updateVol', { vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }, 7]]);
  });

  it.each(['Update', 'Delete'])('stays open and logs nothing when %s fails', async (button) => {
    const user = userEvent.setup();
    db.failWith = new Error('disk I/O error');
    const { nav } = await open();
    await user.click(top().getByRole('button', { name: button }));
    // Only Delete asks first; Update reaches the failing write straight from its button.
    if (button === 'Delete') await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(errors).toHaveBeenCalledWith(db.failWith));
    // The count is logged on success only, so a failed write must leave this spy unused.
    expect(log).not.toHaveBeenCalled();
    expect(nav.stack.depth).toBe(2);
    expect(top().getByLabelText(NAME_LABEL)).toHaveValue('Daw Mya');
  });
});

describe('VolunteerDetail', () => {
  // Skips the header row and keeps the first two cells of each row, name and village, leaving out
  // the Edit cell. It queries anew each time, so it can be polled inside waitFor.
  const rowTexts = () =>
    top()
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell').slice(0, 2).map((c) => c.textContent));

  it('shows the empty note without a table when no volunteers are stored', async () => {
    await renderScreen(<VolunteerDetail />);
    // Waits for the read to finish before the absence of a table is checked.
    expect(await top().findByText(/ဖြည့်သွင်းထားခြင်းမရှိပါ/)).toBeInTheDocument();
    expect(top().queryByRole('table')).not.toBeInTheDocument();
  });

  it('lists the rows in the order read, empty texts as empty cells', async () => {
    // Zaw Min stands before Aye Aye, so sorting by name would break the expected order.
    db.rows = [
      { id: 2, vol_name: 'Zaw Min', vol_vil: 'Hpa-an' },
      { id: 5, vol_name: 'Aye Aye', vol_vil: '' },
    ];
    await renderScreen(<VolunteerDetail />);
    await top().findByRole('table');
    expect(top().getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Volunteer Name',
      'Volunteer Village',
      'Edit',
    ]);
    expect(rowTexts()).toEqual([
      ['Zaw Min', 'Hpa-an'],
      ['Aye Aye', ''],
    ]);
  });

  it('re-reads after an editor closes with success, not after back', async () => {
    const user = userEvent.setup();
    db.rows = [{ id: 3, vol_name: 'Zaw Min', vol_vil: 'Hpa-an' }];
    const { nav } = await renderScreen(<VolunteerDetail />);
    await top().findByRole('table');

    await user.click(top().getByRole('button', { name: 'Add volunteer' }));
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Add Volunteer');
    act(() => void nav.back());
    await user.click(top().getAllByRole('button', { name: 'Edit' })[0]);
    expect(top().getByLabelText(NAME_LABEL)).toHaveValue('Zaw Min');
    act(() => void nav.back());
    // Only the first load: leaving the add screen and then the edit screen with back must not
    // cause another read.
    expect(reads()).toBe(1);

    await user.click(top().getAllByRole('button', { name: 'Edit' })[0]);
    await user.clear(top().getByLabelText(VILLAGE_LABEL));
    await user.type(top().getByLabelText(VILLAGE_LABEL), 'Myawaddy');
    await user.click(top().getByRole('button', { name: 'Update' }));
    // The helper hands out copies, so the new village can reach the table only through a second
    // read or a change made by the screen itself; the count below settles that it was read.
    await waitFor(() => expect(rowTexts()).toEqual([['Zaw Min', 'Myawaddy']]));
    expect(reads()).toBe(2);

    await user.click(top().getByRole('button', { name: 'Add volunteer' }));
    await user.type(top().getByLabelText(NAME_LABEL), 'Aye Aye');
    await user.type(top().getByLabelText(VILLAGE_LABEL), 'Kyondoe');
    await user.click(top().getByRole('button', { name: 'Save' }));
    // The insert appends its row, so it is expected last, after the one updated before.
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        ['Zaw Min', 'Myawaddy'],
        ['Aye Aye', 'Kyondoe'],
      ]),
    );
  });

  it('keeps showing the progress ring when the read fails', async () => {
    // The switch makes list reads throw as well, not only writes.
    db.failWith = new Error('disk I/O error');
    await renderScreen(<VolunteerDetail />);
    // Waits until the failure has been logged; otherwise the ring could be found merely because
    // the read was still running.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(top().getByRole('progressbar', { name: 'Loading volunteers' })).toBeInTheDocument();
  });
});
