import { useEffect, useRef } from 'react';
import { keepFirstScreen } from '../../database/first_screen';
import { PAGE_BUILD, captureFirstScreen } from '../../shell/first_screen';

/**
 * Once the case list shows the whole read `result` at its top, the screen is kept beside the
 * register at the page's next idle moment, for the next start to paint before the app's code has
 * loaded (null: the list shows no such read now). The worker keeps it only if the register has not
 * changed since that read.
 */
export function useKeptFirstScreen(result: number | null): void {
  const kept = useRef<number | null>(null);
  useEffect(() => {
    if (!import.meta.env.PROD || result === null || kept.current === result || typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(
      () => {
        const root = document.getElementById('root');
        const text = root && captureFirstScreen(root, PAGE_BUILD, { width: window.innerWidth, height: window.innerHeight });
        if (!text) return;
        kept.current = result;
        keepFirstScreen(result, text).catch((error: unknown) => console.error(error));
      },
      { timeout: 5000 },
    );
    return () => cancelIdleCallback(idle);
  }, [result]);
}
