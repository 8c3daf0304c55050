/*
 * Follows the profile editor's state from the entries offered, through the reducer and the checks
 * at Save, to the seven values written. All the functions are called directly on plain form
 * objects, with no screen or store. Most cases start from one filled form and state just the
 * fields that differ. The last group covers which list position is shown as chosen when a text
 * stands twice.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_PROFILE_FORM,
  placeEntries,
  profileReducer,
  profileWrites,
  shownPosition,
  validateProfile,
  type ProfileAction,
  type ProfileForm,
} from './profile_form';
import { vilByState } from './places';

/**
 * A form that passes validation as it stands, so an error in a case comes from that case's own
 * change. The typed village is empty while the box is unticked, and the chosen village is the one
 * text that its list holds twice.
 */
const FILLED: ProfileForm = {
  name: 'Naw Paw',
  vilText: '',
  state: 'Kayah',
  tspMimu: 'Loikaw',
  tspEho: 'Loikaw',
  area: 'Thar Yu',
  vil: 'Kaung Hto',
  vilNotFound: false,
};

/**
 * Applies the actions from left to right, each to the form the one before returned, so their order
 * in a case matters.
 */
const run = (form: ProfileForm, ...actions: ProfileAction[]) => actions.reduce(profileReducer, form);

describe('placeEntries', () => {
  // The state field ignores the state given and offers all four. The other fields need an exact
  // key of their table: "kayah" fails on case, and "constructor" and "toString" must give an empty
  // list although a plain object inherits both names.
  it.each([
    ['state', null, 4],
    ['tspMimu', null, 0],
    ['vil', null, 0],
    ['tspMimu', 'Kayah', 5],
    ['vil', 'Tanintharyi', 51],
    ['area', 'Shan', 4],
    ['vil', 'Yangon', 0],
    ['vil', 'kayah', 0],
    ['vil', 'constructor', 0],
    ['area', 'toString', 0],
  ] as const)('%s for state %j offers %i entries', (field, state, count) => {
    expect(placeEntries(field, state)).toHaveLength(count);
  });
});

describe('profileReducer', () => {
  // The last item of each case lists just the fields expected to differ from the start. In the
  // unticking case the tick sets the village to null, the typing fills the text field, and the
  // untick changes the flag alone, so both earlier results remain.
  it.each<[string, ProfileForm, ProfileAction[], Partial<ProfileForm>]>([
    [
      'a state choice clears the four places',
      FILLED,
      [{ type: 'chose', field: 'state', text: 'Shan' }],
      { state: 'Shan', tspMimu: null, tspEho: null, area: null, vil: null },
    ],
    [
      'choosing the same state again clears them too',
      FILLED,
      [{ type: 'chose', field: 'state', text: 'Kayah' }],
      { state: 'Kayah', tspMimu: null, tspEho: null, area: null, vil: null },
    ],
    [
      'a dependent choice touches only itself',
      FILLED,
      [{ type: 'chose', field: 'area', text: 'Muso' }],
      { area: 'Muso' },
    ],
    [
      'ticking the box drops the chosen village',
      FILLED,
      [{ type: 'vilNotFound', ticked: true }],
      { vilNotFound: true, vil: null },
    ],
    [
      'unticking shows the list with no village chosen and keeps the typed one',
      FILLED,
      [{ type: 'vilNotFound', ticked: true }, { type: 'typed', field: 'vilText', text: 'New Ywa' }, { type: 'vilNotFound', ticked: false }],
      { vilNotFound: false, vil: null, vilText: 'New Ywa' },
    ],
    [
      'a stored name replaces one typed before it arrived',
      EMPTY_PROFILE_FORM,
      [{ type: 'typed', field: 'name', text: 'early' }, { type: 'loaded', field: 'name', value: 'Saw Htoo' }],
      { name: 'Saw Htoo' },
    ],
    [
      'an absent name reads as the empty field',
      { ...EMPTY_PROFILE_FORM, name: 'early' },
      [{ type: 'loaded', field: 'name', value: null }],
      { name: '' },
    ],
    [
      'a stored place is taken as it is, outside the lists too',
      EMPTY_PROFILE_FORM,
      [{ type: 'loaded', field: 'state', value: 'Kayah' }, { type: 'loaded', field: 'vil', value: 'Typed Ywa' }],
      { state: 'Kayah', vil: 'Typed Ywa' },
    ],
    [
      'loading a place does not clear the others',
      FILLED,
      [{ type: 'loaded', field: 'state', value: 'Shan' }],
      { state: 'Shan' },
    ],
  ])('%s', (_, start, actions, changed) => {
    // Laying the changes over the start form also proves that the fields not listed kept their
    // values.
    expect(run(start, ...actions)).toEqual({ ...start, ...changed });
  });
});

describe('validateProfile', () => {
  // Each change is laid over the filled form, and the expected errors must match exactly. First
  // use yields six messages and none for the typed village, because that field is hidden while the
  // box is unticked.
  it.each<[string, Partial<ProfileForm>, Record<string, string>]>([
    ['a filled form passes', {}, {}],
    ['a name of blanks passes', { name: '   ' }, {}],
    ['a stored village outside the list passes', { vil: 'Typed Ywa' }, {}],
    ['a typed village with the box ticked passes', { vilNotFound: true, vil: null, vilText: 'Typed Ywa' }, {}],
    [
      'first use fails every control shown',
      EMPTY_PROFILE_FORM,
      {
        name: 'Please Enter Reporting Person',
        state: 'Please select State/Division',
        tspMimu: 'Please select MIMU Township',
        tspEho: 'Please select EHO Township',
        area: 'Please select Velantra Area',
        vil: 'Please select Village',
      },
    ],
    ['an empty stored state fails', { state: '' }, { state: 'Please select State/Division' }],
    ['an empty stored township fails', { tspEho: '' }, { tspEho: 'Please select EHO Township' }],
    ['the box ticked with nothing typed fails the field', { vilNotFound: true, vil: null }, { vilText: 'Please Enter Village Name' }],
    ['the hidden village field is not checked', { vilText: '' }, {}],
  ])('%s', (_, change, errors) => {
    expect(validateProfile({ ...FILLED, ...change })).toEqual(errors);
  });
});

describe('profileWrites', () => {
  // The id is handed in by the caller and written as it is, so a fixed one makes the first value
  // predictable.
  const ID = '0b8e4c1e-93a1-4c55-8f0e-2d3c1a9b7e61';
  // The values stand in write order: id, name, state, MIMU township, EHO township, area, village.
  // The last comes from the typed text while the box is ticked and from the drop-down otherwise.
  // Blanks are not trimmed, and a null place is written as the empty text.
  it.each<[string, Partial<ProfileForm>, string[]]>([
    ['a chosen village', {}, [ID, 'Naw Paw', 'Kayah', 'Loikaw', 'Loikaw', 'Thar Yu', 'Kaung Hto']],
    ['the name exactly as typed', { name: ' Naw  Paw ' }, [ID, ' Naw  Paw ', 'Kayah', 'Loikaw', 'Loikaw', 'Thar Yu', 'Kaung Hto']],
    [
      'the typed village while the box is ticked',
      { vilNotFound: true, vil: null, vilText: 'P`law Ywa ' },
      [ID, 'Naw Paw', 'Kayah', 'Loikaw', 'Loikaw', 'Thar Yu', 'P`law Ywa '],
    ],
    ['a stored village outside the list unchanged', { vil: 'Typed Ywa' }, [ID, 'Naw Paw', 'Kayah', 'Loikaw', 'Loikaw', 'Thar Yu', 'Typed Ywa']],
    ['nothing chosen as the empty text', EMPTY_PROFILE_FORM, [ID, '', '', '', '', '', '']],
  ])('writes the seven keys in order for %s', (_, change, values) => {
    const writes = profileWrites({ ...FILLED, ...change }, ID);
    expect(writes.map(([key]) => key)).toEqual(['userId', 'userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea', 'userVil']);
    expect(writes.map(([, value]) => value)).toEqual(values);
  });
});

describe('shownPosition', () => {
  const kayah = vilByState.Kayah;
  // Positions count from 0 here, so the repeated text stands at 11 and 75. A remembered pick
  // counts only while that entry still equals the value: with "Muso" and a pick of 75, entry 75
  // holds another text, so the search gives 57. Null means nothing is chosen, while -1 means a
  // value that the list lacks.
  it.each([
    ['nothing chosen', null, undefined, null],
    ['an empty text', '', undefined, null],
    ['a stored repeated text, at its first place', 'Kaung Hto', undefined, 11],
    ['the second of the repeated texts, as picked', 'Kaung Hto', 75, 75],
    ['the first of the repeated texts, as picked', 'Kaung Hto', 11, 11],
    ['a pick that no longer holds the value', 'Muso', 75, 57],
    ['a text in no entry', 'Typed Ywa', undefined, -1],
  ] as const)('%s', (_, value, pickedAt, position) => {
    expect(shownPosition(kayah, value, pickedAt)).toBe(position);
  });
});
