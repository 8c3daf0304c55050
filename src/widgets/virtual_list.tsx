import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Key, type MouseEvent, type ReactNode, type UIEvent } from 'react';
import { Box } from '../shell/library';
import type { SxProps, Theme } from '@mui/material/styles';
import { flushSync } from 'react-dom';
import { BoxPlace } from './row_window';
import { EntrySlots } from './entry_slots';

interface VirtualListProps {
  count: number;
  /** Every entry's height in pixels. */
  rowHeight: number;
  /**
   * The key of the entry at an index. Pass the same function for the same rows (useCallback over
   * them).
   */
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
  overscan?: number;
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

const asArray = (sx: SxProps<Theme> | undefined) => (sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]);

const ENTRY_STYLE: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };
const SCROLLER_STYLE = { overflowY: 'auto', contain: 'strict' } as const;
/** The box's size assumed before it has been laid out, so the first drawing already has entries. */
const INITIAL_RECT = { width: 360, height: 600 };

/**
 * A scrolling list that builds its entries only as they scroll into view. Entries are plain
 * elements placed by a transform and styled once on the list, so scrolling a long register adds
 * no style work per entry. Every entry is `rowHeight` high, so neither the list's height nor the
 * entries in view need measuring (only the box's own height is read): the list keeps nothing per
 * entry, and a register of 50,000 that changes its count costs no more than a short one. An idle
 * list keeps its height and its scroll position, and draws again from where it was.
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
  initialRect = INITIAL_RECT,
  idle = false,
  busy,
  onEntryClick,
}: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // where the box is scrolled and how high it is (the scroll position is kept for the list that
  // draws again after idling: a covered screen's box is hidden then, and a hidden box reads 0)
  const [box] = useState(() => new BoxPlace(initialRect.height));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // the entries in view follow from the box's place alone
  const inView = box.draw(idle ? 0 : count, rowHeight, overscan);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (idle || !element) return undefined;
    // measured as it starts (a box laid out otherwise than guessed is drawn again before the
    // paint), and scrolled to where it was when it last drew
    box.measure(element);
    if (box.moved()) redraw();
    if (typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver(() => {
      box.measure(element);
      if (box.moved()) redraw();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [idle, box]);
  const items =
    inView === null ? [] : Array.from({ length: inView.last - inView.first + 1 }, (_, i) => inView.first + i).map((index) => ({ index, key: itemKey(index), start: index * rowHeight }));
  const itemRole = role === 'list' ? 'listitem' : 'row';
  // the element each entry in view is drawn in, when the caller can tell what entries show
  const [drawing] = useState(() => new EntrySlots());
  const slots = entryId && !idle ? drawing.place(items.map((item) => entryId(item.index))) : undefined;
  const entries =
    !idle &&
    items.map((item, i) => (
      <div
        key={slots ? slots[i] : item.key}
        role={itemRole}
        data-index={item.index}
        {...itemAttributes?.(item.index)}
        style={{ ...ENTRY_STYLE, height: rowHeight, transform: `translateY(${item.start}px)` }}
      >
        {renderItem(item.index)}
      </div>
    ));
  const onScroll = (e: UIEvent<HTMLElement>) => {
    if (idle) return;
    box.scrolled(e.currentTarget.scrollTop);
    // drawn again only when other entries come into view, before the scrolled frame is painted
    if (box.moved()) flushSync(redraw);
  };
  const onClick = onEntryClick ? (e: MouseEvent) => clickedEntry(e.target, e.currentTarget, onEntryClick) : undefined;
  if (className !== undefined) {
    return (
      <div ref={scroller} className={className} data-testid={testId} aria-busy={busy} onScroll={onScroll} style={SCROLLER_STYLE}>
        <div role={role} style={{ position: 'relative', height: count * rowHeight }} onClick={onClick}>
          {entries}
        </div>
      </div>
    );
  }
  return (
    <Box ref={scroller} data-testid={testId} aria-busy={busy} onScroll={onScroll} sx={[SCROLLER_STYLE, ...asArray(sx)]}>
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
