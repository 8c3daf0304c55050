// Functions the benchmark runs inside the app's page. Each is self-contained (Playwright sends its
// source text), so they share no code with the rest of this folder.

export interface Probe {
  /** when the first case list entry entered the DOM, ms since navigation start */
  rowsAt: number | null;
  /** the first frame after that has been painted */
  paintedAt: number | null;
}

export interface ProbeWindow {
  __benchProbe: Probe;
}

/** Init script: notes when the first case list entry appears and when the frame that shows it has been painted. */
export function watchFirstRows(): void {
  const probe: Probe = { rowsAt: null, paintedAt: null };
  (window as unknown as ProbeWindow).__benchProbe = probe;
  const observer = new MutationObserver(() => {
    if (probe.rowsAt !== null) return;
    if (!document.querySelector('[data-testid="case-list"] [role="listitem"]')) return;
    probe.rowsAt = performance.now();
    observer.disconnect();
    // the frame is painted after rAF callbacks; a task queued from one runs after that paint
    requestAnimationFrame(() => setTimeout(() => (probe.paintedAt = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true });
}

export interface ListCount {
  entries: number;
  visible: number;
  scrollTop: number;
}

/** Scrolls the case list to its middle, lets it settle, and counts its entries: all of them, and those in view. */
export async function countAtMiddle(list: HTMLElement): Promise<ListCount> {
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  list.scrollTop = (list.scrollHeight - list.clientHeight) / 2;
  list.dispatchEvent(new Event('scroll'));
  let last = -1;
  // settled when the count holds over two frames; bounded
  for (let i = 0; i < 60; i++) {
    await frame();
    const now = list.querySelectorAll('[role="listitem"]').length;
    if (now === last) break;
    last = now;
  }
  const view = list.getBoundingClientRect();
  const items = [...list.querySelectorAll('[role="listitem"]')];
  const visible = items.filter((item) => {
    const r = item.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  }).length;
  return { entries: items.length, visible, scrollTop: list.scrollTop };
}
