// Drives the screens as a user does, for the jsdom screen tests: the screen on top, its drop-downs,
// the dialogs, and what a screen needs stored before it opens.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { Volunteer } from '../model/malaria';
import { PROFILE_KEYS, type Profile } from '../model/profile';
import { preferenceStore } from '../platform/preferences';
import { PROFILE_LABELS } from '../screen/update_profile';
import { TEST_PROFILE } from './test_profile';

/** The screen on top of the stack (the screens beneath are hidden from assistive technology). */
export const topScreen = () => document.querySelector('.screen:not([aria-hidden])') as HTMLElement;
/** Queries inside the screen on top. */
export const top = () => within(topScreen());
export const combo = (label: string | RegExp) => top().getByRole('combobox', { name: label });

/** A closing dialog keeps the screen hidden from queries until it is gone. */
export const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

/** Picks the `nth` entry named `option` from the top screen's drop-down `label`, and waits for the list to close. */
export async function choose(user: UserEvent, label: string | RegExp, option: string, nth = 0) {
  await user.click(combo(label));
  await user.click(within(await screen.findByRole('listbox')).getAllByRole('option', { name: option })[nth]);
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/** Writes a reporter profile to the preference store, as a save of the profile editor does. */
export async function storeProfile(profile: Profile = TEST_PROFILE) {
  for (const key of PROFILE_KEYS) await preferenceStore.set(key, profile[key]);
}

/** Stores volunteers in the order given, all of one village. */
export async function storeVolunteers(...names: string[]) {
  for (const name of names) await new DatabaseHelper().insertVol(new Volunteer(name, 'Village').insertVol());
}

/** Fills every general field of a negative case on the case form on top; the date is today's, the volunteer "Ma Hla". */
export async function fillGeneral(user: UserEvent) {
  await choose(user, /^Month of Treatment/, 'March');
  await choose(user, /^Year of Treatment/, '2024');
  await user.click(top().getByRole('button', { name: 'Select Date' }));
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
  await dialogGone();
  await user.type(top().getByRole('textbox', { name: /^Patient Name/ }), 'Ko Aung');
  await user.type(top().getByRole('textbox', { name: /^Age/ }), '34');
  await user.type(top().getByRole('textbox', { name: /^Address/ }), 'Ward 3');
  await user.click(top().getByRole('radio', { name: /^Male/ }));
  await choose(user, /^Volunteer/, 'Ma Hla');
}

/** Fills the profile editor on top with a Kayah reporter, every place but the village chosen. */
export async function fillProfile(user: UserEvent) {
  await user.type(top().getByRole('textbox', { name: PROFILE_LABELS.name }), 'Naw Paw');
  await choose(user, PROFILE_LABELS.state, 'Kayah');
  await choose(user, PROFILE_LABELS.tspMimu, 'Pyinmana');
  await choose(user, PROFILE_LABELS.tspEho, 'Pruso');
  await choose(user, PROFILE_LABELS.area, 'Ho Yar');
}
