// The case list's first screen as the last run showed it, painted again at the next start before
// the app's code has loaded, and replaced by the app's first drawing (from the register's own first
// read). The copy is kept beside the register by the database worker, which removes it before
// anything may change the register: a copy never shows a case that is no longer stored.

/** What is kept of a first screen. */
interface KeptFirstScreen {
  /** the build that drew it: another build draws the screen otherwise */
  build: string;
  /** the window's size it was laid out for */
  width: number;
  height: number;
  /** the app's root element's content */
  html: string;
}

/**
 * Which build's style sheets the page came with (their names change with their content): a screen
 * kept under other sheets would paint otherwise than the app draws it. Read when this module is
 * first evaluated, at the page's start, before the app's code adds sheets of its own.
 */
export const PAGE_BUILD: string =
  typeof document === 'undefined'
    ? ''
    : [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')).join(' ');

/**
 * The case list's first screen as `root` shows it now, as text to keep; null when it is no first
 * screen to paint again: another screen is open, the list is scrolled, not through reading, or
 * searched, or something on it is styled by the component library at run time (it would paint
 * unstyled before that code has loaded).
 */
export function captureFirstScreen(root: HTMLElement, build: string, size: { width: number; height: number }): string | null {
  const screens = root.querySelectorAll('.screen, .screen-left');
  const list = root.querySelector('[data-testid="case-list"]');
  if (screens.length !== 1 || !list || list.scrollTop !== 0 || list.getAttribute('aria-busy') !== 'false') return null;
  if (root.querySelector('input, [class*="Mui"], [class*="css-"]')) return null;
  const kept: KeptFirstScreen = { build, width: size.width, height: size.height, html: root.innerHTML };
  return JSON.stringify(kept);
}

function parse(text: string): KeptFirstScreen | null {
  try {
    const kept = JSON.parse(text) as Partial<KeptFirstScreen> | null;
    if (typeof kept?.build !== 'string' || typeof kept.html !== 'string' || typeof kept.width !== 'number' || typeof kept.height !== 'number') return null;
    return kept as KeptFirstScreen;
  } catch {
    return null;
  }
}

/**
 * Paints a kept first screen into `root`, when it was drawn by this build for a window of this size;
 * true when painted. It is a picture until the app draws: nothing in it can be tapped or focused,
 * and assistive technology skips it (the app's own first drawing replaces it).
 */
export function paintFirstScreen(root: HTMLElement, text: string, build: string, size: { width: number; height: number }): boolean {
  const kept = parse(text);
  if (!kept || kept.build !== build || kept.width !== size.width || kept.height !== size.height || root.firstChild) return false;
  const copy = document.createElement('div');
  copy.className = 'first-screen-copy';
  copy.inert = true;
  copy.setAttribute('aria-hidden', 'true');
  copy.innerHTML = kept.html;
  for (const screen of copy.querySelectorAll('.screen')) screen.setAttribute('aria-hidden', 'true');
  // nothing in it is the app's yet: whoever waits for the list waits for the app's own
  for (const list of copy.querySelectorAll('[aria-busy]')) list.setAttribute('aria-busy', 'true');
  for (const named of copy.querySelectorAll('[data-testid]')) named.removeAttribute('data-testid');
  drawTextsBySheet(copy);
  root.append(copy);
  return true;
}

/**
 * Turns the copy's texts into drawings of the style sheet (`.first-screen-text::before` shows the
 * element's `data-text`): they look the same, but the page holds no text of them, so a search of
 * the page for a case's name finds the app's own list only.
 */
function drawTextsBySheet(copy: HTMLElement): void {
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (node.nodeValue?.trim()) texts.push(node as Text);
  for (const text of texts) {
    const drawn = document.createElement('span');
    drawn.className = 'first-screen-text';
    drawn.dataset.text = text.nodeValue ?? '';
    text.replaceWith(drawn);
  }
}
