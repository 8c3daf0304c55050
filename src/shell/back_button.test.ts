/*
 * Sends back presses through handleBackButton to a real Navigator, with a spy in place of leaving
 * the app, so that dialog, screens and exit are checked as one chain.
 */
import { describe, expect, it, vi } from 'vitest';
import { handleBackButton, Navigator } from './navigator';

describe('Android back button', () => {
  it('closes a dialog, then the screens one by one, and leaves the app from the first case list', async () => {
    const nav = new Navigator('home');
    const detail = nav.push('detail');
    let dialogOpen = true;
    nav.registerDialog(() => (dialogOpen = false));
    const exitApp = vi.fn();

    handleBackButton(nav, exitApp);
    expect(dialogOpen).toBe(false);
    expect(nav.stack.depth).toBe(2);

    handleBackButton(nav, exitApp);
    await expect(detail).resolves.toBeUndefined();
    expect(nav.stack.depth).toBe(1);
    expect(exitApp).not.toHaveBeenCalled();

    handleBackButton(nav, exitApp);
    expect(exitApp).toHaveBeenCalledOnce();
    expect(nav.stack.depth).toBe(1);
  });

  it('neither closes nor leaves while the top screen is finishing a write', () => {
    const nav = new Navigator('home');
    void nav.push('form');
    // The form is at index 1, above home at 0. Nothing lets go of the hold, so back must leave the
    // depth at 2 and exitApp uncalled.
    nav.hold(nav.stack.screens[1].key);
    const exitApp = vi.fn();
    handleBackButton(nav, exitApp);
    expect(nav.stack.depth).toBe(2);
    expect(exitApp).not.toHaveBeenCalled();
  });
});
