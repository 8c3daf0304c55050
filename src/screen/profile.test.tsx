/*
 * Exercises the profile editor and the read-only profile screen against the real preference store,
 * through what a user sees and presses. Small helpers read and seed the store, find the fields by
 * their labels and open the editor once its stored name has been read. The editor tests check both
 * the result the screen hands back and what was written, because a save has to give 'success' and
 * fill the keys while leaving by the back arrow does neither. The expectations of null for unset
 * keys need each test to begin with an empty store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROFILE_KEYS } from '../model/profile';
import { preferenceStore } from '../platform/preferences';
import { renderScreen } from '../test/render_screen';
import { choose, dialogGone, fillProfile } from '../test/screen_driver';
import { loadZawgyiTools } from '../platform/zawgyi_tools';
import { ProfileDetail } from './profile_detail';
import { UpdateProfile } from './update_profile';
import { profileTexts } from '../texts/profile';
import { dialogTexts } from '../texts/dialogs';
import { storageTexts } from '../texts/storage';

/**
 * The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * In the order in which the view test lists its keys, from userName to userVil. The id is not
 * among them, since its row stays empty on first use.
 */
const PLACEHOLDERS = [
  'Please update username',
  'Please update state/division',
  'Please update MIMU township',
  'Please update EHO township',
  'Please update Velantra Area name',
  'Please update village name',
];

/**
 * The name is left out because it is a text box, so a lookup by the combobox role would not find
 * it.
 */
type Place = Exclude<keyof typeof profileTexts.editorLabels, 'name'>;

/**
 * Reads every profile key into one object. A key that was never written appears as null, so the
 * tests can tell it from a stored empty text.
 */
const stored = async () => Object.fromEntries(await Promise.all(PROFILE_KEYS.map(async (k) => [k, await preferenceStore.get(k)])));
/**
 * Seeds the store directly, past the editor, for values the form itself would not offer.
 */
const store = async (values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) await preferenceStore.set(key, value);
};
const dropDown = (place: Place) => screen.getByRole('combobox', { name: profileTexts.editorLabels[place] });
const nameField = () => screen.getByRole('textbox', { name: profileTexts.editorLabels.name });
/**
 * Skips screens marked aria-hidden, since a screen covered by another can still be in the document
 * with the same rows. Gives undefined when no such row is found.
 */
const rowValue = (key: string) => document.querySelector(`.screen:not([aria-hidden]) [data-key="${key}"]`)?.textContent;

async function openEditor() {
  // Must be in place before the screen is rendered, or the line logged during the first read could
  // be missed.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const view = await renderScreen(<UpdateProfile />);
  // The logged name is the sign that the stored name has been read. Input made earlier could be
  // overwritten by that read.
  await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^UserName: /)));
  return { ...view, log, user: userEvent.setup({ delay: null }) };
}

// Puts the real console and preferenceStore methods back, so a held or failing write from one test
// does not reach the next.
afterEach(() => vi.restoreAllMocks());

// Drop-downs of up to 80 entries are slow to open under jsdom.
describe('UpdateProfile', { timeout: 20_000 }, () => {
  it('saves a full profile with a fresh id and the second "Kaung Hto" shown as the chosen entry', async () => {
    const { user, result, log } = await openEditor();
    // With nothing stored the name is read as null, and the log prints that word.
    expect(log).toHaveBeenCalledWith('UserName: null');
    await fillProfile(user);
    // The list holds two villages of this name. The last argument is an index from 0, so 1 picks
    // the second.
    await choose(user, profileTexts.editorLabels.vil, 'Kaung Hto', 1);
    expect(dropDown('vil')).toHaveTextContent('Kaung Hto');
    await user.click(dropDown('vil'));
    const selected = within(screen.getByRole('listbox'))
      .getAllByRole('option', { name: 'Kaung Hto' })
      .map((o) => o.getAttribute('aria-selected'));
    // Comparing entries by their text alone would mark both as selected; only the one that was
    // picked may be.
    expect(selected).toEqual(['false', 'true']);
    // Closes the list first: while it is open, the rest of the page is hidden from lookups by role
    // and Save would not be found.
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result).resolves.toBe('success');
    const values = await stored();
    expect(values).toEqual({
      userId: expect.stringMatching(UUID),
      userName: 'Naw Paw',
      userState: 'Kayah',
      userTspMimu: 'Pyinmana',
      userTspEho: 'Pruso',
      userArea: 'Ho Yar',
      userVil: 'Kaung Hto',
    });
  });

  it('refuses an empty form with every message and the dialog, and writes nothing', async () => {
    const { user } = await openEditor();
    // Spies without replacing the method, so a write that did happen would be counted here and
    // would also show in the store.
    const set = vi.spyOn(preferenceStore, 'set');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(profileTexts.missingValuesTitle)).toBeInTheDocument();
    for (const message of [
      'Please Enter Reporting Person',
      'Please select MIMU Township',
      'Please select EHO Township',
      'Please select Velantra Area',
      'Please select Village',
    ]) {
      // The same words also stand as hints in the empty drop-downs. Restricting the match to p
      // elements finds the error message only, where a plain text lookup could meet two matches
      // and throw.
      expect(screen.getByText(message, { selector: 'p' })).toBeInTheDocument();
    }
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await dialogGone();
    // Checked after the dialog is closed, so a write set off by its OK button would be caught as
    // well.
    expect(set).not.toHaveBeenCalled();
    expect(await stored()).toEqual(Object.fromEntries(PROFILE_KEYS.map((k) => [k, null])));
  });

  it('clears the four places when a state is chosen, the same one too', async () => {
    const { user } = await openEditor();
    await fillProfile(user);
    await choose(user, profileTexts.editorLabels.vil, 'Muso');
    // Kayah is already the chosen state after fillProfile, so this picks the same entry again. The
    // places must be cleared all the same.
    await choose(user, profileTexts.editorLabels.state, 'Kayah');
    for (const [place, hint] of [
      ['tspMimu', 'Please select MIMU Township'],
      ['tspEho', 'Please select EHO Township'],
      ['area', 'Please select Velantra Area'],
      ['vil', 'Please select Village'],
    ] as const) {
      expect(dropDown(place)).toHaveTextContent(hint);
    }
    await choose(user, profileTexts.editorLabels.state, 'Karen');
    await user.click(dropDown('tspEho'));
    // The full list is compared, so a township left over from Kayah would fail the test as much as
    // a missing one.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Daw Hpa Hkoh']);
  });

  it('stores a typed village, shows it as chosen on the next opening and stores it again unchanged', async () => {
    const first = await openEditor();
    await fillProfile(first.user);
    await choose(first.user, profileTexts.editorLabels.vil, 'Muso');
    await first.user.click(screen.getByRole('checkbox', { name: profileTexts.villageNotFound }));
    const typed = screen.getByRole('textbox', { name: profileTexts.editorLabels.vil });
    // The space at the end is deliberate: the text must come through untrimmed, both in the field
    // and in the store.
    await first.user.type(typed, 'Ywa Thit ');
    // Unticking shows the list with nothing chosen; ticking again brings the typed text back.
    await first.user.click(screen.getByRole('checkbox', { name: profileTexts.villageNotFound }));
    expect(dropDown('vil')).toHaveTextContent('Please select Village');
    await first.user.click(screen.getByRole('checkbox', { name: profileTexts.villageNotFound }));
    expect(screen.getByRole('textbox', { name: profileTexts.editorLabels.vil })).toHaveValue('Ywa Thit ');
    await first.user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(first.result).resolves.toBe('success');
    const firstId = (await stored()).userId;
    // Takes the first editor out of the document, so the lookups below can match only the second
    // one.
    first.unmount();

    const again = await openEditor();
    expect(again.log).toHaveBeenCalledWith('UserName: Naw Paw');
    // The village arrives by a read of its own, perhaps after the name. The match ignores outer
    // white space, so the stored space at the end does not matter here; the exact text is checked
    // in the store below.
    await waitFor(() => expect(dropDown('vil')).toHaveTextContent('Ywa Thit'));
    expect(nameField()).toHaveValue('Naw Paw');
    expect(screen.getByRole('checkbox', { name: profileTexts.villageNotFound })).not.toBeChecked();
    await again.user.click(dropDown('vil'));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options).toHaveLength(80);
    // The typed village is displayed as the current value although it is none of the 80 entries,
    // so no entry may claim to be selected.
    expect(options.filter((o) => o.getAttribute('aria-selected') === 'true')).toEqual([]);
    await again.user.keyboard('{Escape}');
    await again.user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(again.result).resolves.toBe('success');
    const values = await stored();
    expect(values.userVil).toBe('Ywa Thit ');
    expect(values.userId).toMatch(UUID);
    // Each successful save makes a new id, even when no field was changed.
    expect(values.userId).not.toBe(firstId);
  });

  // A stored value is shown even when the lists do not know it, but the choice of places depends
  // on a known state, so the area list opens empty.
  it('offers no places for a stored state outside the list', async () => {
    await store({ userState: 'Yangon', userTspMimu: 'Hlaing' });
    const { user } = await openEditor();
    await waitFor(() => expect(dropDown('state')).toHaveTextContent('Yangon'));
    expect(dropDown('tspMimu')).toHaveTextContent('Hlaing');
    await user.click(dropDown('area'));
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toEqual([]);
  });

  it('ignores a second press of Save while the writes run', async () => {
    const { user, result } = await openEditor();
    await fillProfile(user);
    await choose(user, profileTexts.editorLabels.vil, 'Hoyar');
    // Taken before the spy replaces the method. Calling preferenceStore.set inside the mock would
    // call the mock again without end.
    const write = preferenceStore.set.bind(preferenceStore);
    let release!: () => void;
    // Every write waits for this promise, which keeps the first save unfinished until release is
    // called.
    const held = new Promise<void>((r) => (release = r));
    const set = vi.spyOn(preferenceStore, 'set').mockImplementation(async (key, value) => {
      await held;
      await write(key, value);
    });
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // Comes while the first write is still held, which is the moment the test is about.
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {
      release();
      await result;
    });
    await expect(result).resolves.toBe('success');
    // Each key is written once and in the order of PROFILE_KEYS. A second save getting through
    // would add further keys to this list.
    expect(set.mock.calls.map(([key]) => key)).toEqual(PROFILE_KEYS);
  });

  it('"Convert" stores a converted name and village whole; a failed write leaves the form as typed', async () => {
    // 198 characters typed on a Zawgyi keyboard, longer than the field takes once in Unicode
    const typed = 'သၾကၤန္'.repeat(33);
    // Worked out with the app's own converter, so the test checks that the result is stored whole
    // and not how the conversion is done.
    const unicode = (await loadZawgyiTools()).toUnicode(typed);
    // Guards the premise: with a shorter result, a cut at the field's limit would go unnoticed and
    // the test would still pass.
    expect(unicode.length).toBeGreaterThan(200);
    const { user, result } = await openEditor();
    await fillProfile(user);
    await user.clear(nameField());
    await user.paste(typed);
    await user.click(screen.getByRole('checkbox', { name: profileTexts.villageNotFound }));
    const village = screen.getByRole('textbox', { name: profileTexts.editorLabels.vil });
    await user.click(village);
    await user.paste(typed);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const write = preferenceStore.set.bind(preferenceStore);
    // Only the first write fails, which is enough to end the save with the storage dialog.
    vi.spyOn(preferenceStore, 'set').mockRejectedValueOnce(new Error('disk full'));
    // One full attempt: press Save, then answer the Zawgyi question with Convert. It runs twice,
    // since the failed save leaves unconverted text and the question comes again.
    const convert = async () => {
      await user.click(screen.getByRole('button', { name: 'Save' }));
      await user.click(within(await screen.findByRole('dialog', { name: /Zawgyi text found/ })).getByRole('button', { name: dialogTexts.zawgyiConvert }));
    };
    await convert();
    await user.click(within(await screen.findByRole('dialog', { name: storageTexts.profileNotStored })).getByRole('button', { name: 'OK' }));
    await dialogGone();
    // Both fields still hold the Zawgyi text as typed, so the converted text goes to the store
    // without first replacing what is in the form.
    expect([nameField(), village].map((f) => (f as HTMLInputElement).value)).toEqual([typed, typed]);

    vi.mocked(preferenceStore.set).mockImplementation(write);
    await convert();
    await expect(result).resolves.toBe('success');
    expect(await stored()).toMatchObject({ userName: unicode, userVil: unicode });
  });

  it('leaves by the back arrow without a result or a write', async () => {
    await store({ userName: 'Old' });
    const { user, result } = await openEditor();
    await waitFor(() => expect(nameField()).toHaveValue('Old'));
    await user.clear(nameField());
    await user.type(nameField(), 'New');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Undefined, as opposed to 'success', is how the caller learns that nothing was saved.
    await expect(result).resolves.toBeUndefined();
    // The missing id shows that no save took place; the name is the seeded one and not the edited
    // one.
    expect(await stored()).toMatchObject({ userId: null, userName: 'Old' });
  });
});

describe('ProfileDetail', { timeout: 20_000 }, () => {
  it('shows the placeholders on first use, then the saved values, and nothing new after the back arrow', async () => {
    await renderScreen(<ProfileDetail />);
    // The rows fill in separately as their reads finish, so the test waits for the village before
    // it compares them all.
    await waitFor(() => expect(rowValue('userVil')).toBe('Please update village name'));
    expect(['userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea', 'userVil'].map(rowValue)).toEqual(PLACEHOLDERS);
    expect(rowValue('userId')).toBe('');
    const user = userEvent.setup({ delay: null });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    await user.click(screen.getByRole('button', { name: 'Edit User Profile' }));
    await fillProfile(user);
    await choose(user, profileTexts.editorLabels.vil, 'Kaung Hto');
    await user.click(screen.getByRole('button', { name: 'Save' }));
    // After a save the view reads the store again, which takes a moment; until then the
    // placeholder is still there.
    await waitFor(() => expect(rowValue('userVil')).toBe('Kaung Hto'));
    const id = (await preferenceStore.get('userId'))!;
    expect(rowValue('userId')).toBe(id);
    expect(['userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea'].map(rowValue)).toEqual([
      'Naw Paw',
      'Kayah',
      'Pyinmana',
      'Pruso',
      'Ho Yar',
    ]);

    // Changes the store behind the view's back. If leaving by the back arrow caused a new read,
    // this name would appear in place of the old one.
    await store({ userName: 'Changed elsewhere' });
    await user.click(screen.getByRole('button', { name: 'Edit User Profile' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(rowValue('userName')).toBe('Naw Paw');
    expect(screen.getByRole('navigation').querySelector('[aria-current="page"]')).toHaveTextContent('Profile');
  });

  // An empty text is a stored value and is shown as it is; only a key that is absent gets the
  // placeholder.
  it('shows a stored empty text as empty and an absent key by its placeholder', async () => {
    await store({ userName: '', userState: 'Shan' });
    await renderScreen(<ProfileDetail />);
    await waitFor(() => expect(rowValue('userState')).toBe('Shan'));
    expect(rowValue('userName')).toBe('');
    expect(rowValue('userTspMimu')).toBe('Please update MIMU township');
  });
});
