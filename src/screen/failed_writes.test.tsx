// A write that fails, on every screen that writes: the screen stays open with every value, a dialog
// says what was not stored and why, the failure goes to the console, and the next press stores.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allRows } from '../database/case_list_view';
import { DatabaseHelper } from '../database/database_helper';
import { caseDisplay } from '../model/case_display';
import { caseTexts } from '../model/malaria';
import { PROFILE_KEYS } from '../model/profile';
import { preferenceStore } from '../platform/preferences';
import { DatabaseUnavailableError, StorageFullError } from '../platform/sqlite/errors';
import { __resetForTests } from '../platform/sqlite/testing';
import { storeCase } from '../test/case_fixtures';
import { renderScreen } from '../test/render_screen';
import { choose, combo, dialogGone, fillGeneral, fillProfile, storeProfile, storeVolunteers, top } from '../test/screen_driver';
import { storageProblemText } from '../widgets/storage_message';
import { storageTexts } from '../texts/storage';
import { AddMalaria } from './case_form/add_malaria';
import { MalariaDetail } from './malaria_detail';
import { UpdateProfile } from './update_profile';
import { profileTexts } from '../texts/profile';
import { AddVolunteer } from './volunteers/add_volunteer';
import { UpdateVolunteer } from './volunteers/update_volunteer';
import { volunteerTexts } from '../texts/volunteers';

type Opened = Awaited<ReturnType<typeof renderScreen>>;

interface WritingScreen {
  name: string;
  /** the title of the screen on top while the write runs */
  heading: string | RegExp;
  /** the title of the dialog that tells the write failed */
  title: string;
  /** what that dialog says for a failure the app has no words of its own for */
  told: string;
  /** what it says when the phone has no room */
  full: string;
  /** only failures this screen's storage can give (every kind, unless said) */
  plainFailuresOnly?: boolean;
  /** stores what the screen needs, opens it and enters values */
  open: (user: UserEvent) => Promise<Opened>;
  /** makes the screen's next write fail with `error` */
  failNextWrite: (error: Error) => void;
  /** presses what writes */
  press: (user: UserEvent) => Promise<void>;
  /** what the screen still shows once the failure's dialog is closed */
  kept: () => void | Promise<void>;
  /** what is stored after the failed write, and after the next press */
  stored: (after: 'failed' | 'stored again') => Promise<void>;
}

const storedCases = async () => allRows(await new DatabaseHelper().getAllMalaria());
const storedVolunteers = () => new DatabaseHelper().getAllVol();
const storedProfile = async () => Object.fromEntries(await Promise.all(PROFILE_KEYS.map(async (k) => [k, await preferenceStore.get(k)])));
const failRegisterWrite = (write: 'insertMalaria' | 'updateMalaria' | 'deleteMalaria' | 'insertVol' | 'updateVol' | 'deleteVol') => (error: Error) =>
  vi.spyOn(DatabaseHelper.prototype, write).mockRejectedValueOnce(error);
const press = (button: string, confirm?: string) => async (user: UserEvent) => {
  await user.click(top().getByRole('button', { name: button }));
  if (confirm) await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: confirm }));
};

/** A stored case of the volunteer "Ma Hla" and its detail, opened from the case list. */
async function openStoredCase() {
  await storeProfile();
  await storeVolunteers('Ma Hla');
  const id = await storeCase({ name: 'Naw Paw', vol_name: 'Ma Hla' });
  const [row] = await storedCases();
  return renderScreen(<MalariaDetail id={id} values={caseTexts(row)} />);
}

const VOLUNTEER_TEXTS = {
  title: storageTexts.volunteerNotStored,
  told: storageTexts.volunteerNotStoredText,
  full: storageTexts.noRoom,
};

const WRITING_SCREENS: WritingScreen[] = [
  {
    name: 'a new case',
    heading: /^Malaria Case Register/,
    title: storageTexts.caseNotStored,
    told: storageTexts.caseNotStoredText,
    full: storageTexts.storageFull,
    open: async (user) => {
      await storeProfile();
      await storeVolunteers('Ma Hla');
      const view = await renderScreen(<AddMalaria />);
      await fillGeneral(user);
      return view;
    },
    failNextWrite: failRegisterWrite('insertMalaria'),
    press: press('Save'),
    kept: () => {
      expect(top().getByRole('textbox', { name: /^Patient Name/ })).toHaveValue('Ko Aung');
      expect(combo(/^Month of Treatment/)).toHaveTextContent('March');
      expect(combo(/^Volunteer/)).toHaveValue('Ma Hla');
    },
    stored: async (after) => expect((await storedCases()).map((c) => c.name)).toEqual(after === 'failed' ? [] : ['Ko Aung']),
  },
  {
    name: 'an edited case',
    heading: /^Edit case/,
    title: storageTexts.caseNotStored,
    told: storageTexts.caseNotStoredText,
    full: storageTexts.storageFull,
    open: async (user) => {
      const view = await openStoredCase();
      await user.click(top().getByRole('button', { name: 'Edit' }));
      // the form's reads have answered once the volunteer list offers its volunteer
      await choose(user, /^Volunteer/, 'Ma Hla');
      const name = top().getByRole('textbox', { name: /^Patient Name/ });
      await user.clear(name);
      await user.type(name, 'Naw Paw Htoo');
      return view;
    },
    failNextWrite: failRegisterWrite('updateMalaria'),
    press: press('Save'),
    kept: () => expect(top().getByRole('textbox', { name: /^Patient Name/ })).toHaveValue('Naw Paw Htoo'),
    stored: async (after) => expect((await storedCases()).map((c) => c.name)).toEqual([after === 'failed' ? 'Naw Paw' : 'Naw Paw Htoo']),
  },
  {
    name: 'a deleted case',
    heading: 'Record Detail',
    title: storageTexts.caseNotDeleted,
    told: storageTexts.caseNotDeletedText,
    full: storageTexts.noRoom,
    open: openStoredCase,
    failNextWrite: failRegisterWrite('deleteMalaria'),
    press: press('Delete', 'OK'),
    kept: async () => {
      expect(top().getByRole('button', { name: 'Delete' })).toBeEnabled();
      const [stored] = await storedCases();
      const shown = [...screen.getByTestId('patient-rows').querySelectorAll('dt')].map((dt) => ({ label: dt.textContent, value: dt.nextElementSibling?.textContent }));
      expect(shown).toEqual(caseDisplay(caseTexts(stored)).patient);
    },
    stored: async (after) => expect(await storedCases()).toHaveLength(after === 'failed' ? 1 : 0),
  },
  {
    name: 'a new volunteer',
    heading: 'Add Volunteer',
    ...VOLUNTEER_TEXTS,
    open: async (user) => {
      const view = await renderScreen(<AddVolunteer />);
      await user.type(top().getByLabelText(volunteerTexts.nameLabel), 'Ko Aung');
      await user.type(top().getByLabelText(volunteerTexts.villageLabel), 'Myawaddy');
      return view;
    },
    failNextWrite: failRegisterWrite('insertVol'),
    press: press('Save'),
    kept: () => {
      expect(top().getByLabelText(volunteerTexts.nameLabel)).toHaveValue('Ko Aung');
      expect(top().getByLabelText(volunteerTexts.villageLabel)).toHaveValue('Myawaddy');
    },
    stored: async (after) => expect(await storedVolunteers()).toEqual(after === 'failed' ? [] : [{ id: 1, vol_name: 'Ko Aung', vol_vil: 'Myawaddy' }]),
  },
  {
    name: 'an edited volunteer',
    heading: 'Edit Volunteer',
    ...VOLUNTEER_TEXTS,
    open: async (user) => {
      await new DatabaseHelper().insertVol({ vol_name: 'Daw Mya', vol_vil: 'Kawkareik' });
      const view = await renderScreen(<UpdateVolunteer id={1} vol_name="Daw Mya" vol_vil="Kawkareik" />);
      await user.type(top().getByLabelText(volunteerTexts.villageLabel), ' East');
      return view;
    },
    failNextWrite: failRegisterWrite('updateVol'),
    press: press('Update'),
    kept: () => {
      expect(top().getByLabelText(volunteerTexts.nameLabel)).toHaveValue('Daw Mya');
      expect(top().getByLabelText(volunteerTexts.villageLabel)).toHaveValue('Kawkareik East');
    },
    stored: async (after) =>
      expect(await storedVolunteers()).toEqual([{ id: 1, vol_name: 'Daw Mya', vol_vil: after === 'failed' ? 'Kawkareik' : 'Kawkareik East' }]),
  },
  {
    name: 'a deleted volunteer',
    heading: 'Edit Volunteer',
    title: storageTexts.volunteerNotDeleted,
    told: storageTexts.volunteerNotDeletedText,
    full: storageTexts.noRoom,
    open: async () => {
      await new DatabaseHelper().insertVol({ vol_name: 'Daw Mya', vol_vil: 'Kawkareik' });
      return renderScreen(<UpdateVolunteer id={1} vol_name="Daw Mya" vol_vil="Kawkareik" />);
    },
    failNextWrite: failRegisterWrite('deleteVol'),
    press: press('Delete', 'OK'),
    kept: () => expect(top().getByLabelText(volunteerTexts.nameLabel)).toHaveValue('Daw Mya'),
    stored: async (after) => expect(await storedVolunteers()).toHaveLength(after === 'failed' ? 1 : 0),
  },
  {
    name: 'the profile',
    heading: 'Update Profile',
    title: storageTexts.profileNotStored,
    told: storageTexts.profileNotStoredText,
    full: storageTexts.noRoom,
    // the preference store fails as a plain error, never as a full or locked register
    plainFailuresOnly: true,
    open: async (user) => {
      const view = await renderScreen(<UpdateProfile />);
      // the stored values are read in first: typing before that would be overwritten
      await waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^UserName: /)));
      await fillProfile(user);
      await choose(user, profileTexts.editorLabels.vil, 'Hoyar');
      return view;
    },
    // the profile is seven writes: the third fails, the two before it stay written
    failNextWrite: (error) => {
      const write = preferenceStore.set.bind(preferenceStore);
      let failed = false;
      vi.spyOn(preferenceStore, 'set').mockImplementation(async (key, value) => {
        if (key === 'userTspMimu' && !failed) {
          failed = true;
          throw error;
        }
        await write(key, value);
      });
    },
    press: press('Save'),
    kept: () => {
      expect(top().getByRole('textbox', { name: profileTexts.editorLabels.name })).toHaveValue('Naw Paw');
      expect(combo(profileTexts.editorLabels.vil)).toHaveTextContent('Hoyar');
    },
    stored: async (after) =>
      expect(await storedProfile()).toMatchObject(
        after === 'failed'
          ? { userName: 'Naw Paw', userState: 'Kayah', userTspMimu: null, userVil: null }
          : { userName: 'Naw Paw', userState: 'Kayah', userTspMimu: 'Pyinmana', userVil: 'Hoyar' },
      ),
  },
];

interface Failure {
  what: string;
  error: () => Error;
  /** what the dialog says, on the screen `s` */
  says: (s: WritingScreen, error: Error) => string[];
  /** a failure the app has no words of its own for: the dialog adds the storage's reason */
  plain: boolean;
}

const FAILURES: Failure[] = [
  { what: 'a disk error', error: () => new Error('disk I/O error'), says: (s) => [...s.told.split('\n'), storageTexts.reason('disk I/O error')], plain: true },
  { what: 'a full phone', error: () => new StorageFullError(), says: (s) => s.full.split('\n'), plain: false },
  {
    what: 'a register open in another tab',
    error: () => new DatabaseUnavailableError('locked'),
    says: (_, error) => storageProblemText(error)!.split('\n'),
    plain: false,
  },
];

const CASES = WRITING_SCREENS.flatMap((writing) =>
  FAILURES.filter((f) => f.plain || !writing.plainFailuresOnly).map((failure) => ({ writing, failure, name: writing.name, what: failure.what })),
);

beforeEach(__resetForTests);
afterEach(() => vi.restoreAllMocks());

// Long forms walked control by control: room for a busy machine.
describe('a write that fails', { timeout: 30_000 }, () => {
  it.each(CASES)('$name, refused by $what: the screen stays with every value, says so, and the next press stores', async ({ writing, failure }) => {
    const user = userEvent.setup({ delay: null });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = await writing.open(user);
    let settled: string | undefined | null = null;
    void result!.then((r) => (settled = r));
    log.mockClear();
    const error = failure.error();
    writing.failNextWrite(error);

    await writing.press(user);
    const told = await screen.findByRole('dialog', { name: writing.title });
    for (const line of failure.says(writing, error)) expect(told).toHaveTextContent(line);
    if (!failure.plain) expect(told).not.toHaveTextContent(storageTexts.reason('').trim());
    expect(errors).toHaveBeenCalledWith(error);
    expect(log).not.toHaveBeenCalled();
    await user.click(within(told).getByRole('button', { name: 'OK' }));
    await dialogGone();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent(writing.heading);
    expect(settled).toBeNull();
    await writing.kept();
    await writing.stored('failed');

    await writing.press(user);
    await act(async () => expect(await result).toBe('success'));
    await writing.stored('stored again');
  });
});
