import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { allRows } from '../database/case_list_view';
import { DatabaseHelper } from '../database/database_helper';
import { STORED_ONLY_HEADING } from '../model/case_edit';
import { jobList, OTHER_JOB } from '../model/case_form';
import { caseTexts } from '../model/malaria';
import { type MalariaValues } from '../../contract/register_columns';
import { __resetForTests } from '../platform/sqlite/testing';
import { storeCase } from '../test/case_fixtures';
import { combo, storeProfile, storeVolunteers, top } from '../test/screen_driver';
import { TEST_PROFILE } from '../test/test_profile';
import { renderScreen } from '../test/render_screen';
import { MalariaDetail } from './malaria_detail';

beforeEach(__resetForTests);

const formTitle = () => screen.findByRole('heading', { level: 1, name: /^Edit case\s+ငှက်ဖျားလူနာမှတ်တမ်း ပြင်ဆင်ခြင်း$/ });
const detailTitle = () => screen.findByRole('heading', { level: 1, name: 'Record Detail' });

/** A positive case of a volunteer since removed from the list, saved under another reporter than today's. */
const POSITIVE: Partial<MalariaValues> = {
  rx_month: 'November',
  rx_year: '2025',
  test_date: '9-11-2025',
  name: 'ဒေါ်မြ',
  age: '၃၄',
  sex: 'Female',
  pregnancy: 'true',
  rdt_bool: 'Positive',
  rdt_pos_result: 'pv',
  symptom: 'Severe',
  act18: 'true',
  act18_amount: '12',
  primaquine: 'true',
  primaquine_amount: '2',
  refer: 'true',
  death: 'false',
  receive_rx: 'Within-24hr',
  travel: 'true',
  job: OTHER_JOB,
  other_job: 'ငါးဖမ်း',
  remark: 'first visit',
  vol_name: 'Ko Gone',
  usr_id: 'old-reporter-id',
};

const storedRows = async () => allRows(await new DatabaseHelper().getAllMalaria());

async function seed(values: Partial<MalariaValues>) {
  await storeProfile();
  await storeVolunteers('Ma Hla');
  const id = await storeCase(values);
  const [row] = await storedRows();
  return { id, texts: caseTexts(row) };
}

/** Opens the detail of the stored case and, from it, the form. */
async function openEdit(user: UserEvent, id: number, texts: MalariaValues) {
  const view = await renderScreen(<MalariaDetail id={id} values={texts} />);
  let result: string | undefined | null = null;
  void view.result!.then((r) => (result = r));
  await detailTitle();
  await user.click(top().getByRole('button', { name: 'Edit' }));
  await formTitle();
  // the form's reads have answered once the volunteer list offers its volunteer (drawn just after
  // the form's first rows)
  await user.click(await top().findByRole('combobox', { name: /^Volunteer/ }));
  await within(await screen.findByRole('listbox')).findByRole('option', { name: 'Ma Hla' });
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  return { ...view, detailResult: () => result };
}


describe('editing a stored case', { timeout: 30_000 }, () => {
  it('opens the form filled with every stored value, the reporter it was saved under, and the volunteer no longer listed', async () => {
    const { id, texts } = await seed(POSITIVE);
    const user = userEvent.setup({ delay: null });
    await openEdit(user, id, texts);

    expect(combo(/^Month of Treatment/)).toHaveTextContent('November');
    expect(combo(/^Year of Treatment/)).toHaveTextContent('2025');
    expect(top().getByRole('button', { name: '9-11-2025' })).toBeVisible();
    expect(top().getByRole('textbox', { name: /^Patient Name/ })).toHaveValue('ဒေါ်မြ');
    expect(top().getByRole('textbox', { name: /^Age/ })).toHaveValue('၃၄');
    expect(top().getByRole('radio', { name: /^Female/ })).toBeChecked();
    expect(top().getByRole('checkbox', { name: /^Pregnancy/ })).toBeChecked();
    expect(top().getByRole('radio', { name: /^Positive/ })).toBeChecked();
    expect(top().getByRole('radio', { name: /^Plasmodium Vivax/ })).toBeChecked();
    expect(top().getByRole('radio', { name: /^Severe/ })).toBeChecked();
    expect(top().getByRole('checkbox', { name: /^ACT-18/ })).toBeChecked();
    expect(top().getByRole('textbox', { name: /^ACT-18/ })).toHaveValue('12');
    expect(top().getByRole('textbox', { name: /^Primaquine/ })).toHaveValue('2');
    expect(top().getByRole('checkbox', { name: /^ACT-24/ })).not.toBeChecked();
    expect(top().getByRole('checkbox', { name: /^Patient referred/ })).toBeChecked();
    expect(top().getByRole('checkbox', { name: /^Expired/ })).not.toBeChecked();
    expect(top().getByRole('radio', { name: /^Within 24hr/ })).toBeChecked();
    expect(top().getByRole('checkbox', { name: /^Travelling/ })).toBeChecked();
    expect(combo(/^Occupation/)).toHaveTextContent(OTHER_JOB);
    expect(top().getByRole('textbox', { name: /^Other occupation/ })).toHaveValue('ငါးဖမ်း');
    expect(top().getByRole('textbox', { name: /^Remark/ })).toHaveValue('first visit');
    expect(combo(/^Volunteer/)).toHaveValue('Ko Gone');
    expect(top().queryByLabelText(STORED_ONLY_HEADING)).not.toBeInTheDocument();
    // the case's own reporter, not today's profile
    expect(top().getByText(texts.usr_name)).toBeVisible();
    expect(top().queryByText(TEST_PROFILE.userName)).not.toBeInTheDocument();

    await user.click(combo(/^Volunteer/));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Ma Hla', 'Ko Gone']);
  });

  it('Save updates the same row in place, keeps its reporter columns, and closes the form and the detail with "success"', async () => {
    const { id, texts } = await seed(POSITIVE);
    const before = await storedRows();
    const user = userEvent.setup({ delay: null });
    const { detailResult } = await openEdit(user, id, texts);

    const name = top().getByRole('textbox', { name: /^Patient Name/ });
    await user.clear(name);
    await user.type(name, 'Daw Mya Mya');
    await user.click(top().getByRole('checkbox', { name: /^Primaquine/ }));
    await user.click(combo(/^Occupation/));
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: jobList[1] }));
    await user.click(top().getByRole('button', { name: 'Save' }));

    await waitFor(() => expect(detailResult()).toBe('success'));
    const after = await storedRows();
    expect(after).toHaveLength(before.length);
    expect({ ...after[0] }).toStrictEqual({
      ...before[0],
      id,
      name: 'Daw Mya Mya',
      primaquine: '',
      primaquine_amount: '',
      job: jobList[1],
      other_job: '',
    });
  });

  it('Back from the form changes nothing: the detail stays open and the row is as stored', async () => {
    const { id, texts } = await seed(POSITIVE);
    const before = await storedRows();
    const user = userEvent.setup({ delay: null });
    const { nav, detailResult } = await openEdit(user, id, texts);
    await user.clear(top().getByRole('textbox', { name: /^Patient Name/ }));
    act(() => void nav.back());
    await detailTitle();
    expect(top().getByText('ဒေါ်မြ')).toBeVisible();
    expect(detailResult()).toBeNull();
    expect(await storedRows()).toStrictEqual(before);
  });

  it('shows stored texts the form cannot hold as they are, and an unchanged Save writes them back', async () => {
    const odd = { rx_month: 'Janvier', rx_year: '2022', test_date: '07-03-2024', sex: 'M', remark: 'left over', refer: 'yes' };
    const { id, texts } = await seed(odd);
    const before = await storedRows();
    const user = userEvent.setup({ delay: null });
    const { detailResult } = await openEdit(user, id, texts);

    expect(combo(/^Month of Treatment/)).toHaveTextContent('Janvier');
    expect(combo(/^Year of Treatment/)).toHaveTextContent('2022');
    expect(top().getByRole('button', { name: '07-03-2024' })).toBeVisible();
    expect(top().getByRole('radio', { name: 'M' })).toBeChecked();
    const apart = top().getByLabelText(STORED_ONLY_HEADING);
    expect(apart).toHaveTextContent('left over');
    expect(apart).toHaveTextContent('yes');

    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(detailResult()).toBe('success'));
    expect(await storedRows()).toStrictEqual(before);
  });

  it('an unchanged Save leaves stored NULLs as NULL: the row is as it was', async () => {
    const { id } = await seed({ ...POSITIVE, job: jobList[0] });
    await (await new DatabaseHelper()._createDatabase()).execute('UPDATE malaria SET death = NULL, other_job = NULL, remark = NULL WHERE id = ?', [id]);
    const before = await storedRows();
    expect(before[0]).toMatchObject({ death: null, other_job: null, remark: null });
    const user = userEvent.setup({ delay: null });
    const { detailResult } = await openEdit(user, id, caseTexts(before[0]));
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(detailResult()).toBe('success'));
    expect(await storedRows()).toStrictEqual(before);
  });

  it('a stored-only month gives way to one chosen from the list; Save still runs the checks of a new case', async () => {
    const { id, texts } = await seed({ rx_month: 'Janvier', name: '', sex: 'M' });
    const user = userEvent.setup({ delay: null });
    const { detailResult } = await openEdit(user, id, texts);

    await user.click(top().getByRole('button', { name: 'Save' }));
    expect(top().getByText('Please Enter Name')).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(combo(/^Month of Treatment/));
    await user.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'April' }));
    await user.click(top().getByRole('radio', { name: /^Male/ }));
    expect(top().queryByRole('radio', { name: 'M' })).not.toBeInTheDocument();
    await user.type(top().getByRole('textbox', { name: /^Patient Name/ }), 'Ko Ko');
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(detailResult()).toBe('success'));
    const [row] = await storedRows();
    expect(row).toMatchObject({ id, rx_month: 'April', sex: 'Male', name: 'Ko Ko' });
  });
});
