import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { Box } from '../shell/library';
import { afterThenIdle } from '../shell/after_then_idle';
import type { SxProps, Theme } from '@mui/material/styles';
import { entrySlots, NO_DRAWING } from './entry_slots';
import { entryWindow, sameWindow } from './entry_window';

interface VirtualListProps {
  count: number;
  /** Every entry's height in pixels. */
  rowHeight: number;
  /** The key of the entry at an index. */
  itemKey: (index: number) => Key;
  /**
   * What the entry at an index shows (the case's id), or undefined while not known. When given, the
   * drawn elements are reused from one drawing to the next (`entrySlots`): an entry that moves keeps
   * its elements and is only placed anew, and one newly in view takes the elements of one gone; none
   * is moved in the page.
   */
  entryId?: (index: number) => Key | undefined;
  /** The content of one entry; the entry itself is placed by the list. */
  renderItem: (index: number) => ReactNode;
  /** The role of the list and of its entries ("list" / "listitem", or "rowgroup" / "row" in a table). */
  role: 'list' | 'rowgroup';
  /** Extra attributes of an entry, such as its row index in a table. */
  itemAttributes?: (index: number) => Record<string, string | number>;
  /** The scrolling box. */
  sx?: SxProps<Theme>;
  /**
   * Instead of `sx` and `listSx`: the class of the scrolling box, whose style sheet gives the look of
   * the box and of its entries; the list is then drawn with plain elements and no style work at all.
   */
  className?: string;
  /** The look of the entries, set once on the list (children are `[role=listitem]` or `[role=row]`). */
  listSx?: SxProps<Theme>;
  testId?: string;
  /** Entries drawn beyond each edge of the view, so that a scroll finds them already there. */
  overscan?: number;
  /**
   * What the entries show (the read they come from). When it is new, the drawing shows the entries
   * in view and no more, as soon as it can; the `overscan` beyond them follow once the list has
   * been still a moment (not between the keys of a search typed), or at once with a scroll.
   * Without it, the overscan is always drawn.
   */
  shows?: unknown;
  /**
   * The scrolling box's inner size before it has been laid out, as near the real one as the caller
   * can tell: the first drawing's entries are those that fit it, and a box that turns out to show
   * other entries is drawn again at once, in the same frame.
   */
  initialRect?: { width: number; height: number };
  /** Draw no entries (a list on a covered screen; it draws them again where it was when shown) */
  idle?: boolean;
  /** The entries are still being read (aria-busy) */
  busy?: boolean;
  /**
   * A tap anywhere on an entry: the whole entry is the target, larger than a small icon button
   * in it. A tap on a button inside an entry is that button's alone.
   */
  onEntryClick?: (index: number) => void;
}

/** What no drawing shows: the first drawing of a list given `shows` draws the entries in view only. */
const NOTHING_YET = Symbol('nothing drawn yet');

/** How long a list stays unchanged before it draws the entries beyond its view: longer than between two keys typed. */
const STILL_MS = 300;

const asArray = (sx: SxProps<Theme> | undefined) => (sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]);

const ENTRY_STYLE: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };
const SCROLLER_STYLE = { overflowY: 'auto', contain: 'strict' } as const;
/** What the list takes its box to be before it has been laid out, so the first drawing already has entries. */
const INITIAL_RECT = { width: 360, height: 600 };

/**
 * A scrolling list that builds its entries only as they scroll into view. Entries are plain
 * elements placed by a transform and styled once on the list, so scrolling a long register adds
 * no style work per entry. Every entry is `rowHeight` high, so which entries are in view is
 * arithmetic (`entryWindow`): the list measures nothing, holds nothing per entry of the list, and
 * reads nothing of the page's layout while it draws. Its box's height comes from a ResizeObserver,
 * after layout, and its scroll position from its scroll events. An idle list keeps its height and
 * its scroll position, and draws from where it was when shown again.
 */
export function VirtualList({
  count,
  rowHeight,
  itemKey,
  entryId,
  renderItem,
  role,
  itemAttributes,
  sx,
  listSx,
  className,
  testId,
  overscan = 6,
  shows,
  initialRect = INITIAL_RECT,
  idle = false,
  busy,
  onEntryClick,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // where the box is scrolled to and how high it is, as last seen; kept while idle: a covered
  // screen's box is hidden, and a hidden box reads 0
  const [box, setBox] = useState(() => ({ top: 0, height: initialRect.height }));
  const seen = useRef(box);
  // what the entries beyond the view were last drawn for: a new `shows` draws without them first
  const [aheadFor, setAheadFor] = useState<unknown>(NOTHING_YET);
  const ahead = shows === undefined || aheadFor === shows ? overscan : 0;
  // what the scroll and resize handlers go by: the settings and idleness of the last drawing
  const drawn = useRef({ count, rowHeight, ahead, overscan, shows, idle });
  useLayoutEffect(() => {
    drawn.current = { count, rowHeight, ahead, overscan, shows, idle };
  });
  useLayoutEffect(() => {
    // the box as last seen draws other entries once the list has changed (a scroll or a resize that
    // changed nothing before, say, in a list that has since grown): drawn again before the frame
    const now = seen.current;
    if (now !== box && !sameWindow(entryWindow(count, rowHeight, box.top, box.height, ahead), entryWindow(count, rowHeight, now.top, now.height, ahead))) setBox(now);
  }, [count, rowHeight, ahead, box]);
  // the entries beyond the view, once the list has been still a moment and the page is idle
  useEffect(() => {
    if (idle || ahead === overscan) return undefined;
    return afterThenIdle(STILL_MS, () => setAheadFor(shows));
  }, [idle, ahead, overscan, shows]);
  // the elements the entries in view were drawn in last (see entrySlots)
  const [slotsFor] = useState(() => {
    let previous = NO_DRAWING;
    return (ids: readonly (Key | undefined)[]) => {
      previous = entrySlots(previous, ids);
      return previous.slots;
    };
  });

  // a change of the box is drawn only when it changes which entries are drawn; a scroll is drawn
  // at once, before the frame it shows in
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const windowOf = (b: { top: number; height: number }) => {
      const d = drawn.current;
      return entryWindow(d.count, d.rowHeight, b.top, b.height, d.ahead);
    };
    const seeBox = (next: { top: number; height: number }, sync: boolean) => {
      const before = seen.current;
      seen.current = next;
      if (sameWindow(windowOf(before), windowOf(next))) return;
      if (sync) flushSync(() => setBox(next));
      else setBox(next);
    };
    const onScroll = () => {
      const d = drawn.current;
      if (d.idle) return;
      const next = { top: element.scrollTop, height: seen.current.height };
      if (d.ahead === d.overscan) return seeBox(next, true);
      // a scroll draws the entries beyond the view at once, as it moves them into it
      seen.current = next;
      flushSync(() => {
        setAheadFor(d.shows);
        setBox(next);
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(([entry]) => {
            const height = Math.round(entry.contentRect.height);
            // a hidden box measures 0: it keeps the height it had
            if (height > 0 && !drawn.current.idle && height !== seen.current.height) seeBox({ top: seen.current.top, height }, false);
          })
        : undefined;
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, []);

  // shown again after idling: the box is scrolled back to where it was (a box at the top needs nothing)
  const wasIdle = useRef(idle);
  useLayoutEffect(() => {
    const shownAgain = wasIdle.current && !idle;
    wasIdle.current = idle;
    const element = scroller.current;
    if (shownAgain && element && seen.current.top > 0) element.scrollTop = seen.current.top;
  }, [idle]);

  const itemRole = role === 'list' ? 'listitem' : 'row';
  const { first, last } = entryWindow(count, rowHeight, box.top, box.height, ahead);
  const indexes: number[] = [];
  if (!idle) for (let index = first; index <= last; index++) indexes.push(index);
  // the element each entry in view is drawn in, when the caller can tell what entries show
  const slots = entryId && !idle ? slotsFor(indexes.map((index) => entryId(index))) : undefined;
  const entries =
    !idle &&
    indexes.map((index, i) => (
      <div
        key={slots ? slots[i] : itemKey(index)}
        role={itemRole}
        data-index={index}
        {...itemAttributes?.(index)}
        style={{ ...ENTRY_STYLE, height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
      >
        {renderItem(index)}
      </div>
    ));
  const onClick = onEntryClick ? (e: MouseEvent) => clickedEntry(e.target, e.currentTarget, onEntryClick) : undefined;
  if (className !== undefined) {
    return (
      <div ref={scroller} className={className} data-testid={testId} aria-busy={busy} style={SCROLLER_STYLE}>
        <div role={role} style={{ position: 'relative', height: count * rowHeight }} onClick={onClick}>
          {entries}
        </div>
      </div>
    );
  }
  return (
    <Box ref={scroller} data-testid={testId} aria-busy={busy} sx={[SCROLLER_STYLE, ...asArray(sx)]}>
      <Box
        role={role}
        sx={[{ position: 'relative' }, onEntryClick ? { '& > *': { cursor: 'pointer' } } : {}, ...asArray(listSx)]}
        style={{ height: count * rowHeight }}
        onClick={onClick}
      >
        {entries}
      </Box>
    </Box>
  );
}

/** One listener on the list for every entry: the entry under a tap, unless the tap was on a button in it. */
function clickedEntry(target: EventTarget, list: Element, onEntryClick: (index: number) => void) {
  if (!(target instanceof Element) || target.closest('button, a, input') !== null) return;
  const entry = target.closest('[data-index]');
  if (entry !== null && entry.parentElement === list) onEntryClick(Number(entry.getAttribute('data-index')));
}
