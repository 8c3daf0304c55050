import { useLayoutEffect, useRef, type CSSProperties, type Key, type MouseEvent, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';

interface VirtualListProps {
  count: number;
  /** Every entry's height in pixels. */
  rowHeight: number;
  /**
   * The key of the entry at an index. Pass the same function for the same rows (useCallback over
   * them): a new function makes the virtualiser measure every entry again.
   */
  itemKey: (index: number) => Key;
  /** The content of one entry; the entry itself is placed by the list. */
  renderItem: (index: number) => ReactNode;
  /** The role of the list and of its entries ("list" / "listitem", or "rowgroup" / "row" in a table). */
  role: 'list' | 'rowgroup';
  /** Extra attributes of an entry, such as its row index in a table. */
  itemAttributes?: (index: number) => Record<string, string | number>;
  /** The scrolling box. */
  sx?: SxProps<Theme>;
  /** The look of the entries, set once on the list (children are `[role=listitem]` or `[role=row]`). */
  listSx?: SxProps<Theme>;
  testId?: string;
  overscan?: number;
  /** Draw no entries and hold no virtualiser (a list on a covered screen; it draws them again where it was when shown) */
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
/** What the list measures before it has been laid out, so the first drawing already has entries. */
const INITIAL_RECT = { width: 360, height: 600 };

/**
 * A scrolling list that builds its entries only as they scroll into view. Entries are plain
 * elements placed by a transform and styled once on the list, so scrolling a long register adds
 * no style work per entry. Every entry is `rowHeight` high, so the list's height needs no
 * measuring: an idle list keeps its height and its scroll position and holds no virtualiser.
 */
export function VirtualList({ count, rowHeight, role, sx, listSx, testId, idle = false, busy, onEntryClick, ...entries }: VirtualListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // where the entries were scrolled to when the list went idle (its box may be hidden then, and a hidden box reads 0)
  const offset = useRef(0);
  return (
    <Box ref={scroller} data-testid={testId} aria-busy={busy} sx={[{ overflowY: 'auto', contain: 'strict' }, ...asArray(sx)]}>
      <Box
        role={role}
        sx={[{ position: 'relative' }, onEntryClick ? { '& > *': { cursor: 'pointer' } } : {}, ...asArray(listSx)]}
        style={{ height: count * rowHeight }}
        onClick={onEntryClick ? (e: MouseEvent) => clickedEntry(e.target, e.currentTarget, onEntryClick) : undefined}
      >
        {!idle && <Entries {...entries} count={count} rowHeight={rowHeight} role={role} scroller={scroller} offset={offset} />}
      </Box>
    </Box>
  );
}

type EntriesProps = Pick<VirtualListProps, 'count' | 'rowHeight' | 'itemKey' | 'renderItem' | 'role' | 'itemAttributes' | 'overscan'> & {
  scroller: RefObject<HTMLDivElement | null>;
  offset: RefObject<number>;
};

/** The entries in view (and `overscan` beyond each edge), placed in the list. */
function Entries({ count, rowHeight, itemKey, renderItem, role, itemAttributes, overscan = 6, scroller, offset }: EntriesProps) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan,
    initialRect: INITIAL_RECT,
    // a list drawn again after being idle starts where it was
    initialOffset: () => offset.current,
    getItemKey: itemKey,
  });
  useLayoutEffect(
    () => () => {
      offset.current = virtualizer.scrollOffset ?? 0;
    },
    [virtualizer, offset],
  );
  const itemRole = role === 'list' ? 'listitem' : 'row';
  return virtualizer.getVirtualItems().map((item) => (
    <div
      key={item.key}
      role={itemRole}
      data-index={item.index}
      {...itemAttributes?.(item.index)}
      style={{ ...ENTRY_STYLE, height: rowHeight, transform: `translateY(${item.start}px)` }}
    >
      {renderItem(item.index)}
    </div>
  ));
}

/** One listener on the list for every entry: the entry under a tap, unless the tap was on a button in it. */
function clickedEntry(target: EventTarget, list: Element, onEntryClick: (index: number) => void) {
  if (!(target instanceof Element) || target.closest('button, a, input') !== null) return;
  const entry = target.closest('[data-index]');
  if (entry !== null && entry.parentElement === list) onEntryClick(Number(entry.getAttribute('data-index')));
}
