import { useCallback, useEffect, useRef, useState } from 'react';

/** One run of a read: the round (one more at each `reload`) and the key it was asked for. */
interface Asked {
  round: number;
  key: string;
}

/** How a read ended: its value, or what it threw. */
export type Answer<T> = { asked: Asked; ok: true; value: T } | { asked: Asked; ok: false; error: unknown };

/**
 * A read run by a screen: `load` runs when the screen is first drawn, whenever `key` changes and at
 * each `reload`. The latest answer is kept (a late answer of an overtaken run is dropped), with
 * the run it answers, so the caller decides what shows while a newer run is under way.
 * `onError` hears of each failure of the current run as it comes.
 */
export function useLatestAnswer<T>(load: () => Promise<T>, key: string, onError?: (error: unknown) => void) {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const latest = useRef({ load, onError });
  useEffect(() => {
    latest.current = { load, onError };
  });
  useEffect(() => {
    const asked = { round, key };
    let current = true;
    latest.current.load().then(
      (value) => current && setAnswer({ asked, ok: true, value }),
      (error: unknown) => {
        if (!current) return;
        latest.current.onError?.(error);
        setAnswer({ asked, ok: false, error });
      },
    );
    return () => {
      current = false;
    };
  }, [round, key]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  /** Whether the answer is of the run now asked for. */
  const isCurrent = answer !== null && answer.asked.round === round && answer.asked.key === key;
  return { answer, isCurrent, round, reload };
}
