import { useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../shell/navigator';

/**
 * While `open`, the device's back action calls `onDismiss` instead of leaving the screen. Registered
 * as the dialog is drawn, before it is painted: a back pressed as soon as it shows closes it.
 */
export function useBackDismiss(open: boolean, onDismiss: () => void): void {
  const nav = useNavigator();
  const latest = useRef(onDismiss);
  useEffect(() => {
    latest.current = onDismiss;
  });
  useLayoutEffect(() => {
    if (!open) return undefined;
    return nav.registerDialog(() => latest.current());
  }, [open, nav]);
}
