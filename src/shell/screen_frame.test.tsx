/*
 * Checks what a frame keeps while another screen lies over it. Both tests push a second
 * ScreenFrame over Counter, look at the covered copy in the document, then pop and look again. The
 * first follows the parts that are taken down and the body that stays; the second follows a field
 * in the title bar, which has to remain the same element throughout.
 */
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Fab from '@mui/material/Fab';
import { beforeEach, describe, expect, it } from 'vitest';
import { __resetForTests } from '../platform/sqlite/testing';
import { renderScreen } from '../test/render_screen';
import { ScreenFrame } from './screen_frame';

beforeEach(__resetForTests);

/** A screen with every part of the frame and a body that counts its own taps. */
function Counter({ withBar = false }: { withBar?: boolean }) {
  // Both values live in Counter, outside the frame, so taking down the title bar or buttons cannot
  // lose them; they would start again at 0 and empty only if Counter itself were mounted anew.
  const [taps, setTaps] = useState(0);
  const [text, setText] = useState('');
  return (
    <ScreenFrame
      title="Counter"
      navIndex={2}
      actions={<button type="button">Action</button>}
      fab={<Fab aria-label="Float">+</Fab>}
      bar={withBar && <input aria-label="Bar field" value={text} onChange={(e) => setText(e.target.value)} />}
    >
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        Tapped {taps}
      </button>
    </ScreenFrame>
  );
}

/**
 * renderScreen pushes onto the case list, so the screen under test is at depth 1. Covered screens
 * match too, since aria-hidden plays no part in the selector.
 */
const screenAt = (depth: number) => document.querySelector(`.screen[data-screen-depth="${depth}"]`) as HTMLElement;

describe('a covered screen', () => {
  it('draws only its body, which keeps its state, and its whole frame again when uncovered', async () => {
    const { nav } = await renderScreen(<Counter />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Tapped 0' }));
    await user.click(screen.getByRole('button', { name: 'Tapped 1' }));
    const counter = within(screenAt(1));
    expect(counter.getByRole('heading', { name: 'Counter' })).toBeInTheDocument();

    act(() => void nav.push(<ScreenFrame title="On top">{null}</ScreenFrame>));
    const covered = within(screenAt(1));
    // hidden at once; its frame is taken down after the screen over it has been painted
    expect(screenAt(1)).toHaveAttribute('aria-hidden', 'true');
    expect(covered.getByRole('heading', { name: 'Counter', hidden: true })).not.toBeVisible();
    await waitFor(() => expect(covered.queryByRole('heading', { hidden: true })).not.toBeInTheDocument());
    expect(covered.queryByRole('banner', { hidden: true })).not.toBeInTheDocument();
    expect(covered.queryByRole('navigation', { hidden: true })).not.toBeInTheDocument();
    expect(covered.queryByRole('button', { name: 'Float', hidden: true })).not.toBeInTheDocument();
    expect(covered.queryByRole('button', { name: 'Action', hidden: true })).not.toBeInTheDocument();
    // Two taps were made before covering. A body that had been built again would read "Tapped 0".
    expect(covered.getByRole('button', { name: 'Tapped 2', hidden: true })).toBeInTheDocument();

    act(() => nav.pop(undefined));
    const uncovered = within(screenAt(1));
    expect(uncovered.getByRole('heading', { name: 'Counter' })).toBeVisible();
    expect(uncovered.getByRole('button', { name: 'Float' })).toBeVisible();
    expect(uncovered.getByRole('button', { name: 'Action' })).toBeVisible();
    expect(uncovered.getByRole('navigation')).toBeVisible();
    expect(uncovered.getByRole('button', { name: 'Tapped 2' })).toBeVisible();
    // One more tap proves the body still answers after uncovering: the count goes on from 2 to 3.
    await user.click(uncovered.getByRole('button', { name: 'Tapped 2' }));
    expect(uncovered.getByRole('button', { name: 'Tapped 3' })).toBeVisible();
  });

  it('keeps a field drawn in its title bar, with what was typed in it', async () => {
    const { nav } = await renderScreen(<Counter withBar />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Bar field' }), 'ko aung');
    // The element itself is kept for the toBe checks below. Its text alone would prove little,
    // because a rebuilt input would be filled from Counter's state again.
    const field = screen.getByRole('textbox', { name: 'Bar field' });

    act(() => void nav.push(<ScreenFrame title="On top">{null}</ScreenFrame>));
    expect(within(screenAt(1)).getByRole('textbox', { name: 'Bar field', hidden: true })).toBe(field);

    act(() => nav.pop(undefined));
    expect(within(screenAt(1)).getByRole('textbox', { name: 'Bar field' })).toBe(field);
    expect(field).toHaveValue('ko aung');
  });
});
