/*
 * Checks how OverlayStore times its toasts, by moving a fake clock and reading the current state
 * after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStore } from './overlay_store';

describe('overlay', () => {
  // The store looks up setTimeout on globalThis at each call, so the fake clock drives it without
  // being passed in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces the progress message by a toast that goes after its time', () => {
    const overlay = new OverlayStore();
    overlay.showProgress('sending', 0.1);
    expect(overlay.current).toEqual({ kind: 'progress', message: 'sending', value: 0.1 });
    overlay.showToast('sent', 'check', 2000);
    expect(overlay.current).toMatchObject({ kind: 'toast', message: 'sent', icon: 'check' });
    // One millisecond short of the 2000 given, so the pair of checks pins the exact end.
    vi.advanceTimersByTime(1999);
    expect(overlay.current.kind).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(overlay.current.kind).toBe('none');
  });

  it("does not let an earlier toast's timer remove a later overlay", () => {
    const overlay = new OverlayStore();
    overlay.showToast('first', 'check', 2000);
    vi.advanceTimersByTime(1500);
    overlay.showProgress('second run', 0.1);
    // The first toast had 500 ms left, so this runs well past its original end.
    vi.advanceTimersByTime(5000);
    expect(overlay.current).toMatchObject({ kind: 'progress', message: 'second run' });
    overlay.showToast('again', 'error', 3000);
    vi.advanceTimersByTime(2500);
    expect(overlay.current).toMatchObject({ kind: 'toast', message: 'again' });
  });
});
