/*
 * Checks reachAny's race between connection attempts on a fake clock, so that its 10 s time-out
 * costs no real waiting. A case gives the fake targets their plans, starts the check, moves the
 * clock by an exact number of milliseconds and looks at whether the result has settled. Finding it
 * open one millisecond before the expected moment and settled at that moment pins down the time
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reachAny, type Attempt } from './reachability';

const TARGETS = ['192.0.2.1', '[2001:db8::1]', '192.0.2.2', '[2001:db8::2]', '192.0.2.3', '[2001:db8::3]'];

type Plan = { after: number; ok: boolean } | 'hang';

/** Fake targets: each answers or fails after a set time, or never settles until aborted (unless `deaf`). */
function fakeTargets(plans: Plan[], deaf = false) {
  const calls: Array<{ url: string; signal: AbortSignal }> = [];
  const attempt: Attempt = (url, signal) => {
    // Plans are matched by the order of the calls, not by URL, so the index is read before this
    // call is recorded.
    const plan = plans[calls.length];
    calls.push({ url, signal });
    return new Promise((resolve, reject) => {
      if (!deaf) signal.addEventListener('abort', () => reject(new Error('aborted')));
      if (plan === 'hang') return;
      setTimeout(() => (plan.ok ? resolve('answer') : reject(new Error('refused'))), plan.after);
    });
  };
  return { attempt, calls };
}

/**
 * Awaiting the check directly would hang, as the fake clock moves only when told to. The outcome
 * is noted in an object instead, and that object is returned as it stands after the move. The time
 * is added to the clock: 299 and then 1 reach 300.
 */
async function settleAt<T>(promise: Promise<T>, ms: number): Promise<{ value?: T; done: boolean }> {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => Object.assign(state, { value, done: true }));
  await vi.advanceTimersByTimeAsync(ms);
  return state;
}

describe('reachability check', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('tries all six targets at once over HTTPS', async () => {
    const { attempt, calls } = fakeTargets(Array(6).fill('hang'));
    void reachAny(TARGETS, { attempt });
    // Nothing is awaited and the clock has not moved, so all six attempts must have started within
    // the call itself.
    expect(calls.map((c) => c.url)).toEqual(TARGETS.map((t) => `https://${t}/`));
  });

  it('tries the URL that urlFor gives for each target (the dev server\'s stand-in)', async () => {
    const { attempt, calls } = fakeTargets([{ after: 5, ok: true }]);
    const reached = reachAny(['1.1.1.1'], { attempt, urlFor: (t) => `http://127.0.0.1:5173/__reachability/${t}` });
    await vi.advanceTimersByTimeAsync(5);
    expect(await reached).toBe(true);
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:5173/__reachability/1.1.1.1']);
  });

  it('succeeds at the first answer and cancels the other attempts', async () => {
    // The refusal at 50 ms must not end the check; the answer at 300 ms does, long before the one
    // planned for 900 ms.
    const plans: Plan[] = ['hang', { after: 50, ok: false }, 'hang', { after: 300, ok: true }, 'hang', { after: 900, ok: true }];
    const { attempt, calls } = fakeTargets(plans);
    const check = reachAny(TARGETS, { attempt });
    expect(await settleAt(check, 299)).toEqual({ done: false });
    expect(await settleAt(check, 1)).toEqual({ done: true, value: true });
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
  });

  it.each([
    ['refuse quickly', Array<Plan>(6).fill({ after: 5, ok: false }), 5],
    ['refuse at different times', [1, 2, 3, 4, 5, 6].map((s): Plan => ({ after: s * 1000, ok: false })), 6000],
    ['never answer', Array<Plan>(6).fill('hang'), 10_000],
    ['answer too late', Array<Plan>(6).fill({ after: 10_001, ok: true }), 10_000],
  ])('fails when all targets %s, within the 10 s time-out', async (_, plans, failsAt) => {
    const { attempt } = fakeTargets(plans);
    const check = reachAny(TARGETS, { attempt });
    expect(await settleAt(check, failsAt - 1)).toEqual({ done: false });
    expect(await settleAt(check, 1)).toEqual({ done: true, value: false });
  });

  it('gives up at the time-out even when an attempt ignores cancelling', async () => {
    const { attempt, calls } = fakeTargets(Array(6).fill('hang'), true);
    const check = reachAny(TARGETS, { attempt });
    expect(await settleAt(check, 10_000)).toEqual({ done: true, value: false });
    // The signals are aborted here too, though these fakes do not listen, so the result cannot
    // depend on the attempts settling.
    expect(calls.every((c) => c.signal.aborted)).toBe(true);
  });

  it('fails at once with no targets', async () => {
    // The clock is not moved here, so an empty list must settle without waiting for the time-out.
    expect(await reachAny([], { attempt: () => Promise.resolve() })).toBe(false);
  });
});
