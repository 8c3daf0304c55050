// The app's dialog (src/widgets/dialogs.tsx) for the first screen's code: its code and the component
// library's load apart from the first screen (src/shell/library.tsx), the first time it opens.
import { createElement, lazy, Suspense, useState, type ComponentProps } from 'react';
import { withLibrary } from '../shell/library';
import type { AppDialog as LoadedDialog } from './dialogs';

type AppDialogProps = ComponentProps<typeof LoadedDialog>;

const Lazy = lazy(async () => ({ default: await withLibrary(import('./dialogs').then((m) => m.AppDialog)) }));

/** AppDialog, drawn as nothing until it first opens (a closed dialog shows nothing either). */
export function AppDialog(props: AppDialogProps) {
  // drawn from its first opening on, so that it closes as it does in place
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  if (!opened && !props.open) return null;
  return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
}
