import { useRef, type CSSProperties, type Key, type MouseEvent, type ReactNode, type UIEvent } from 'react';
import { Box } from '../shell/library';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { entrySlots, NO_DRAWING } from './entry_slots';

interface VirtualListProps {
  count: number;
  /** Every entry's height in pixels. */
  rowHeight: number;
  /**
   * The key of the entry at an index. Pass the same function for the same rows (useCallback over
   * them): a new function makes the virtualiser measure every entry again.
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
  /** Draw no entries and hold no measurements (a list on a covered screen; it draws them again where it was when shown) */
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
/** What the list measures before it has been laid out, so the first drawing already has entries. */
const INITIAL_RECT = { width: 360, height: 600 };

/**
 * A scrolling list that builds its entries only as they scroll into view. Entries are plain
 * elements placed by a transform and styled once on the list, so scrolling a long register adds
 * no style work per entry. Every entry is `rowHeight` high, so the list's height needs no
 * measuring: an idle list keeps its height and its scroll position, and its virtualiser lets go
 * of its measurements (one per entry) until it draws again from where it was.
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
  // the scroll position, kept for the virtualiser that starts again after idling: a covered
  // screen's box is hidden then, and a hidden box reads 0
  const offset = useRef(0);
  const virtualizer = useVirtualizer({
    count,
    enabled: !idle,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    initialRect,
    initialOffset: () => offset.current,
    getItemKey: itemKey,
  });
  const itemRole = role === 'list' ? 'listitem' : 'row';
  // asked for while idle too: a disabled virtualiser drops its measurements when next asked
  const items = virtualizer.getVirtualItems();
  // the element each entry in view is drawn in, when the caller can tell what entries show
  const drawing = useRef(NO_DRAWING);
  let slots: readonly number[] | undefined;
  if (entryId && !idle) {
    drawing.current = entrySlots(
      drawing.current,
      items.map((item) => entryId(item.index)),
    );
    slots = drawing.current.slots;
  }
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
  const onScroll = (e: UIEvent<HTMLElement>) => (offset.current = e.currentTarget.scrollTop);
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
