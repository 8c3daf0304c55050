import { useCallback, useState } from 'react';
import { useLatestAnswer } from '../hooks/use_latest_answer';
import { storageProblemText } from './storage_message';

type TableRead<T> = { kind: 'loading' } | { kind: 'rows'; rows: T[] } | { kind: 'unavailable'; message: string };

/**
 * A list screen's read of its whole table: started when the screen is first drawn and again
 * each time a screen it pushed closes with "success". A read that fails stays "loading" (a
 * register the browser will not open at all says so instead); a read overtaken by a newer one
 * is not shown. With `clearOnRedraw` the progress indicator shows while a re-read runs;
 * otherwise the rows shown before stay until the new ones arrive. A change of `query` (a key
 * of what `read` reads) starts a new read too, and the rows shown stay until it answers.
 */
export function useTableRead<T>(read: () => Promise<T[]>, clearOnRedraw: boolean, query = '') {
  const { answer, round, reload } = useLatestAnswer(read, query, (error) => console.error(error));
  /** The round whose rows are cleared while its re-read runs. */
  const [cleared, setCleared] = useState<number | null>(null);

  const redrawOn = useCallback(
    (result: string | undefined) => {
      if (result !== 'success') return;
      if (clearOnRedraw) setCleared(round + 1);
      reload();
    },
    [clearOnRedraw, reload, round],
  );

  let state: TableRead<T> = { kind: 'loading' };
  if (answer !== null && !(cleared !== null && answer.asked.round < cleared)) {
    const message = answer.ok ? null : storageProblemText(answer.error);
    state = answer.ok ? { kind: 'rows', rows: answer.value } : message ? { kind: 'unavailable', message } : { kind: 'loading' };
  }
  return { read: state, redrawOn };
}
