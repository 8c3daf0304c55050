import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { MalariaApp } from '../app';
import { Navigator } from '../shell/navigator';

/**
 * Renders the whole app (theme, overlay layer, navigation stack) and pushes the
 * given screen on top of the case list. Gives the navigator, the screen's result
 * promise and the render result.
 */
export async function renderScreen(screen?: ReactNode) {
  let navigator: Navigator | undefined;
  const view = render(<MalariaApp onNavigator={(n) => (navigator = n)} />);
  // lets the first screen's read land inside act, so its update is no warning
  await act(async () => {});
  if (!navigator) throw new Error('app did not start');
  const nav: Navigator = navigator;
  let result: Promise<string | undefined> | undefined;
  if (screen) {
    act(() => {
      result = nav.push(screen);
    });
  }
  return { ...view, nav, result };
}
