import { Suspense, useEffect, useState } from 'react';
import { waitingRescuedCopies } from '../../database/rescued_copies';
import { lazyScreen } from '../../shell/preload';
import { usePersisted } from '../../widgets/use_persisted';

// the note's drawing and texts load only when a note shows: most starts show none
const RegisterNote = lazyScreen(() => import('./register_note').then((m) => m.RegisterNote));

/**
 * Set once the case list has shown the note on storage the browser may clear. The note is for
 * browsers only, so the flag lives in the page's own storage, apart from the reporter profile.
 */
const STORAGE_NOTE_SHOWN = 'malaria.storageNoteShown';

function takeFirstShowing(): boolean {
  try {
    if (localStorage.getItem(STORAGE_NOTE_SHOWN) !== null) return false;
    localStorage.setItem(STORAGE_NOTE_SHOWN, 'true');
    return true;
  } catch {
    return false;
  }
}

/**
 * Notes over the case list: a damaged register file copied aside at start (until the copy is
 * removed on the Info screen or the register restored from it), and, once only and while the register is empty, storage the browser may clear.
 */
export function RegisterNotices({ empty }: { empty: boolean }) {
  const persisted = usePersisted();
  const [rescued, setRescued] = useState(false);
  const [storageNote, setStorageNote] = useState(false);
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    let open = true;
    waitingRescuedCopies().then(
      (waiting) => {
        if (open) setRescued(waiting.length > 0);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (persisted === false && empty && takeFirstShowing()) queueMicrotask(() => setStorageNote(true));
  }, [persisted, empty]);

  // the storage note is for an empty register: it goes with the first case
  if (closed || (!rescued && !(storageNote && empty))) return null;
  return (
    <Suspense fallback={null}>
      <RegisterNote rescued={rescued} onClose={() => setClosed(true)} />
    </Suspense>
  );
}
