// A tap on the kept first screen: the copy is a picture until the app draws (nothing in it can be
// pressed), so the button under the finger is noted, and pressed in the app's own first screen as
// soon as that screen shows it. Only the first tap is kept: a second tap on the same picture is the
// user waiting for the first, not another wish.

/** A button of the copy, told apart as the app's own first screen tells it apart. */
export interface HeldTap {
  /** its accessible name: its label, else its text */
  name: string;
  /** the case list entry it belongs to (`data-index`), if any */
  entry: string | null;
}

let held: HeldTap | null = null;
let stopListening: (() => void) | null = null;
let onHeld: ((tap: HeldTap) => void) | null = null;

/** Calls `act` with the tap once one is held (at once if one is): the app's code can start on what it will need. */
export function whenTapHeld(act: (tap: HeldTap) => void): void {
  if (held !== null) act(held);
  else onHeld = act;
}

/** The name a button is known by: its label, else its text (the copy draws texts from `data-text`). */
function nameOf(button: Element): string {
  const label = button.getAttribute('aria-label');
  if (label) return label;
  const drawn = [...button.querySelectorAll<HTMLElement>('[data-text]')].map((e) => e.dataset.text ?? '');
  return (drawn.length > 0 ? drawn.join('') : (button.textContent ?? '')).trim();
}

/** The button of `copy` drawn at (x, y), if any: the copy is hit-tested for one moment as the page would be. */
function buttonAt(copy: HTMLElement, x: number, y: number): Element | null {
  copy.inert = false;
  try {
    const hit = document.elementFromPoint(x, y);
    return hit && copy.contains(hit) ? hit.closest('button, [role="button"], a[href]') : null;
  } finally {
    copy.inert = true;
  }
}

/**
 * Notes the first tap on a button of `copy` while it is in the page. Clicks on anything else pass
 * as they would; listening ends once the copy has gone and the tap, if any, has been taken.
 */
export function holdTapsOn(copy: HTMLElement): void {
  stopListening?.();
  const onClick = (event: MouseEvent) => {
    if (!copy.isConnected) {
      stop();
      return;
    }
    if (held !== null) return;
    const button = buttonAt(copy, event.clientX, event.clientY);
    if (!button) return;
    const name = nameOf(button);
    if (!name) return;
    const tap = { name, entry: button.closest('[role="listitem"]')?.getAttribute('data-index') ?? null };
    held = tap;
    const act = onHeld;
    onHeld = null;
    act?.(tap);
  };
  const stop = () => {
    document.removeEventListener('click', onClick, true);
    stopListening = null;
  };
  document.addEventListener('click', onClick, true);
  stopListening = stop;
}

/** The app's button that a held tap meant: in `root`'s top screen, else in the frame around it (the bottom bar); null when it shows none. */
function liveButton(root: ParentNode, tap: HeldTap): HTMLElement | null {
  const screens = root.querySelectorAll('.screen:not([aria-hidden])');
  const top = screens.length > 0 ? screens[screens.length - 1] : null;
  for (const area of top ? [top, root] : [root]) {
    const scope = tap.entry === null ? area : [...area.querySelectorAll('[role="listitem"][data-index]')].find((e) => e.getAttribute('data-index') === tap.entry);
    if (!scope) continue;
    const buttons = [...scope.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')];
    const button = buttons.find((b) => nameOf(b) === tap.name && !b.closest('.first-screen-copy, [aria-hidden="true"], [inert]'));
    if (button) return button;
  }
  return null;
}

/**
 * Presses, in the app's own first screen under `root`, the button a tap on the copy was held for;
 * true when it did. Call it once, when that screen has drawn its entries: the tap is taken either
 * way (a screen that no longer shows its button has changed under the finger, and a press long
 * after would surprise), and listening ends.
 */
export function pressHeldTap(root: ParentNode = document): boolean {
  const tap = held;
  held = null;
  onHeld = null;
  stopListening?.();
  const button = tap && liveButton(root, tap);
  if (!button) return false;
  button.click();
  return true;
}

/** Forgets any held tap and stops listening (for tests, and when the app could not load). */
export function dropHeldTap(): void {
  held = null;
  onHeld = null;
  stopListening?.();
}
