/*
 * Checks that a screen can be drawn ahead out of the user's reach and taken down again, and that a
 * list of such drawings is worked through at idle moments. The first group calls rehearse directly
 * and looks at the page while the drawing is up and after it is gone. The second passes in a fake
 * window whose idle callbacks the test fires by hand, with fake timers for the delays between
 * them. Drawings run through outsideAct, while the app's own renders stay under act.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { __resetForTests } from '../platform/sqlite/testing';
import { nodeTransport } from '../platform/sqlite/node_transport';
import { renderScreen } from '../test/render_screen';
import { storeCase } from '../test/case_fixtures';
import { withLibrary } from '../shell/library';
import { MonthSummaryScreen } from './summary/month_summary';
import { MalariaDetail } from './malaria_detail';
import { caseTexts } from '../model/malaria';
import { rehearse, rehearseScreensWhenIdle, stopRehearsal, type Rehearsal } from './rehearsal';

/**
 * Runs `work` as the page runs it, not under act: a drawing ahead is a root of its own that the test
 * does not drive, and act would hold its drawing back until `work` is through.
 */
async function outsideAct<T>(work: () => Promise<T>): Promise<T> {
  // React reads this global flag to decide whether updates are expected inside act. The earlier
  // value is put back even when the work throws, so the renders that follow run under act again.
  const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = flags.IS_REACT_ACT_ENVIRONMENT;
  flags.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // The await matters: returning the bare promise would run the finally at once and restore the
    // flag while the work was still going on.
    return await work();
  } finally {
    flags.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

// jsdom lays nothing out and runs no frames of its own: a frame is a timer here
beforeEach(() => {
  // setTimeout is looked up afresh for each frame, so once a test installs fake timers the frames
  // move with the fake clock too.
  vi.stubGlobal('requestAnimationFrame', (task: FrameRequestCallback) => setTimeout(() => task(performance.now()), 0));
});
afterEach(() => vi.unstubAllGlobals());

describe('a screen drawn ahead', () => {
  beforeEach(async () => {
    await __resetForTests();
    await storeCase({ rx_month: 'March', rx_year: '2024' });
  });

  it('leaves nothing behind in the page or in the app, and the summary opened then needs no count of its own', async () => {
    const { nav } = await renderScreen();
    // the component library's load, which the app's first screen waits for too, lands inside act
    const Summary = await act(() => withLibrary(Promise.resolve(MonthSummaryScreen)));
    const history = window.history.length;
    // Set only after the app's first render, so the counts below leave out whatever that render
    // asked of the database.
    const calls = vi.spyOn(nodeTransport, 'call');
    let seen: { hidden: boolean; inert: boolean; figures: boolean } | undefined;
    // By the time rehearse resolves the drawing is gone, so its state has to be caught while it is
    // up. Only the first sighting is kept; if the figures never appeared, seen would stay
    // undefined and the strict comparison would fail.
    const watching = new MutationObserver(() => {
      const figures = document.querySelector('.summary-report');
      const box = figures?.closest('[aria-hidden="true"]') as HTMLElement | null;
      if (figures && !seen) seen = { hidden: box !== null, inert: box?.inert === true, figures: true };
    });
    watching.observe(document.body, { childList: true, subtree: true });
    // Months count from 0 in Date, so 2 is March, the month of the stored case.
    await outsideAct(() => rehearse(<Summary today={new Date(2024, 2, 20)} />, '.summary-report'));
    watching.disconnect();
    // drawn whole, out of reach, then taken down
    expect(seen).toStrictEqual({ hidden: true, inert: true, figures: true });
    expect(document.querySelector('.summary-report')).toBeNull();
    expect(document.body.querySelectorAll('[aria-hidden="true"][inert]')).toHaveLength(0);
    // the app's own navigation never saw it
    expect(nav.stack.depth).toBe(1);
    expect(window.history.length).toBe(history);
    expect(calls.mock.calls.filter(([op]) => op === 'groupRows')).toHaveLength(1);

    // The same date as in the drawing ahead, so the same month is asked for. A total still at one
    // groupRows call shows that opening it ran no further count.
    act(() => void nav.push(<MonthSummaryScreen today={new Date(2024, 2, 20)} />));
    await screen.findByRole('region', { name: 'March 2024' });
    // counted once, ahead: the summary the user opens shows the counts kept from it
    expect(calls.mock.calls.filter(([op]) => op === 'groupRows')).toHaveLength(1);
    calls.mockRestore();
  });

  it('is taken out of the page at once when another screen opens', async () => {
    await renderScreen();
    const Detail = await act(() => withLibrary(Promise.resolve(MalariaDetail)));
    await outsideAct(async () => {
      // No element has this class, so the drawing cannot finish by itself and is still up when it
      // is stopped.
      const drawing = rehearse(<Detail id={0} values={caseTexts({ id: 0 } as Parameters<typeof caseTexts>[0])} />, '.never-shown');
      await vi.waitFor(() => expect(document.querySelector('[data-testid="patient-rows"]')).not.toBeNull());
      stopRehearsal();
      // Nothing is awaited between the stop and this check, so the removal has to happen inside
      // stopRehearsal itself. Awaiting the drawing afterwards shows that a stopped one still
      // settles instead of hanging.
      expect(document.querySelector('[data-testid="patient-rows"]')).toBeNull();
      await drawing;
    });
  });

  it('is taken down all the same when what it waits for never shows', async () => {
    await renderScreen();
    const Detail = await act(() => withLibrary(Promise.resolve(MalariaDetail)));
    // Faked only after the app and the library have loaded on real time. Just the two timer
    // functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await outsideAct(async () => {
        const drawing = rehearse(<Detail id={0} values={caseTexts({ id: 0 } as Parameters<typeof caseTexts>[0])} />, '.never-shown');
        // The drawing is still up, and hidden, after 1,000 ms; by 16,000 ms in all it must have
        // given up waiting and been removed.
        await vi.advanceTimersByTimeAsync(1000);
        expect(document.querySelector('[data-testid="patient-rows"]')?.closest('[aria-hidden="true"]')).not.toBeNull();
        await vi.advanceTimersByTimeAsync(15_000);
        await drawing;
      });
      expect(document.querySelector('[data-testid="patient-rows"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('screens drawn ahead at idle moments', () => {
  // Collects the idle callbacks instead of running them, so a test sees how many are requested and
  // chooses when an idle moment comes.
  const idleWindow = () => {
    const idle: Array<() => void> = [];
    return { idle, win: { requestIdleCallback: (task: () => void) => idle.push(task) } };
  };
  // The name is noted when make is called, before any failure, so a failing screen still takes its
  // place in the order. The drawn selector matches the class of the paragraph that make returns.
  const drawnOnce = (name: string, order: string[], fails = false): Rehearsal => ({
    make: () => {
      order.push(name);
      return fails ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(<p className={name}>{name}</p>);
    },
    drawn: `.${name}`,
  });

  it('draws nothing ahead where the browser cannot tell idle moments', () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      // The app counts as ready here, so the missing requestIdleCallback is the only thing holding
      // the drawing back.
      rehearseScreensWhenIdle(() => true, {}, [drawnOnce('a', order)]);
      vi.advanceTimersByTime(10_000);
      expect(order).toStrictEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws one screen per idle moment after the delay while the app is ready for it, goes on past a failure, and starts once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const order: string[] = [];
      const { idle, win } = idleWindow();
      let ready = false;
      await outsideAct(async () => {
        rehearseScreensWhenIdle(() => ready, win, [drawnOnce('first', order, true), drawnOnce('second', order), drawnOnce('third', order)]);
        // This second start is ready at once; had it been accepted, "again" would turn up in the
        // order checked at the end.
        rehearseScreensWhenIdle(() => true, win, [drawnOnce('again', order)]);
        // 999 ms brings no request and one more does, which pins the delay at 1,000 ms.
        await vi.advanceTimersByTimeAsync(999);
        expect(idle).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        // another screen open: the idle moment goes by, and the next is asked for a delay later
        idle.shift()!();
        expect(order).toStrictEqual([]);
        await vi.advanceTimersByTimeAsync(999);
        expect(idle).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        ready = true;
        for (let moment = 0; moment < 3; moment++) {
          // With fake timers on, vi.waitFor advances the clock between its tries, so a delay
          // before the next request passes by itself. Exactly one waiting callback means that
          // screens are never requested in parallel.
          await vi.waitFor(() => expect(idle, `idle moment ${moment}`).toHaveLength(1));
          idle.shift()!();
          // Checked right after the callback, so make has to be called synchronously within the
          // idle moment. At moment 0 the length is 1 although "first" fails, and the loop still
          // reaches the other two.
          expect(order).toHaveLength(moment + 1);
        }
        // the last one drawn and taken down: nothing more is asked for
        await vi.waitFor(() => expect(document.querySelector('.third')).not.toBeNull());
        await vi.waitFor(() => expect(document.querySelector('.third')).toBeNull());
      });
      expect(order).toStrictEqual(['first', 'second', 'third']);
      expect(idle).toHaveLength(0);
      expect(errors).toHaveBeenCalledWith(new Error('first failed'));
    } finally {
      errors.mockRestore();
      vi.useRealTimers();
    }
  });
});
