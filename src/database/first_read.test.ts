/*
 * Checks how a case list read that starts before the list exists is handed over: a view that came
 * before `attach`, one that comes after, a failure on either side, and the one waiting slot in the
 * module. The hand-over tests settle a read by hand through `controlledRead`; the last test passes
 * a promise that never settles, since it looks just at who holds the read.
 */
import type { CaseListView } from './case_list_view';
import { FirstRead, startFirstRead, takeFirstRead, firstRead } from './first_read';

const view = (count: number, complete: boolean) => ({ result: 1, count, complete }) as CaseListView;

/** A read whose first view and answer the test hands out. */
function controlledRead() {
  let firstView!: (view: CaseListView) => void;
  let answer!: (view: CaseListView) => void;
  let refuse!: (error: unknown) => void;
  // The constructor calls this function at once, and a promise runs its executor at once, so all
  // three handles are set before `controlledRead` returns.
  const read = new FirstRead((onFirst) => {
    firstView = onFirst;
    return new Promise<CaseListView>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
  });
  return { read, firstView: (v: CaseListView) => firstView(v), answer: (v: CaseListView) => answer(v), refuse: (e: unknown) => refuse(e) };
}

/**
 * A timer fires after the pending promise callbacks, so the handlers behind `answer` and `refuse`
 * have run by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the first read of the case list, started with the page', () => {
  it('hands a list that takes it over what came before, then what comes after, in order', async () => {
    const c = controlledRead();
    const first = view(40, false);
    c.firstView(first);
    await c.read.arrived;
    expect(c.read.latest).toBe(first);
    const seen: string[] = [];
    c.read.attach({ show: (v) => seen.push(`${v.count} ${v.complete}`), fail: () => seen.push('fail') });
    c.answer(view(1000, true));
    await flush();
    expect(seen).toStrictEqual(['40 false', '1000 true']);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('passes on a failure that came %s the list took the read over', async (_when, failFirst) => {
    const c = controlledRead();
    const failure = new Error('locked');
    const fail = vi.fn();
    if (failFirst) {
      c.refuse(failure);
      // With the failure stored before `attach`, it is `attach` itself that must report it.
      await c.read.arrived;
    }
    c.read.attach({ show: () => undefined, fail });
    if (!failFirst) {
      c.refuse(failure);
      await flush();
    }
    expect(fail).toHaveBeenCalledExactlyOnceWith(failure);
    expect(c.read.latest).toBeUndefined();
  });

  it('is started once per page and taken over once', () => {
    const read = vi.fn(() => new Promise<CaseListView>(() => undefined));
    const started = startFirstRead(read);
    expect(startFirstRead(read)).toBe(started);
    expect(read).toHaveBeenCalledTimes(1);
    expect(firstRead()).toBe(started);
    expect(takeFirstRead()).toBe(started);
    expect(takeFirstRead()).toBeUndefined();
    expect(firstRead()).toBeUndefined();
  });
});
