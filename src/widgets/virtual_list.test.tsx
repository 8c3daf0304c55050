/*
 * Checks which entry indexes a `VirtualList` puts in the page: the ten in view, and the three
 * beyond an edge once the overscan is due. The cases render one fixed-size list, vary fake time,
 * props or the scroll position, and read the indexes back from the drawn elements. The fake clock
 * drives the wait that a new `shows` value starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtualList } from './virtual_list';

const ROW = 40;
/** Ten entries in view: a box 400 high of 40-high entries. */
const RECT = { width: 300, height: 400 };

function List({ shows, count = 100 }: { shows?: unknown; count?: number }) {
  return (
    <VirtualList
      testId="list"
      role="list"
      className="list"
      count={count}
      rowHeight={ROW}
      itemKey={(i) => i}
      overscan={3}
      shows={shows}
      initialRect={RECT}
      renderItem={(i) => `entry ${i}`}
    />
  );
}

const drawn = () => screen.queryAllByRole('listitem').map((item) => Number(item.getAttribute('data-index')));
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('the entries beyond the view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('are always drawn for a list that does not say what it shows', () => {
    render(<List />);
    expect(drawn()).toStrictEqual(range(0, 12));
  });

  it('follow a new read once the list has been still a moment, not with it', () => {
    const { rerender } = render(<List shows="first read" />);
    expect(drawn()).toStrictEqual(range(0, 9));
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(drawn()).toStrictEqual(range(0, 9));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // 250 + 100 = 350 ms is past the list's 300 ms wait, so entries 10 to 12 join the ten in view.
    expect(drawn()).toStrictEqual(range(0, 12));
    // drawn again for the same read (more of its entries arrived, say): they stay
    rerender(<List shows="first read" count={120} />);
    expect(drawn()).toStrictEqual(range(0, 12));
    rerender(<List shows="second read" />);
    expect(drawn()).toStrictEqual(range(0, 9));
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(drawn()).toStrictEqual(range(0, 12));
  });

  it('come at once with a scroll, around where it went', () => {
    render(<List shows="a read" />);
    const box = screen.getByTestId('list');
    // The list reads `scrollTop` only on a scroll event, so the position is set first. 800 / 40
    // puts entries 20 to 29 in view, and three more on each side give 17 to 32, with no timer
    // advanced.
    box.scrollTop = 20 * ROW;
    fireEvent.scroll(box);
    expect(drawn()).toStrictEqual(range(17, 32));
  });

  it('are not drawn for a read the list moved on from', () => {
    const { rerender } = render(<List shows="first read" />);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // A new `shows` cancels the pending wait and starts another full 300 ms.
    rerender(<List shows="second read" />);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // 400 ms after the first read, 200 after the second: neither has been still long enough
    expect(drawn()).toStrictEqual(range(0, 9));
  });
});
