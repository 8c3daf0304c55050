/*
 * Drives the three volunteer screens through their labels and buttons, and checks both what they
 * show and what ends up in the database. The write methods of `DatabaseHelper` are wrapped on the
 * prototype, so calls from a screen are recorded in `calls`, may be held at `gate`, and then reach
 * the real method. Seeding uses the real methods kept in `real` and leaves no trace in `calls`.
 * The database, the record and the gate are reset before each test, so ids start again at 1.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../database/database_helper';
import { Volunteer } from '../../model/malaria';
import { DatabaseUnavailableError } from '../../platform/sqlite/errors';
import { __resetForTests } from '../../platform/sqlite/testing';
import { renderScreen } from '../../test/render_screen';
import { dialogGone, top } from '../../test/screen_driver';
import { loadZawgyiTools } from '../../platform/zawgyi_tools';
import { storageProblemText } from '../../widgets/storage_message';
import { AddVolunteer } from './add_volunteer';
import { UpdateVolunteer } from './update_volunteer';
import { VolunteerDetail } from './volunteer_detail';
import { volunteerTexts } from '../../texts/volunteers';
import { dialogTexts } from '../../texts/dialogs';
import { storageTexts } from '../../texts/storage';

type Write = 'insertVol' | 'updateVol' | 'deleteVol';
const WRITES: Write[] = ['insertVol', 'updateVol', 'deleteVol'];
/**
 * Taken when the module loads, before `beforeEach` puts spies on the prototype; taken later, it
 * would hold the spies and the wrapper would call itself.
 */
const real = { ...Object.fromEntries(WRITES.map((w) => [w, DatabaseHelper.prototype[w]])) } as Pick<DatabaseHelper, Write>;

/** Every write the screens ask for, with its arguments; each may be held open. */
const calls: Array<[Write, ...unknown[]]> = [];
/**
 * While this holds a promise, a recorded write waits for it before touching the database; null
 * lets writes through.
 */
let gate: Promise<void> | null = null;

const writes = () => calls;
/**
 * Reads through the spied `getAllVol`, so a call here also counts in `reads`.
 */
const stored = () => new DatabaseHelper().getAllVol();
/**
 * Inserts one after the other, so ids follow the order of the arguments. Calling the kept method
 * directly avoids both the record and the gate.
 */
const seed = async (...volunteers: Array<[string, string]>) => {
  for (const [name, village] of volunteers) await real.insertVol.call(new DatabaseHelper(), new Volunteer(name, village).insertVol());
};

/** Holds every write until the returned function is called. */
function holdWrites() {
  let release = () => {};
  // The promise callback runs at once, so `release` is the real resolver before this function
  // returns.
  gate = new Promise<void>((resolve) => (release = resolve));
  return () => {
    // Cleared before the waiting writes are released, so a write that starts afterwards does not
    // meet the gate.
    gate = null;
    release();
  };
}

let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;
let reads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await __resetForTests();
  // Emptied in place, because the wrapper and `writes` refer to this same array.
  calls.length = 0;
  gate = null;
  for (const name of WRITES) {
    // A `function` rather than an arrow, so `this` is the helper the screen created and the real
    // method can run on it.
    vi.spyOn(DatabaseHelper.prototype, name).mockImplementation(async function (this: DatabaseHelper, ...args: unknown[]) {
      // Recorded before the gate, so a test can see that a write was asked for while it is still
      // held.
      calls.push([name, ...args]);
      if (gate) await gate;
      return (real[name] as (...a: unknown[]) => Promise<number>).apply(this, args);
    });
  }
  // Without a replacement implementation the spy still performs the real read; it serves to count
  // reads, and two tests make it fail.
  reads = vi.spyOn(DatabaseHelper.prototype, 'getAllVol');
  // Keeps the ids and counts logged by the screens out of the test output, and lets tests check
  // them.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real methods back on the prototype and on `console`, so replacements made within one
  // test do not reach the next.
  vi.restoreAllMocks();
});

describe('AddVolunteer', () => {
  it('checks both fields only on Save and stores nothing while either is empty', async () => {
    const user = userEvent.setup();
    await renderScreen(<AddVolunteer />);
    // Typing and then clearing leaves the field empty after a change, which shows that editing
    // alone raises no message.
    await user.type(top().getByLabelText(volunteerTexts.nameLabel), 'Daw Hla');
    await user.clear(top().getByLabelText(volunteerTexts.nameLabel));
    expect(top().queryByText('Please enter volunteer name')).not.toBeInTheDocument();

    await user.click(top().getByRole('button', { name: 'Save' }));
    expect(top().getByText('Please enter volunteer name')).toBeInTheDocument();
    expect(top().getByText('Please enter volunteer village')).toBeInTheDocument();

    await user.type(top().getByLabelText(volunteerTexts.nameLabel), 'Daw Hla');
    // The message stays until the next press.
    expect(top().getByText('Please enter volunteer name')).toBeInTheDocument();
    // This press checks the current texts anew: the name is now filled and loses its message,
    // while the village is still empty and keeps its own.
    await user.click(top().getByRole('button', { name: 'Save' }));
    expect(top().queryByText('Please enter volunteer name')).not.toBeInTheDocument();
    expect(top().getByText('Please enter volunteer village')).toBeInTheDocument();
    expect(writes()).toEqual([]);
  });

  it('stores the texts as typed, logs the new id and closes with success', async () => {
    const user = userEvent.setup();
    // With one row already stored the new id is 2, which tells the logged id apart from a row
    // count of 1.
    await seed(['U Ba', 'Hpa-an']);
    const { result } = await renderScreen(<AddVolunteer />);
    await user.type(top().getByLabelText(volunteerTexts.nameLabel), ' Ko Aung ');
    // A single space counts as filled, so it passes the check and is stored untrimmed, as are the
    // spaces around the name.
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), ' ');
    await user.click(top().getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe('success');
    expect(await stored()).toEqual([
      { id: 1, vol_name: 'U Ba', vol_vil: 'Hpa-an' },
      { id: 2, vol_name: ' Ko Aung ', vol_vil: ' ' },
    ]);
    expect(log).toHaveBeenCalledWith(2);
  });

  it('writes once when Save is pressed again during the write', async () => {
    const user = userEvent.setup();
    const { result } = await renderScreen(<AddVolunteer />);
    await user.type(top().getByLabelText(volunteerTexts.nameLabel), 'Ko Aung');
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), 'Myawaddy');
    // The gate is set before the first press, so that press cannot finish its write before the
    // second one arrives.
    const release = holdWrites();
    await user.click(top().getByRole('button', { name: 'Save' }));
    await user.click(top().getByRole('button', { name: 'Save' }));
    // Waits because `submit` asks the Zawgyi check first, and the write starts only after that has
    // answered.
    await waitFor(() => expect(writes()).toHaveLength(1));
    act(release);
    await expect(result).resolves.toBe('success');
    // Looks at the table as well as the record: the two presses left a single row.
    expect(await stored()).toHaveLength(1);
  });

  it('Save and then back at once: the editor stays until the volunteer is stored, then closes with "success"', async () => {
    const user = userEvent.setup();
    const { nav, result } = await renderScreen(<AddVolunteer />);
    // Burmese text: Save first asks the Zawgyi detector, which takes a moment to load
    await user.type(top().getByLabelText(volunteerTexts.nameLabel), 'မောင်အောင်');
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), 'မြဝတီ');
    // Holding the write gives the test a point at which Save has been pressed and nothing is
    // stored yet.
    const release = holdWrites();
    await user.click(top().getByRole('button', { name: 'Save' }));
    // Back is asked for but not awaited, since it has to wait for the hold that `submit` took on
    // the screen. `void` keeps the callback synchronous, so `act` returns without waiting either.
    act(() => void nav.back());
    expect(top().getByRole('heading', { name: 'Add Volunteer' })).toBeInTheDocument();
    await waitFor(() => expect(writes()).toHaveLength(1));
    act(release);
    // The pending back must not win: closing without a result would leave the list unaware of the
    // new row.
    await expect(result).resolves.toBe('success');
    expect(await stored()).toEqual([{ id: 1, vol_name: 'မောင်အောင်', vol_vil: 'မြဝတီ' }]);
  });

  it('cuts a name and a village at 200 characters, with a counter near the limit', async () => {
    const user = userEvent.setup();
    await renderScreen(<AddVolunteer />);
    const name = top().getByLabelText(volunteerTexts.nameLabel);
    expect(name).toHaveAttribute('maxLength', '200');
    // Paste goes to the focused element, so the field is clicked first.
    await user.click(name);
    await user.paste('ဒေါ်'.repeat(60)); // 240 code units
    // Each repeat is 4 code units, so 60 of them make 240 and the cut at 200 falls after exactly
    // 50 repeats.
    expect(name).toHaveValue('ဒေါ်'.repeat(60).slice(0, 200));
    expect(top().getByTestId('text-counter')).toHaveTextContent('200/200');
    await user.click(top().getByLabelText(volunteerTexts.villageLabel));
    await user.paste('v'.repeat(150));
    // The village holds 150 of 200 characters and shows no counter yet, so the one found belongs
    // to the name.
    expect(top().getAllByTestId('text-counter').map((c) => c.textContent)).toEqual(['200/200']);
  });

  it('"Convert" writes a converted name whole; a failed write leaves the form as typed, and Save asks again', async () => {
    // 198 characters typed on a Zawgyi keyboard, longer than the field takes once in Unicode
    const typed = 'သၾကၤန္'.repeat(33);
    // The expected text comes from the same conversion tools, and its length is checked to exceed
    // 200 so that the test really covers a text longer than the field.
    const unicode = (await loadZawgyiTools()).toUnicode(typed);
    expect(unicode.length).toBeGreaterThan(200);
    const user = userEvent.setup();
    // Replaces one call only. The first insert fails without reaching the wrapper, and the next
    // one uses the recording implementation from `beforeEach` again.
    vi.mocked(DatabaseHelper.prototype.insertVol).mockRejectedValueOnce(new Error('disk I/O error'));
    const { result } = await renderScreen(<AddVolunteer />);
    await user.click(top().getByLabelText(volunteerTexts.nameLabel));
    await user.paste(typed);
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), 'Myawaddy');
    // One full round of pressing Save, waiting for the Zawgyi question and accepting the
    // conversion; used for the failing write and again for the one that succeeds.
    const convert = async () => {
      await user.click(top().getByRole('button', { name: 'Save' }));
      await user.click(within(await screen.findByRole('dialog', { name: /Zawgyi text found/ })).getByRole('button', { name: dialogTexts.zawgyiConvert }));
    };
    await convert();
    // The failure dialog has to be closed before the form can be used again.
    await user.click(within(await screen.findByRole('dialog', { name: storageTexts.volunteerNotStored })).getByRole('button', { name: 'OK' }));
    await dialogGone();
    // The conversion went into the written values and not into the form, which is why the second
    // Save finds Zawgyi text again.
    expect(top().getByLabelText(volunteerTexts.nameLabel)).toHaveValue(typed);

    await convert();
    await expect(result).resolves.toBe('success');
    // The id is 1 and there is a single row, so the failed attempt left nothing behind.
    expect(await stored()).toEqual([{ id: 1, vol_name: unicode, vol_vil: 'Myawaddy' }]);
  });
});

describe('UpdateVolunteer', () => {
  /** One stored volunteer (id 1) and its editor. */
  const open = async () => {
    // The first row in the freshly reset database gets id 1, which the editor is then given by
    // hand.
    await seed(['Daw Mya', 'Kawkareik']);
    return renderScreen(<UpdateVolunteer id={1} vol_name="Daw Mya" vol_vil="Kawkareik" />);
  };

  it('starts with the row texts; Update with them unchanged writes the row and logs the count', async () => {
    const { result } = await open();
    expect(top().getByLabelText(volunteerTexts.nameLabel)).toHaveValue('Daw Mya');
    expect(top().getByLabelText(volunteerTexts.villageLabel)).toHaveValue('Kawkareik');
    await userEvent.setup().click(top().getByRole('button', { name: 'Update' }));
    await expect(result).resolves.toBe('success');
    // Unchanged texts are written all the same. The seeded insert is missing from the record
    // because it went around the spies.
    expect(writes()).toEqual([['updateVol', { vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }, 1]]);
    // The logged 1 is the count of changed rows, not the volunteer's id.
    expect(log).toHaveBeenCalledWith(1);
  });

  it('writes the edited texts to its own row only', async () => {
    const user = userEvent.setup();
    await seed(['U Ba', 'Hpa-an']);
    const { result } = await renderScreen(<UpdateVolunteer id={1} vol_name="U Ba" vol_vil="Hpa-an" />);
    // A second row is added while the editor is open, so an update that ignored the id, or hit the
    // latest row, would show up in the result.
    await seed(['Daw Mya', 'Kawkareik']);
    // Typing continues at the end of the existing text, which turns "U Ba" into "U Ba Gyi".
    await user.type(top().getByLabelText(volunteerTexts.nameLabel), ' Gyi');
    await user.click(top().getByRole('button', { name: 'Update' }));
    await expect(result).resolves.toBe('success');
    expect(await stored()).toEqual([
      { id: 1, vol_name: 'U Ba Gyi', vol_vil: 'Hpa-an' },
      { id: 2, vol_name: 'Daw Mya', vol_vil: 'Kawkareik' },
    ]);
  });

  it('blocks Update on an empty name but still deletes after OK', async () => {
    const user = userEvent.setup();
    const { result } = await open();
    await user.clear(top().getByLabelText(volunteerTexts.nameLabel));
    await user.click(top().getByRole('button', { name: 'Update' }));
    expect(top().getByText('Please enter volunteer name')).toBeInTheDocument();
    expect(writes()).toEqual([]);

    // The name is still empty and its message still shown; the delete path does not go through
    // `submit` and is not stopped by either.
    await user.click(top().getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete Volunteer?' });
    expect(dialog).toHaveTextContent('Are you sure you want to delete Volunteer?');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe('success');
    // The refused Update left no entry, so the delete is the only write on record.
    expect(writes()).toEqual([['deleteVol', 1]]);
    expect(await stored()).toEqual([]);
  });

  it.each([
    ['Cancel', (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s closes the delete question and deletes nothing', async (_how, dismiss) => {
    const user = userEvent.setup();
    const { nav } = await open();
    // Changes a text first, so the test can tell that dismissing the question keeps unsaved edits.
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), ' East');
    await user.click(top().getByRole('button', { name: 'Delete' }));
    await dismiss(user);
    await dialogGone();
    // A depth of 2 means the editor is still on the stack; closing it would have lowered the
    // number.
    expect(nav.stack.depth).toBe(2);
    expect(top().getByLabelText(volunteerTexts.villageLabel)).toHaveValue('Kawkareik East');
    expect(writes()).toEqual([]);
  });

  it('closes the delete question first on the back action', async () => {
    const { nav } = await open();
    await userEvent.setup().click(top().getByRole('button', { name: 'Delete' }));
    // With the question open, back is used up by the dialog, and the editor below it stays.
    act(() => void nav.back());
    await dialogGone();
    expect(nav.stack.depth).toBe(2);
    expect(writes()).toEqual([]);
  });

  it('writes once when Update or Delete is pressed while a write runs', async () => {
    const user = userEvent.setup();
    const { result } = await open();
    const release = holdWrites();
    await user.click(top().getByRole('button', { name: 'Update' }));
    // The write must be running before the next presses. Until then `writing` would not be set
    // yet, and Delete would open its question.
    await waitFor(() => expect(writes()).toHaveLength(1));
    await user.click(top().getByRole('button', { name: 'Update' }));
    await user.click(top().getByRole('button', { name: 'Delete' }));
    // Checked while the update is still held: Delete was pressed, but the running write kept the
    // question from opening.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(release);
    await expect(result).resolves.toBe('success');
    expect(writes()).toEqual([['updateVol', { vol_name: 'Daw Mya', vol_vil: 'Kawkareik' }, 1]]);
  });

  it('deletes once when OK is pressed again while the delete runs', async () => {
    const user = userEvent.setup();
    const { result } = await open();
    const release = holdWrites();
    await user.click(top().getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The question closes although the delete is still held at the gate, because `answer` closes
    // it before writing.
    await dialogGone();
    // Delete and then Update are pressed during the held delete; neither may add a second entry to
    // the record.
    await user.click(top().getByRole('button', { name: 'Delete' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await user.click(top().getByRole('button', { name: 'Update' }));
    act(release);
    await expect(result).resolves.toBe('success');
    expect(writes()).toEqual([['deleteVol', 1]]);
  });

});

describe('VolunteerDetail', () => {
  // Reads the name and village of each body row as shown, leaving out the header row and the cell
  // with the edit button.
  const rowTexts = () =>
    top()
      .queryAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .slice(0, 2)
          .map((c) => c.textContent),
      );

  it('shows the empty note without a table when no volunteers are stored', async () => {
    await renderScreen(<VolunteerDetail />);
    // The sentence is split by an icon, so a plain text search would not match it. The matcher
    // compares the whole text of the paragraph, where the icon adds nothing.
    const note = await top().findByText((_, el) => el?.tagName === 'P' && el.textContent === volunteerTexts.noVolunteers + volunteerTexts.pressAdd);
    expect(note.querySelector('svg')).not.toBeNull();
    expect(top().queryByRole('table')).not.toBeInTheDocument();
  });

  it('lists the rows in the order added, empty texts as empty cells', async () => {
    // Seeding goes straight to the database, so it can store an empty village, which the form
    // would refuse.
    await seed(['Zaw Min', 'Hpa-an'], ['Aye Aye', '']);
    await renderScreen(<VolunteerDetail />);
    // The table appears once the read has finished, so the test waits for it before looking at its
    // cells.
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
    await seed(['Zaw Min', 'Hpa-an'], ['Aye Aye', 'Kyondoe']);
    const { nav } = await renderScreen(<VolunteerDetail />);
    await top().findByRole('table');

    await user.click(top().getByRole('button', { name: 'Add volunteer' }));
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Add Volunteer');
    act(() => void nav.back());
    // Index 1 is the second row, so the texts checked next also show that the button opens the
    // editor of its own row.
    await user.click(top().getAllByRole('button', { name: 'Edit' })[1]);
    expect(top().getByLabelText(volunteerTexts.nameLabel)).toHaveValue('Aye Aye');
    expect(top().getByLabelText(volunteerTexts.villageLabel)).toHaveValue('Kyondoe');
    act(() => void nav.back());
    // Two editors were opened and left with back, and the count is still the one read from the
    // first display.
    expect(reads).toHaveBeenCalledTimes(1);

    await user.click(top().getAllByRole('button', { name: 'Edit' })[0]);
    await user.clear(top().getByLabelText(volunteerTexts.villageLabel));
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), 'Myawaddy');
    await user.click(top().getByRole('button', { name: 'Update' }));
    // The editor closes first and the new read finishes later, so the rows are polled until they
    // change.
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        ['Zaw Min', 'Myawaddy'],
        ['Aye Aye', 'Kyondoe'],
      ]),
    );

    // The same row is now deleted, which shows that a delete closes with a result that refreshes
    // the list as an update does.
    await user.click(top().getAllByRole('button', { name: 'Edit' })[0]);
    await user.click(top().getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(rowTexts()).toEqual([['Aye Aye', 'Kyondoe']]));

    await user.click(top().getByRole('button', { name: 'Add volunteer' }));
    await user.type(top().getByLabelText(volunteerTexts.nameLabel), 'Zaw Min');
    await user.type(top().getByLabelText(volunteerTexts.villageLabel), 'Hpa-an');
    await user.click(top().getByRole('button', { name: 'Save' }));
    // The volunteer entered again gets a new row at the end of the list, not its former first
    // place.
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        ['Aye Aye', 'Kyondoe'],
        ['Zaw Min', 'Hpa-an'],
      ]),
    );
  });

  it('keeps showing the progress ring when the read fails', async () => {
    // A plain `Error` is not reported as an unavailable database, so no message replaces the ring.
    reads.mockRejectedValue(new Error('disk I/O error'));
    await renderScreen(<VolunteerDetail />);
    // Waits until the failure has been logged; the ring is also there before that, so checking
    // earlier would prove nothing.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(top().getByRole('progressbar', { name: 'Loading volunteers' })).toBeInTheDocument();
  });

  it('says so when the browser will not open the register', async () => {
    const unavailable = new DatabaseUnavailableError('storage-refused');
    reads.mockRejectedValue(unavailable);
    await renderScreen(<VolunteerDetail />);
    // `toHaveTextContent` collapses white space in the element but not in the expected string, so
    // the line breaks of the message are turned into single spaces here.
    expect(await top().findByRole('alert')).toHaveTextContent(storageProblemText(unavailable)!.replace(/\s+/g, ' '));
  });
});
