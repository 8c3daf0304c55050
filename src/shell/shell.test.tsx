/*
 * Drives the whole app through renderScreen and checks the navigation stack by what is on view:
 * bar taps push, back pops, an open dialog takes the back action before the screen does, and a
 * popped screen leaves in one of two ways. The helpers read the screen that has no aria-hidden, so
 * they report the top of the stack.
 */
import { useEffect } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render_screen';

const visibleTitle = () =>
  within(document.querySelector('.screen:not([aria-hidden])') as HTMLElement).getByRole('heading', { level: 1 })
    .textContent;
/**
 * The text of the bar item marked as the current page; undefined when none is marked, while a top
 * screen without a bar fails the lookup.
 */
const selectedItem = () =>
  within(document.querySelector('.screen:not([aria-hidden])') as HTMLElement)
    .getByRole('navigation')
    .querySelector('[aria-current="page"]')?.textContent;

describe('app shell', () => {
  it('pushes a fresh screen per bar tap, highlighting its own item, and walks back', async () => {
    const { nav } = await renderScreen();
    expect(visibleTitle()).toBe('ZELVO Malaria Case Register');
    expect(selectedItem()).toBe('Home');
    const user = userEvent.setup();
    // Profile comes twice, so a tap on the item already selected has to push another screen too.
    for (const [label, title] of [
      ['Info', 'Information'],
      ['Guide', 'Data Entry Guide'],
      ['Profile', 'User Profile'],
      ['Profile', 'User Profile'],
    ]) {
      await user.click(within(document.querySelector('.screen:not([aria-hidden])') as HTMLElement).getByText(label));
      // a screen's code loads the first time it opens
      await waitFor(() => expect(visibleTitle()).toBe(title));
      expect(selectedItem()).toBe(label);
    }
    // The first screen plus four taps makes 5; the four steps back below then uncover Profile,
    // Guide, Info and Home in that order.
    expect(nav.stack.depth).toBe(5);
    const back: Array<string | null | undefined> = [];
    for (let i = 0; i < 4; i++) {
      act(() => void nav.back());
      back.push(selectedItem());
    }
    expect(back).toEqual(['Profile', 'Guide', 'Info', 'Home']);
    expect(nav.back()).toBe('leave');
  });

  it('shows the overlay message dialog above the top screen and closes it by back first', async () => {
    // The browser reports no network: the upload shows its dialog without any request.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: { type: 'none' } });
    // The spy still calls through; it only records whether a request went out.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nav } = await renderScreen();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Upload' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('No internet connection');
    expect(log).toHaveBeenCalledWith('Neither mobile data or wifi avaialble');
    log.mockRestore();
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(nav.stack.depth).toBe(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
    // Takes away the property defined on navigator above, so later tests do not find a phone
    // without network; this works because it was defined as configurable.
    Reflect.deleteProperty(navigator, 'connection');
  });

  it.each([
    { closed: 'with a result', result: 'success', staysAMoment: true },
    { closed: 'by the back action', result: undefined, staysAMoment: false },
  ])('a screen closed $closed is hidden at once; it is taken down a moment later only when closed with a result', async ({ result, staysAMoment }) => {
    // The effect runs once per mount, so a second call would show that the screen was built again
    // while closing.
    const mounted = vi.fn();
    function Closing() {
      useEffect(() => mounted(), []);
      return <p data-testid="closing">a screen that closes</p>;
    }
    const { nav } = await renderScreen(<Closing />);
    expect(screen.getByTestId('closing')).toBeVisible();
    act(() => nav.pop(result));
    expect(visibleTitle()).toBe('ZELVO Malaria Case Register');
    // A closing screen that is still kept does not count here: it no longer matches .screen, which
    // leaves the one beneath.
    expect(document.querySelectorAll('.screen')).toHaveLength(1);
    if (!staysAMoment) {
      expect(screen.queryByTestId('closing')).not.toBeInTheDocument();
      return;
    }
    // still built as it was (not built again), out of sight and out of reach
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('closing')).not.toBeVisible();
    expect(screen.getByTestId('closing').closest('[inert]')).not.toBeNull();
    await waitFor(() => expect(screen.queryByTestId('closing')).not.toBeInTheDocument(), { timeout: 3000 });
  });
});
