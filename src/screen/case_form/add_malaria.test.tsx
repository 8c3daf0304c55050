/*
 * Drives the case entry form as a user would, with clicks, typing and pastes on the rendered
 * screen, then checks what is shown, what the screen closes with and which rows the database
 * holds. A typical test stores a profile and volunteers first, because the form reads them on
 * opening, then opens the form, fills it and presses Save. Database methods stay real except where
 * a test spies on one to hold a write back or make it fail. The groups cover the form itself, the
 * Zawgyi question asked before the write, and the dialogs that open other screens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allRows } from '../../database/case_list_view';
import { DatabaseHelper } from '../../database/database_helper';
import { DatabaseUnavailableError } from '../../platform/sqlite/errors';
import { __resetForTests } from '../../platform/sqlite/testing';
import { choose, combo, dialogGone, fillGeneral, storeProfile, storeVolunteers, top } from '../../test/screen_driver';
import { TEST_PROFILE } from '../../test/test_profile';
import { renderScreen } from '../../test/render_screen';
import { storageProblemText } from '../../widgets/storage_message';
import { storageTexts } from '../../texts/storage';
import { dialogTexts } from '../../texts/dialogs';
import { leftOutText, SHOWN_AT_MOST } from '../../model/search_list';
import { AddMalaria, NO_VOLUNTEER_MATCH } from './add_malaria';
import { CASE_FIELDS } from '../../model/case_fields';
import { DRUGS, jobList, OTHER_JOB } from '../../model/case_form';
import { loadZawgyiTools } from '../../platform/zawgyi_tools';

// Several tests expect an empty case table or a form without a profile, so rows or a profile left
// by an earlier test would break them.
beforeEach(__resetForTests);
// Spies sit on the shared `DatabaseHelper.prototype` and on `console`, and one test fakes the
// date. Left in place, they would reach into the following tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the table through a fresh helper, so a test sees what was really written and not what the
 * form holds in its state.
 */
const storedCases = async () => allRows(await new DatabaseHelper().getAllMalaria());

/**
 * The heading shows that the screen is drawn, not that its reads are done: profile and volunteers
 * arrive later. A test that depends on them has to wait for a text of theirs. The returned view
 * gives `nav` and `result`, the promise of the value the screen closes with.
 */
async function openForm() {
  const view = await renderScreen(<AddMalaria />);
  await screen.findByRole('heading', { name: /Malaria Case Register/ });
  return view;
}

// Long forms walked control by control: room for a busy machine.
describe('case entry form', { timeout: 30_000 }, () => {
  it('opens with nothing chosen, volunteers in the order added and the reporter rows from the profile', async () => {
    await storeProfile();
    await storeVolunteers('B', 'A', 'C');
    await openForm();
    // The profile is read asynchronously, so its village text is awaited before the rest is
    // checked.
    await top().findByText(TEST_PROFILE.userVil);
    for (const [label, hint] of [[/^Month of Treatment/, 'Select Month'], [/^Year of Treatment/, 'Select Year']] as const) {
      expect(combo(label)).toHaveTextContent(hint);
    }
    // Month and year show their hint as content, while the volunteer control is a text input: its
    // hint is a placeholder and its value stays empty.
    expect(combo(/^Volunteer/)).toHaveAttribute('placeholder', 'Please select volunteer');
    expect(combo(/^Volunteer/)).toHaveValue('');
    expect(top().getByRole('button', { name: 'Select Date' })).toBeVisible();
    expect(top().getByRole('radio', { name: /^Male/ })).not.toBeChecked();
    expect(top().getByRole('radio', { name: /^Female/ })).not.toBeChecked();
    expect(top().getByRole('radio', { name: /^Negative/ })).toBeChecked();
    // No box at all may be drawn yet: pregnancy needs "Female", and the treatment boxes need
    // "Positive".
    expect(top().queryByRole('checkbox')).not.toBeInTheDocument();
    expect(top().queryByRole('radio', { name: /^Plasmodium falciparum/ })).not.toBeInTheDocument();
    // With `delay: null`, user-event does not wait on a timer between its actions, which keeps
    // long walks through the form short.
    const user = userEvent.setup({ delay: null });
    await user.click(combo(/^Volunteer/));
    // The names are stored as B, A, C on purpose: a list sorted by name would come out as A, B, C
    // and fail here.
    expect(within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['B', 'A', 'C']);
    const reporter = top().getByText(TEST_PROFILE.userName).closest('p');
    expect(reporter?.textContent).toMatch(new RegExp(`: ${TEST_PROFILE.userName}$`));
  });

  it('shows the pregnancy box for "Female" only, and "Male" clears it', async () => {
    await openForm();
    const user = userEvent.setup({ delay: null });
    await user.click(top().getByRole('radio', { name: /^Female/ }));
    await user.click(top().getByRole('checkbox', { name: /^Pregnancy/ }));
    await user.click(top().getByRole('radio', { name: /^Male/ }));
    expect(top().queryByRole('checkbox', { name: /^Pregnancy/ })).not.toBeInTheDocument();
    // Going back to "Female" tells clearing from hiding: a tick that was merely hidden would show
    // again here.
    await user.click(top().getByRole('radio', { name: /^Female/ }));
    expect(top().getByRole('checkbox', { name: /^Pregnancy/ })).not.toBeChecked();
  });

  it('Save on a new form with no profile: the messages under the controls and only the profile dialog', async () => {
    await openForm();
    const user = userEvent.setup({ delay: null });
    await user.click(top().getByRole('button', { name: 'Save' }));
    // `findByRole` fails when more than one dialog matches. No volunteers are stored either, so
    // this also fixes the order: a missing profile is reported before an empty volunteer list.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Please update your profile');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Update Profile']);
    for (const message of ['Please select Month', 'Please select Year', 'Please Enter Name', 'Please Enter Age', 'Please Enter Address', 'Please select Volunteer']) {
      expect(top().getByText(message)).toBeVisible();
    }
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(await storedCases()).toEqual([]);
  });

  it('the date picker opens on today, offers five years back and ahead, and Cancel keeps the button as it was', async () => {
    // Faking `Date` alone leaves the real timers running, and the `findBy` waits need those to
    // poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 15 June 2026, 9:30 local time.
    vi.setSystemTime(new Date(2026, 5, 15, 9, 30));
    await openForm();
    const user = userEvent.setup({ delay: null });
    await user.click(top().getByRole('button', { name: 'Select Date' }));
    let picker = await screen.findByRole('dialog');
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    expect(top().getByRole('button', { name: 'Select Date' })).toBeVisible();

    await user.click(top().getByRole('button', { name: 'Select Date' }));
    picker = await screen.findByRole('dialog');
    expect(within(picker).getByRole('gridcell', { name: '15' })).toHaveAttribute('aria-selected', 'true');
    await user.click(within(picker).getByRole('button', { name: /switch to year view/i }));
    const years = within(picker).getAllByRole('radio').map((y) => y.textContent);
    // Five years either side of 2026: 2026 - 5 = 2021 and 2026 + 5 = 2031.
    expect([years[0], years[years.length - 1]]).toEqual(['2021', '2031']);
    await user.click(within(picker).getByRole('radio', { name: '2031' }));
    await user.click(within(picker).getByRole('gridcell', { name: '1' }));
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await dialogGone();
    // The picker opened in June, yet day 1 gives 1 January: choosing 2031 brings the calendar to
    // January of that year.
    expect(top().getByRole('button', { name: '1-1-2031' })).toBeVisible();
  });

  it('writes a negative case once, logs its id and closes with "success"', async () => {
    await storeProfile();
    await storeVolunteers('U Ba', 'Ma Hla');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { result } = await openForm();
    const user = userEvent.setup({ delay: null });
    await fillGeneral(user);
    // The expected date text below is day-month-year without padding, with 1 added to the
    // zero-based month: 5 March 2024 would be 5-3-2024.
    const today = new Date();

    // The `!` tells TypeScript that `release` gets its value elsewhere: a promise runs its
    // executor at once, so it is set before anything calls it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Must be taken before the spy is installed. Read afterwards, it would be the mock itself,
    // which would then call itself without end.
    const real = DatabaseHelper.prototype.insertMalaria;
    // A `function` and not an arrow, so that `this` is the helper the form created and can be
    // handed on to the real method.
    const slow = vi.spyOn(DatabaseHelper.prototype, 'insertMalaria').mockImplementation(async function (this: DatabaseHelper, row) {
      await gate;
      return real.call(this, row);
    });

    await user.click(top().getByRole('button', { name: 'Save' }));
    // The gate is still closed, so this second press lands while the first write is pending. The
    // form's `saving` ref has to turn it away.
    await user.click(top().getByRole('button', { name: 'Save' }));
    // The write finishes and the screen closes only after `release()`, so both happen inside `act`
    // and React has applied the updates before the checks go on.
    await act(async () => {
      release();
      expect(await result).toBe('success');
    });
    expect(slow).toHaveBeenCalledTimes(1);
    const rows = await storedCases();
    expect(rows).toHaveLength(1);
    expect(log).toHaveBeenCalledWith(rows[0].id);
    // Values are compared as the texts stored: the age is '34' and the unticked pregnancy box is
    // 'false'. Columns not named here are not checked.
    expect(rows[0]).toMatchObject({
      rx_month: 'March',
      rx_year: '2024',
      test_date: `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`,
      name: 'Ko Aung',
      age: '34',
      address: 'Ward 3',
      sex: 'Male',
      pregnancy: 'false',
      rdt_bool: 'Negative',
      vol_name: 'Ma Hla',
      usr_id: TEST_PROFILE.userId,
    });
  });

  it('Save and then back at once: the form stays until the case is stored, then closes with "success"', async () => {
    await storeProfile();
    await storeVolunteers('Ma Hla');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav, result } = await openForm();
    const user = userEvent.setup({ delay: null });
    await fillGeneral(user);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const real = DatabaseHelper.prototype.insertMalaria;
    vi.spyOn(DatabaseHelper.prototype, 'insertMalaria').mockImplementation(async function (this: DatabaseHelper, row) {
      await gate;
      return real.call(this, row);
    });
    // `null` stands for "not closed yet". `undefined` would not do, since a screen can also close
    // with that value.
    let settled: string | undefined | null = null;
    void result!.then((r) => (settled = r));

    await user.click(top().getByRole('button', { name: 'Save' }));
    // Leaves in both ways, through the navigator and through the Back button, while the write
    // hangs at the gate. The form's hold must make both wait.
    act(() => void nav.back());
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(settled).toBeNull();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent(/^Malaria Case Register/);
    await act(async () => {
      release();
      expect(await result).toBe('success');
    });
    expect(await storedCases()).toHaveLength(1);
  });

  it('offers 5,000 volunteers by building a few entries and finding the others as the user types', async () => {
    await storeProfile();
    const db = await new DatabaseHelper()._createDatabase();
    // One transaction around all the inserts. Without it SQLite would commit each of the 5,000
    // rows separately, which is far slower.
    await db.execute('BEGIN');
    for (let i = 1; i <= 5000; i++) await db.insert('volunteer', { vol_name: `Volunteer ${i}`, vol_vil: 'Village' });
    await db.execute('COMMIT');
    await openForm();
    const user = userEvent.setup({ delay: null });
    await waitFor(() => expect(top().getByText(TEST_PROFILE.userVil)).toBeInTheDocument());
    await user.click(combo(/^Volunteer/));
    const list = await screen.findByRole('listbox');
    const options = within(list).getAllByRole('option');
    // The extra entry is no volunteer: it is the disabled last line telling how many names were
    // left out.
    expect(options).toHaveLength(SHOWN_AT_MOST + 1);
    expect(options[0]).toHaveTextContent('Volunteer 1');
    expect(options[SHOWN_AT_MOST]).toHaveTextContent(leftOutText(SHOWN_AT_MOST, 5000));
    expect(options[SHOWN_AT_MOST]).toHaveAttribute('aria-disabled', 'true');

    // Among the numbers 1 to 5000 only 4321 contains these four digits in a row, so exactly one
    // name can match.
    await user.type(combo(/^Volunteer/), '4321');
    await waitFor(() => expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Volunteer 4321']));
    await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Volunteer 4321' }));
    expect(combo(/^Volunteer/)).toHaveValue('Volunteer 4321');

    await user.clear(combo(/^Volunteer/));
    await user.type(combo(/^Volunteer/), 'nobody');
    expect(await screen.findByText(NO_VOLUNTEER_MATCH)).toBeInTheDocument();
  });

  it('cuts a text at its limit and shows a counter near it', async () => {
    await openForm();
    const user = userEvent.setup({ delay: null });
    // The remark field belongs to the positive part and does not exist until this is chosen.
    await user.click(top().getByRole('radio', { name: /^Positive/ }));
    const remark = top().getByRole('textbox', { name: /^Remark/ });
    expect(remark).toHaveAttribute('maxLength', '1000');
    expect(top().queryByTestId('text-counter')).not.toBeInTheDocument();
    await user.click(remark);
    // 1200 characters against a limit of 1000: the last 200 must be dropped. The letter is a
    // single UTF-16 unit, so the repeat count equals the length that is measured.
    await user.paste('မ'.repeat(1200));
    expect(remark).toHaveValue('မ'.repeat(1000));
    expect(top().getByTestId('text-counter')).toHaveTextContent('1000/1000');
    const name = top().getByRole('textbox', { name: /^Patient Name/ });
    await user.click(name);
    await user.paste('က'.repeat(170));
    // 170 of 200 is already near enough for a counter, before the limit is reached. The counters
    // come in document order, the name above the remark.
    expect(top().getAllByTestId('text-counter').map((c) => c.textContent)).toEqual(['170/200', '1000/1000']);
  });

  it('says at once when the register is held by another tab, instead of offering an empty volunteer list silently', async () => {
    await storeProfile();
    // The form logs the failed volunteer read as well as showing it. The spy keeps that expected
    // error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const locked = new DatabaseUnavailableError('locked');
    vi.spyOn(DatabaseHelper.prototype, 'getAllVol').mockRejectedValue(locked);
    await renderScreen(<AddMalaria />);
    // `toHaveTextContent` collapses blanks and line breaks in the element but not in the expected
    // string, so the message gets the same treatment here.
    expect(await screen.findByRole('dialog')).toHaveTextContent(storageProblemText(locked)!.replace(/\s+/g, ' '));
  });

  it('Negative clears the positive part: ticked drugs, counts, choices and boxes come back empty', async () => {
    await openForm();
    const user = userEvent.setup({ delay: null });
    await user.click(top().getByRole('radio', { name: /^Positive/ }));
    await user.click(top().getByRole('radio', { name: /^Plasmodium Vivax/ }));
    await user.click(top().getByRole('radio', { name: /^Severe/ }));
    // Nobody clicked this box: choosing "Severe" ticks it. The form's own choices must therefore
    // be cleared too, not just the user's.
    expect(top().getByRole('checkbox', { name: /^Patient referred with Malaria/ })).toBeChecked();
    await user.click(top().getByRole('checkbox', { name: /^ACT-24/ }));
    await user.type(top().getByRole('textbox', { name: /ACT-24/ }), '6');
    await user.click(top().getByRole('checkbox', { name: /^Travelling/ }));
    await user.type(top().getByRole('textbox', { name: /^Remark/ }), 'note');

    await user.click(top().getByRole('radio', { name: /^Negative/ }));
    // Hidden controls alone prove nothing about the state behind them, so the test returns to
    // "Positive" and looks at what comes back.
    expect(top().queryByRole('checkbox', { name: /^ACT-24/ })).not.toBeInTheDocument();
    await user.click(top().getByRole('radio', { name: /^Positive/ }));

    expect(top().getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toEqual([]);
    expect(top().getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked).map((r) => (r as HTMLInputElement).value)).toEqual(['Positive']);
    expect(top().queryByRole('textbox', { name: /ACT-24/ })).not.toBeInTheDocument();
    expect(top().getByRole('textbox', { name: /^Remark/ })).toHaveValue('');
    expect(combo(/^Occupation/)).toHaveTextContent('Please select occupation');
  });

  it('draws a control for every field of the case table, under the label the table gives it', async () => {
    await openForm();
    const user = userEvent.setup({ delay: null });
    // This choice and the next ones open the conditional controls: pregnancy, the treatment part,
    // a count for each drug and whatever the other occupation asks for. Without them some fields
    // would have no control to find.
    await user.click(top().getByRole('radio', { name: /^Female/ }));
    await user.click(top().getByRole('radio', { name: /^Positive/ }));
    for (const d of DRUGS) await user.click(top().getByRole('checkbox', { name: d.title }));
    await choose(user, /^Occupation/, OTHER_JOB);
    // lines of a label may be drawn apart: compared without their blanks
    const bare = (text: string) => text.replace(/\s/g, '');
    for (const f of CASE_FIELDS) {
      // The normalizer strips blanks from the drawn text, as `bare` does from the label. Passing
      // the column as the message names the field at fault when a check fails.
      if ('label' in f) expect(top().getAllByText(bare(f.label), { normalizer: bare }).length, f.column).toBeGreaterThan(0);
      if ('options' in f) for (const o of f.options) expect(top().getByRole('radio', { name: (name) => bare(name) === bare(o.label) }), o.value).toBeInTheDocument();
    }
  });

  it('asks for the count of a ticked drug and for the occupation under their controls', async () => {
    await openForm();
    const user = userEvent.setup({ delay: null });
    await user.click(top().getByRole('radio', { name: /^Positive/ }));
    await user.click(top().getByRole('checkbox', { name: /^ACT-12/ }));
    await user.click(top().getByRole('button', { name: 'Save' }));
    // No profile is stored, so Save also opens the profile dialog, which has to go before the
    // fields are examined.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await dialogGone();
    const count = top().getByRole('textbox', { name: /ACT-12/ });
    // Checks the accessible description and not just visible text: the message must be tied to its
    // own input.
    expect(count).toHaveAccessibleDescription('Please enter ACT-12 amount');
    // The same words occur twice: as the hint inside the empty drop-down and as the message under
    // it.
    expect(top().getAllByText('Please select occupation')).toHaveLength(2);
  });
});

describe('the Zawgyi question at Save', { timeout: 30_000 }, () => {
  /** 198 characters typed on a Zawgyi keyboard, longer than the name field takes once in Unicode. */
  const LONG_ZAWGYI = 'သၾကၤန္'.repeat(33);
  // Finds the dialog by its name, so another dialog opening in its place does not pass for the
  // question.
  const question = () => screen.findByRole('dialog', { name: /Zawgyi text found/ });

  /** A complete negative case whose patient name was typed on a Zawgyi keyboard. */
  async function fillZawgyiCase(user: UserEvent) {
    await storeProfile();
    await storeVolunteers('Ma Hla');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await openForm();
    await fillGeneral(user);
    const name = top().getByRole('textbox', { name: /^Patient Name/ });
    // `fillGeneral` has already entered a name. Without clearing it, the paste would be added to
    // it and cut at the limit of 200.
    await user.clear(name);
    await user.paste(LONG_ZAWGYI);
    return view;
  }

  it('comes only once every condition holds, one dialog a press, and "Convert" stores the whole text', async () => {
    const unicode = (await loadZawgyiTools()).toUnicode(LONG_ZAWGYI);
    // Guards the premise: if the converted name fitted into 200 characters, the test could not
    // show that the whole text is stored.
    expect(unicode.length).toBeGreaterThan(200);
    const user = userEvent.setup({ delay: null });
    const { result } = await fillZawgyiCase(user);
    // a positive case without its parasite: every field check passes, a condition does not
    await user.click(top().getByRole('radio', { name: /^Positive/ }));
    await choose(user, /^Occupation/, jobList[0]);

    await user.click(top().getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Please select Malaria Parasite');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await dialogGone();
    // The stopped Save must leave the name as typed, neither converted nor cut.
    expect(top().getByRole('textbox', { name: /^Patient Name/ })).toHaveValue(LONG_ZAWGYI);

    await user.click(top().getByRole('radio', { name: /^Negative/ }));
    await user.click(top().getByRole('button', { name: 'Save' }));
    const asked = await question();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(within(asked).getByRole('button', { name: dialogTexts.zawgyiConvert }));
    await act(async () => expect(await result).toBe('success'));
    // The stored name is longer than the field accepts. It can be whole because the answer changes
    // the values being written and does not pass through the input.
    expect((await storedCases()).map((c) => c.name)).toEqual([unicode]);
  });

  it('"Convert" before a failed write leaves the form as typed, and the next Save asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = userEvent.setup({ delay: null });
    const { result } = await fillZawgyiCase(user);
    // Only the first insert fails. The second Save reaches the real method, so its row can be read
    // back at the end.
    vi.spyOn(DatabaseHelper.prototype, 'insertMalaria').mockRejectedValueOnce(new Error('disk I/O error'));

    await user.click(top().getByRole('button', { name: 'Save' }));
    await user.click(within(await question()).getByRole('button', { name: dialogTexts.zawgyiConvert }));
    await user.click(within(await screen.findByRole('dialog', { name: storageTexts.caseNotStored })).getByRole('button', { name: 'OK' }));
    await dialogGone();
    // The conversion went into a copy made for the write, so the failed attempt leaves no trace in
    // the form and the next Save finds Zawgyi text again.
    expect(top().getByRole('textbox', { name: /^Patient Name/ })).toHaveValue(LONG_ZAWGYI);

    await user.click(top().getByRole('button', { name: 'Save' }));
    await user.click(within(await question()).getByRole('button', { name: dialogTexts.zawgyiKeep }));
    await act(async () => expect(await result).toBe('success'));
    expect((await storedCases()).map((c) => c.name)).toEqual([LONG_ZAWGYI]);
  });
});

describe('the dialogs that lead to other screens', { timeout: 30_000 }, () => {
  it('"Update Profile": the editor\'s "success" closes the dialog and then the case screen; otherwise the dialog stays', async () => {
    // the profile editor logs the stored name it reads in, each time it opens
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav, result } = await openForm();
    const user = userEvent.setup({ delay: null });
    await user.click(top().getByRole('button', { name: 'Save' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Update Profile' }));
    // The dialog is hidden, not closed: it is drawn only while the case screen is on top, which is
    // why it reappears below without another Save.
    await dialogGone();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Update Profile');

    // Leaves the editor with no result, as when nothing was saved there.
    act(() => nav.pop(undefined));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Please update your profile');

    await user.click(within(dialog).getByRole('button', { name: 'Update Profile' }));
    await act(async () => {
      nav.pop('success');
      // The case screen closes without a value, since no case was written. "success" here would
      // claim a stored case.
      expect(await result).toBeUndefined();
    });
    // Editor and case form are both gone, leaving the one screen underneath.
    expect(nav.stack.depth).toBe(1);
    expect(await storedCases()).toEqual([]);
    expect(log.mock.calls).toEqual([['UserName: null'], ['UserName: null']]);
  });

  it('"Update volunteer list": coming back from the volunteer list leaves the dialog open', async () => {
    await storeProfile();
    const { nav } = await openForm();
    const user = userEvent.setup({ delay: null });
    // Save pressed before the profile has been read would bring up the profile dialog instead of
    // the volunteer one.
    await top().findByText(TEST_PROFILE.userVil);
    await user.click(top().getByRole('button', { name: 'Save' }));
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Please update volunteer list');
    await user.click(within(dialog).getByRole('button', { name: 'Update volunteer list' }));
    await dialogGone();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Volunteer List');

    act(() => void nav.back());
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Please update volunteer list');
    // With the dialog open, back closes just the dialog. The heading checked below shows that the
    // form itself is still there.
    act(() => void nav.back());
    await dialogGone();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent(/Malaria Case Register/);
  });
});
