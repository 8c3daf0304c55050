/*
 * Draws a component that always throws and expects an alert in its place, with the case list still
 * reachable by going back.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test/render_screen';

function Broken(): never {
  throw new Error('chunk failed to load');
}

describe('a screen that cannot be drawn', () => {
  it('shows a message in its place, keeps the app, and the back action leaves it', async () => {
    // React also reports the caught error through console.error, so that expected output is
    // silenced here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = await renderScreen(<Broken />);
    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be opened');
    act(() => void nav.back());
    expect(await screen.findByRole('heading', { name: 'ZELVO Malaria Case Register' })).toBeVisible();
    quiet.mockRestore();
  });
});
