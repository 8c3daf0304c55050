import { useEffect, useRef } from 'react';
import { useNavigator } from '../shell/navigator';

/** While `open`, the device's back action calls `onDismiss` instead of leaving the screen. */
export function useBackDismiss(open: boolean, onDismiss: () => void): void {
  const nav = useNavigator();
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return undefined;
    return nav.registerDialog(() => latest.current());
  }, [open, nav]);
}
