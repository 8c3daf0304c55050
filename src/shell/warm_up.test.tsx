import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => void vi.useRealTimers());

/** Fresh copies of the modules (which screens were warmed is their own state); the component library stands in as already there. */
async function freshModules() {
  vi.resetModules();
  vi.doMock('./library', async (original) => ({ ...(await original<typeof import('./library')>()), withLibrary: <T,>(load: Promise<T>) => load }));
  return { ...(await import('./preload')), ...(await import('./warm_up')), ...(await import('./navigator')) };
}

/** A screen whose effect notes each drawing that is put on a root, and each taking down. */
function notingScreen(useScreen: () => { isTop: boolean }, seen: string[]) {
  return function Form() {
    // a screen's hooks find the navigation they need
    const { isTop } = useScreen();
    useEffect(() => {
      seen.push(`drawn in the document: ${document.querySelector('[data-warm]') !== null}, top: ${isTop}`);
      return () => void seen.push('taken down');
    }, [isTop]);
    return <p data-warm="">form</p>;
  };
}

describe('a screen warmed up before its first use', () => {
  it('is drawn once off the page after its code has loaded, its effects run, and is taken down', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { lazyScreen, warmUpWhenIdle, useScreen, Navigator, NavigatorProvider } = await freshModules();
    const seen: string[] = [];
    let arrive!: () => void;
    const Form = notingScreen(useScreen, seen);
    const code = new Promise<typeof Form>((resolve) => (arrive = () => resolve(Form)));
    const Screen = lazyScreen(() => code);
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

    warmUpWhenIdle(Screen);
    warmUpWhenIdle(Screen);
    await wait(5_000);
    // nothing is drawn before the code is there
    expect(seen).toEqual([]);
    await act(async () => arrive());
    await wait(1);
    expect(seen).toEqual(['drawn in the document: false, top: true']);
    await wait(5_000);
    expect(seen).toEqual(['drawn in the document: false, top: true', 'taken down']);

    // its first opening on the page draws at once, with no loading in between
    render(
      <NavigatorProvider navigator={new Navigator(null)}>
        <Screen />
      </NavigatorProvider>,
    );
    expect(screen.getByText('form')).toBeInTheDocument();
  });

  it('waits for the page to go a while without a tap or a key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { lazyScreen, warmUpWhenIdle, useScreen } = await freshModules();
    const seen: string[] = [];
    const Screen = lazyScreen(() => Promise.resolve(notingScreen(useScreen, seen)));
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    warmUpWhenIdle(Screen);
    for (const input of ['pointerdown', 'keydown', 'pointerdown']) {
      await wait(1_000);
      window.dispatchEvent(new Event(input));
    }
    await wait(1_000);
    expect(seen).toEqual([]);
    await wait(1_000);
    expect(seen).toEqual(['drawn in the document: false, top: true']);
    // once drawn, taps and keys change nothing
    window.dispatchEvent(new Event('pointerdown'));
    await wait(5_000);
    expect(seen).toEqual(['drawn in the document: false, top: true', 'taken down']);
  });
});
