/*
 * Checks when the code of lazy screens loads: in turn in the background, at once for a tapped
 * screen, and again after a failure, and that a drawn screen keeps its text. Each test takes a
 * fresh copy of the module and drives it with screenCode, which counts the loads begun and
 * delivers only on arrive. The first two tests move a faked setTimeout by hand; the other two
 * return to real timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A fresh copy of the module: which screens wait, and whether the background loading began, are its
 * own state. The component library each screen loads with stands in as already there, so a screen's
 * code alone decides when it is ready.
 */
const freshPreload = async () => {
  // Both calls must come before the import: doMock affects only later imports, and without the
  // reset `started` would stay true from an earlier test, making preloadScreensWhenIdle return at
  // once.
  vi.resetModules();
  vi.doMock('./library', () => ({ withLibrary: <T,>(load: Promise<T>) => load }));
  return import('./preload');
};

/** A screen's code that arrives when the test says so. */
function screenCode(name: string) {
  // An object, so that tests read the live count; a plain number would be copied into the result
  // as 0.
  const loads = { count: 0 };
  let arrive!: () => void;
  function Form() {
    const [text, setText] = useState('');
    return <input aria-label={name} value={text} onChange={(e) => setText(e.target.value)} />;
  }
  // A promise's executor runs synchronously, so `arrive` is set before screenCode returns.
  const arrived = new Promise<ComponentType<object>>((resolve) => (arrive = () => resolve(Form)));
  return { loads, arrive, load: () => ((loads.count += 1), arrived) };
}

const inSuspense = (Screen: ComponentType<object>, key = 'a') => (
  <Suspense key={key} fallback={<p>Loading</p>}>
    <Screen />
  </Suspense>
);

describe('lazy screens', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => void vi.useRealTimers());

  it('load in the background one after another, after the delay, once; then draw at once', async () => {
    const { lazyScreen, preloadScreensWhenIdle, PRELOAD_DELAY_MS } = await freshPreload();
    const first = screenCode('first');
    const second = screenCode('second');
    const First = lazyScreen(first.load);
    lazyScreen(second.load);
    // an idle phone: each screen's load begins as soon as the one before has ended
    const idle = { setTimeout: (task: () => void, ms: number) => setTimeout(task, ms), requestIdleCallback: (task: () => void) => task() };

    preloadScreensWhenIdle(idle);
    // The second call must do nothing. A second chain would take the next screen from the queue at
    // the same moment, giving [1, 1] at 1000 ms instead of [1, 0].
    preloadScreensWhenIdle(idle);
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1);
    expect([first.loads.count, second.loads.count]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([first.loads.count, second.loads.count]).toEqual([1, 0]);
    first.arrive();
    await vi.advanceTimersByTimeAsync(1);
    expect([first.loads.count, second.loads.count]).toEqual([1, 1]);

    render(inSuspense(First));
    // drawn in the same pass: no loading ring in between
    expect(screen.getByRole('textbox', { name: 'first' })).toBeInTheDocument();
    expect(screen.queryByText('Loading')).not.toBeInTheDocument();
    expect(first.loads.count).toBe(1);
  });

  it('load the screen a tap waits for at once and alone; the others still load in the background after it', async () => {
    const { lazyScreen, preloadScreensNow, preloadScreensWhenIdle, PRELOAD_DELAY_MS } = await freshPreload();
    // The tapped screen is the middle one, so its removal must leave the order of its neighbours
    // intact.
    const [first, tapped, last] = [screenCode('first'), screenCode('tapped'), screenCode('last')];
    lazyScreen(first.load);
    const Tapped = lazyScreen(tapped.load);
    lazyScreen(last.load);
    const counts = () => [first.loads.count, tapped.loads.count, last.loads.count];

    preloadScreensNow(Tapped);
    expect(counts()).toEqual([0, 1, 0]);
    tapped.arrive();
    // Twice the delay passes without another load: a tap for a known screen does not begin the
    // background loading.
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS * 2);
    expect(counts()).toEqual([0, 1, 0]);

    // the first drawing's background loading: the others, one after another, and not the tapped one again
    preloadScreensWhenIdle({ setTimeout: (task: () => void, ms: number) => setTimeout(task, ms), requestIdleCallback: (task: () => void) => task() });
    await vi.advanceTimersByTimeAsync(PRELOAD_DELAY_MS);
    expect(counts()).toEqual([1, 1, 0]);
    first.arrive();
    await vi.advanceTimersByTimeAsync(1);
    expect(counts()).toEqual([1, 1, 1]);
    render(inSuspense(Tapped));
    expect(screen.getByRole('textbox', { name: 'tapped' })).toBeInTheDocument();
  });

  it('keep what was typed into a screen drawn before its code had arrived', async () => {
    // user-event and findByRole wait by timers, which would stand still under the faked
    // setTimeout.
    vi.useRealTimers();
    const { lazyScreen } = await freshPreload();
    const code = screenCode('form');
    const Form = lazyScreen(code.load);
    const view = render(inSuspense(Form));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await act(async () => code.arrive());
    const user = userEvent.setup();
    await user.type(await screen.findByRole('textbox', { name: 'form' }), 'Saw Htoo');
    // LazyScreen picks its way of drawing once per mount and the key is unchanged, so the same
    // input is updated; another component type here would mount an empty one.
    view.rerender(inSuspense(Form));
    expect(screen.getByRole('textbox', { name: 'form' })).toHaveValue('Saw Htoo');
  });

  it('try again on first use when the background loading failed', async () => {
    vi.useRealTimers();
    const { lazyScreen, preloadScreensWhenIdle } = await freshPreload();
    const code = screenCode('form');
    let fail = true;
    const Form = lazyScreen(() => (fail ? Promise.reject(new Error('offline')) : code.load()));
    // Without requestIdleCallback the module falls back to setTimeout, which here runs its task at
    // once, so the load begins within this call.
    preloadScreensWhenIdle({ setTimeout: (task) => task() });
    // Lets the rejection be handled, which clears the stored promise; drawing before that would
    // reuse the failed load.
    await act(async () => {});
    fail = false;
    code.arrive();
    render(inSuspense(Form));
    expect(await screen.findByRole('textbox', { name: 'form' })).toBeInTheDocument();
  });
});
