import { useEffect, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { storagePersisted } from '../platform/sqlite';

/**
 * Whether the browser keeps the register under storage pressure: its answer to the request made
 * when the database started, or null before the answer and in the Android app (whose storage is
 * the app's own and is not cleared that way).
 */
export function usePersisted(): boolean | null {
  const [persisted, setPersisted] = useState<boolean | null>(null);
  useEffect(() => {
    if (Capacitor.isNativePlatform()) return undefined;
    let open = true;
    void storagePersisted()?.then((answer) => {
      if (open) setPersisted(answer);
    });
    return () => {
      open = false;
    };
  }, []);
  return persisted;
}
