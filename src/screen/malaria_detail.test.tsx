/*
 * Opens the detail of one case and drives it as a user would: reading its rows, answering the
 * delete question, leaving midway and opening a very long remark. The delete is replaced by a spy
 * on each run, so a test decides when the write finishes and can look at the screen before and
 * after that moment. What the screen reports on closing comes through the result promise of
 * renderScreen, and open() also offers it as a value that can be checked without waiting.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DatabaseHelper } from '../database/database_helper';
import { caseDisplay } from '../model/case_display';
import type { MalariaValues } from '../../contract/register_columns';
import { __resetForTests } from '../platform/sqlite/testing';
import { negativeCase } from '../test/case_fixtures';
import { renderScreen } from '../test/render_screen';
import { dialogGone } from '../test/screen_driver';
import { SHOW_WHOLE } from '../model/field_limits';
import { loadZawgyiTools } from '../platform/zawgyi_tools';
import { dialogTexts } from '../texts/dialogs';
import { MalariaDetail } from './malaria_detail';

/**
 * The name has two spaces on purpose: rows are compared by raw textContent, so a collapsed space
 * would show as a difference. The usr_id resembles none of the other values, so finding it in the
 * page can only mean that the id itself was drawn.
 */
const CASE: MalariaValues = negativeCase({
  name: 'Daw  Mya', age: '34', address: 'Ward 3',
  pregnancy: 'true', rdt_bool: 'Positive', rdt_pos_result: 'pv', symptom: 'Moderate',
  act18: 'true', act18_amount: '12', receive_rx: 'Within-24hr', job: 'farming',
  state: 'Kayin', tsp_mimu: 'Hpa-An', tsp_eho: 'Hpa-An EHO', area: 'Area 1', vil: 'Village 1',
  usr_name: 'U Ba', usr_id: 'c0ffee00-1111-4222-8333-444455556666',
});

/**
 * A promise settled from outside, which lets a test hold a delete open for as long as it needs.
 * The executor runs synchronously, so both functions are assigned before the return; the "!" tells
 * the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Reads the rows in page order, each dt with the element right after it. The value is the whole
 * text of the dd, so the label of a show-whole button or a Zawgyi mark would count as part of it.
 */
const pairs = (testId: string) =>
  [...screen.getByTestId(testId).querySelectorAll('dt')].map((dt) => ({
    label: dt.textContent,
    value: dt.nextElementSibling?.textContent,
  }));

async function open() {
  const view = await renderScreen(<MalariaDetail id={7} values={CASE} />);
  // Null means not closed yet, since undefined is a possible result of its own. It is handed out
  // through a function because a plain property would keep the null of the moment open() returned.
  let settled: string | undefined | null = null;
  void view.result!.then((r) => (settled = r));
  return { ...view, settled: () => settled };
}

const stillOpen = () => expect(screen.getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();

describe('MalariaDetail', () => {
  let deleteMalaria: MockInstance<(id: number) => Promise<number>>;
  // The screen creates its own DatabaseHelper when the delete runs, so no instance can be passed
  // in; a spy on the prototype reaches it all the same.
  beforeEach(async () => {
    await __resetForTests();
    // the screen is shown with the case's texts; only its delete is watched
    deleteMalaria = vi.spyOn(DatabaseHelper.prototype, 'deleteMalaria').mockResolvedValue(1);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the case label by value in both blocks, and never the user id', async () => {
    await open();
    // The expected rows come from caseDisplay on the full case, while the screen first narrows the
    // values with shownTexts. Equality therefore also proves that the narrowing loses nothing the
    // rows need.
    const { patient, reporter } = caseDisplay(CASE);
    expect(pairs('patient-rows')).toEqual(patient);
    expect(pairs('reporter-rows')).toEqual(reporter);
    expect(document.body).not.toHaveTextContent(CASE.usr_id);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it.each([
    { how: 'Cancel', close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancel' })) },
    { how: 'Escape', close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
  ])('deletes nothing when the question is answered by $how', async ({ close }) => {
    const { settled } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Confirm Delete')).toBeInTheDocument();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'OK']);
    await close(user);
    await dialogGone();
    expect(deleteMalaria).not.toHaveBeenCalled();
    stillOpen();
    expect(settled()).toBeNull();
  });

  it('closes the dialog, not the screen, on the back action', async () => {
    const { nav, settled } = await open();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Delete' }));
    // The void drops whatever back() returns, so act gets undefined and stays synchronous.
    act(() => void nav.back());
    await dialogGone();
    stillOpen();
    expect(deleteMalaria).not.toHaveBeenCalled();
    expect(settled()).toBeNull();
  });

  it('closes with "success" only once the delete of its id has completed', async () => {
    const write = deferred<number>();
    deleteMalaria.mockReturnValue(write.promise);
    const { result, settled } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The id is the 7 given in open(). The call is already made here, but its promise is still
    // pending, so the checks below see the screen in the middle of a delete.
    expect(deleteMalaria).toHaveBeenCalledExactlyOnceWith(7);
    await dialogGone();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // One turn of the microtask queue gives a screen that closes too early the chance to do so
    // before the next check.
    await act(() => Promise.resolve());
    expect(settled()).toBeNull();
    stillOpen();
    await act(async () => write.resolve(1));
    await expect(result).resolves.toBe('success');
    expect(deleteMalaria).toHaveBeenCalledTimes(1);
  });

  it.each([
    { how: 'the back action', leave: (nav: Awaited<ReturnType<typeof open>>['nav']) => void nav.back() },
    { how: 'the back arrow', leave: () => screen.getByRole('button', { name: 'Back' }).click() },
  ])('left by $how while the delete runs, closes with "success" once it has completed', async ({ leave }) => {
    const write = deferred<number>();
    deleteMalaria.mockReturnValue(write.promise);
    const { nav, result, settled } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await dialogGone();
    act(() => leave(nav));
    await act(() => Promise.resolve());
    expect(settled()).toBeNull();
    stillOpen();
    await act(async () => write.resolve(1));
    await expect(result).resolves.toBe('success');
  });

  it('shows a 300,000-character remark cut, opens it whole on demand, and still deletes the case', async () => {
    // The repeated piece is 13 UTF-16 units long: 13 × 23,077 is 300,001, and END makes it
    // 300,004, just past the length checked below.
    const remark = `${'ငှက်ဖျားလူနာ '.repeat(23_077)}END`;
    deleteMalaria.mockResolvedValue(1);
    const view = await renderScreen(<MalariaDetail id={9} values={{ ...CASE, remark }} />);
    const row = screen.getByText('မှတ်ချက်').nextElementSibling as HTMLElement;
    // Compares the whole dd: the first 1,000 units, the ellipsis and the button's label, which
    // leaves no room for a Zawgyi mark.
    expect(row.textContent).toBe(`${remark.slice(0, 1000)}…${SHOW_WHOLE}`);
    expect(document.body.textContent!.length).toBeLessThan(5_000);

    const user = userEvent.setup();
    await user.click(within(row).getByRole('button', { name: SHOW_WHOLE }));
    expect(await screen.findByRole('heading', { level: 1, name: 'မှတ်ချက်' })).toBeVisible();
    const whole = screen.getByTestId('whole-text');
    const count = `${remark.length.toLocaleString('en')} characters`;
    expect(remark.length).toBeGreaterThan(300_000);
    // textContent joins neighbouring elements without a separator, so the count "300,004
    // characters" runs straight into the remark.
    expect(whole.textContent!.startsWith(count + remark.slice(0, 500))).toBe(true);
    expect(whole.textContent!.length).toBeLessThan(20_000); // only the pieces in view are drawn
    await user.click(screen.getByRole('button', { name: 'Back' }));
    stillOpen();

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(view.result).resolves.toBe('success');
    expect(deleteMalaria).toHaveBeenCalledExactlyOnceWith(9);
  });

  it('marks a stored text that looks Zawgyi, and neither a Unicode one nor the words of a code', async () => {
    // Loaded before the render, so the number of marks does not depend on when the tools arrive.
    await loadZawgyiTools();
    // The name stores the vowel sign ေ before its consonant, as Zawgyi does; the address stores it
    // after, as Unicode does. The sex is a code shown in words, which must stay unmarked.
    await renderScreen(<MalariaDetail id={3} values={{ ...CASE, name: 'ေမာင္ေမာင္', address: 'အမှတ် 12 ကျေးရွာ', sex: 'Male' }} />);
    const chips = screen.getAllByText(dialogTexts.zawgyiChip);
    expect(chips).toHaveLength(1);
    expect(chips[0].closest('dd')?.previousElementSibling?.textContent).toBe('အမည်');
  });
});
