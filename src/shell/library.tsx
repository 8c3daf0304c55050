// The component library (MUI and the app's theme) loads apart from the first screen: the frame and
// the case list are plain elements, and the library's runtime is more code than they are. It loads
// with the other screens' code, once the first screen is drawn, or as soon as a part of it is drawn.
//
// Under the theme: every screen whose code loads apart (lazyScreen), every screen opened once the
// library is there, and each of the parts below. The first screen's own elements need no theme.
import { createElement, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { PartName, parts as libraryParts } from './library_parts';

type Library = typeof import('./library_parts');

let loaded: Library | undefined;
let loading: Promise<Library> | undefined;

/** Loads the library once; a failed load is tried again at the next call. */
export function loadLibrary(): Promise<Library> {
  loading ??= import('./library_parts').then(
    (library) => (loaded = library),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * `children` under the app's theme when the library was there as this was first drawn; otherwise
 * as they are (drawn so for good: a change of the elements above would draw them anew).
 */
export function LibraryTheme({ children }: { children: ReactNode }) {
  const [library] = useState(() => loaded);
  return library ? createElement(library.Themed, null, children) : children;
}

/** `Component` under the app's theme, its code and the library's loaded together. */
export async function withLibrary<P extends object>(load: Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  const [component, library] = await Promise.all([load, loadLibrary()]);
  return library.themed(component);
}

/**
 * A part of the library, under the app's theme, as the first screen's code names it: drawn as
 * nothing until the library has loaded (its first drawing starts the load), then as itself. A part
 * that opens (`opens`: a dialog, a menu) starts nothing while it stays closed, as it shows nothing.
 */
function deferred<K extends PartName>(name: K, opens = false): (typeof libraryParts)[K] {
  const Lazy = lazy(() => loadLibrary().then((library): { default: ComponentType<object> } => ({ default: library.themedParts[name] })));
  function DeferredPart(props: { open?: boolean }) {
    // the same way of drawing for good, so that the part keeps its state when the library arrives
    const [library] = useState(() => loaded);
    const [opened, setOpened] = useState(props.open === true);
    if (props.open && !opened) setOpened(true);
    if (opens && !library && !opened && !props.open) return null;
    return library ? createElement(library.themedParts[name], props) : createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  }
  DeferredPart.displayName = name;
  return DeferredPart as unknown as (typeof libraryParts)[K];
}

export const Alert = deferred('Alert');
export const Box = deferred('Box');
export const Button = deferred('Button');
export const Chip = deferred('Chip');
export const CircularProgress = deferred('CircularProgress');
export const Dialog = deferred('Dialog', true);
export const DialogContent = deferred('DialogContent');
export const Menu = deferred('Menu', true);
export const MenuItem = deferred('MenuItem');
export const Paper = deferred('Paper');
export const Typography = deferred('Typography');
export const Cancel = deferred('Cancel');
export const CheckCircleOutline = deferred('CheckCircleOutline');
export const ErrorOutline = deferred('ErrorOutline');
