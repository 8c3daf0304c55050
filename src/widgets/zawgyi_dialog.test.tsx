/*
 * Exercises the Zawgyi question at Save through a small form, and the chip on its own. Pressing
 * Save starts `check`, which stays pending while the dialog is open; its result is then written as
 * JSON into an output element, where the cases read it. Three results are told apart there: texts
 * by field key, an empty object when nothing was asked, and null when the dialog was closed.
 */
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ZAWGYI_DIALOG_TEXT, type TypedField } from '../model/zawgyi';
import { loadZawgyiTools } from '../platform/zawgyi_tools';
import { renderScreen } from '../test/render_screen';
import { ZawgyiChip } from './zawgyi_chip';
import { useZawgyiCheck } from './zawgyi_dialog';

/** A stand-in form: Save runs the check and shows what the save would go on with. */
function SaveProbe({ fields }: { fields: TypedField[] }) {
  const zawgyi = useZawgyiCheck();
  const [outcome, setOutcome] = useState('');
  // The outcome stays empty until `check` resolves, so a dialog still waiting for its answer can't
  // be mistaken for a result.
  const save = async () => setOutcome(JSON.stringify(await zawgyi.check(fields)));
  return (
    <div>
      <button onClick={() => void save()}>Save</button>
      <output>{outcome}</output>
      {zawgyi.dialog}
    </div>
  );
}

/**
 * The name and the remark are Zawgyi and the address is already Unicode, so three fields give two
 * findings.
 */
const FIELDS: TypedField[] = [
  { key: 'name', label: 'Patient Name/အမည်', text: 'ေမာင္ေမာင္' },
  { key: 'address', label: 'Address/ နေရပ်လိပ်စာ', text: 'ကျေးရွာ' },
  { key: 'remark', label: 'Remark', text: 'ၿမိဳ႕' },
];

async function pressSave(fields: TypedField[]) {
  await renderScreen(<SaveProbe fields={fields} />);
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('the Zawgyi question at Save', () => {
  it('lists each Zawgyi field with its label, the text as typed and converted, in the Myanmar font', async () => {
    await pressSave(FIELDS);
    const dialog = await screen.findByRole('dialog', { name: /Zawgyi text found/ });
    expect(within(dialog).getByText(ZAWGYI_DIALOG_TEXT)).toBeInTheDocument();
    expect(within(dialog).queryByText('Address/ နေရပ်လိပ်စာ')).toBeNull();
    const name = within(dialog).getByTestId('zawgyi-name');
    expect(within(name).getByText('Patient Name/အမည်')).toBeInTheDocument();
    expect(within(name).getByLabelText('As typed')).toHaveTextContent('ေမာင္ေမာင္');
    expect(within(name).getByLabelText('Unicode')).toHaveTextContent('မောင်မောင်');
    expect(within(dialog).getByTestId('zawgyi-remark')).toHaveTextContent('မြို့');
    for (const text of within(dialog).getAllByLabelText(/As typed|Unicode/)) {
      expect(getComputedStyle(text).fontFamily).toMatch(/^"Noto Sans Myanmar"/);
    }
  });

  // Only flagged fields come back, so `address` is in neither outcome; "Keep as typed" still
  // returns the two flagged texts, unchanged.
  it.each([
    { answer: 'Convert', outcome: { name: 'မောင်မောင်', remark: 'မြို့' } },
    { answer: 'Keep as typed', outcome: { name: 'ေမာင္ေမာင္', remark: 'ၿမိဳ႕' } },
  ])('"$answer" goes on with the save with $outcome', async ({ answer, outcome }) => {
    await pressSave(FIELDS);
    await userEvent.click(await screen.findByRole('button', { name: answer }));
    // An `output` element has the implicit role `status`, which is how the result is found.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(JSON.stringify(outcome)));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each(['Escape', 'back'])('closing the dialog (%s) stops the save', async (how) => {
    const { nav } = await renderScreen(<SaveProbe fields={FIELDS} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('dialog');
    // Both ways of closing must reach the hook as the answer `close`, which makes `check` resolve
    // with null instead of texts.
    if (how === 'Escape') await userEvent.keyboard('{Escape}');
    else act(() => void nav.back());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('null'));
    // the form's screen is still there, only the dialog went
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it.each([
    { what: 'Unicode Burmese', text: 'မောင်မောင် ကျေးရွာ' },
    { what: 'Latin letters and digits', text: 'Aung Aung 12' },
    { what: 'Myanmar digits', text: '၁၂၃' },
  ])('$what goes straight on, unasked', async ({ text }) => {
    await pressSave([{ key: 'name', label: 'Name', text }]);
    // Waiting for `{}` first shows that the check has finished, so the missing dialog below is not
    // just one that has yet to open.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('{}'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the Zawgyi chip', () => {
  beforeAll(async () => {
    // The chip takes tools that are already loaded as its initial state, so the mark is settled at
    // the first render. Without this, the query below, which does not wait, could run before the
    // detector arrived, and an unmarked text would pass for the wrong reason.
    await loadZawgyiTools();
  });

  it.each([
    { text: 'ေမာင္ေမာင္', marked: true },
    { text: 'မောင်မောင်', marked: false },
    { text: 'Aung 12', marked: false },
  ])('$text: marked $marked', async ({ text, marked }) => {
    await renderScreen(<div>
      {text}
      <ZawgyiChip text={text} />
    </div>);
    expect(screen.queryByText('Zawgyi') !== null).toBe(marked);
  });
});
