import { useCallback, useEffect, useRef, useState } from 'react';
import { storageProblemText } from './storage_message';

export type TableRead<T> = { kind: 'loading' } | { kind: 'rows'; rows: T[] } | { kind: 'unavailable'; message: string };

/**
 * A list screen's read of its whole table: started when the screen is first drawn and again
 * each time a screen it pushed closes with "success". A read that fails stays "loading" (a
 * register the browser will not open at all says so instead); a read overtaken by a newer one
 * is not shown. With `clearOnRedraw` the progress indicator shows while a re-read runs;
 * otherwise the rows shown before stay until the new ones arrive. A change of `query` (a key
 * of what `read` reads) starts a new read too, and the rows shown stay until it answers.
 */
export function useTableRead<T>(read: () => Promise<T[]>, clearOnRedraw: boolean, query = '') {
  const [drawing, setDrawing] = useState(0);
  const [state, setState] = useState<TableRead<T>>({ kind: 'loading' });
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });

  useEffect(() => {
    let latest = true;
    reader.current().then(
      (rows) => {
        if (latest) setState({ kind: 'rows', rows });
      },
      (error: unknown) => {
        console.error(error);
        const message = storageProblemText(error);
        if (latest) setState(message ? { kind: 'unavailable', message } : { kind: 'loading' });
      },
    );
    return () => {
      latest = false;
    };
  }, [drawing, query]);

  const redrawOn = useCallback(
    (result: string | undefined) => {
      if (result !== 'success') return;
      if (clearOnRedraw) setState({ kind: 'loading' });
      setDrawing((n) => n + 1);
    },
    [clearOnRedraw],
  );

  return { read: state, redrawOn };
}
