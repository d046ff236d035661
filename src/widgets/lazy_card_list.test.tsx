/*
 * Checks how many cards `LazyCardList` draws, and in what order, for short, stepwise and long
 * lists. Since jsdom has no layout, the sizes the list relies on are supplied: a scroller of 390
 * by 844 and drawn rows 360 high. The row height comes from a patch on `HTMLElement.prototype`,
 * which is put back after each test so that it does not leak into the next.
 */
import { act, render, screen } from '@testing-library/react';
import { DRAWN_WHOLE_UP_TO, LazyCardList } from './lazy_card_list';

const items = (n: number) => Array.from({ length: n }, (_, i) => `carte-${i}`);

function List({ n, columns = 1, first }: { n: number; columns?: number; first?: number }) {
  // jsdom lays nothing out: a scroller with a phone's size.
  const scroller = document.createElement('div');
  // These are getters without setters on the prototypes, so plain assignment would not work; own
  // properties hide them.
  for (const [key, value] of Object.entries({ offsetWidth: 390, offsetHeight: 844, clientHeight: 844 }))
    Object.defineProperty(scroller, key, { value });
  scroller.getBoundingClientRect = () => DOMRect.fromRect({ width: 390, height: 844 });
  return (
    <LazyCardList
      items={items(n)}
      itemKey={(k) => k}
      scrollElement={scroller}
      columns={columns}
      rowGap={16}
      estimateRowHeight={() => 360}
      data-testid="list"
      firstRenderItems={first}
      renderItem={(k) => <div data-testid="cell">{k}</div>}
    />
  );
}

describe('LazyCardList', () => {
  // Rows as tall as a card once drawn.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  beforeEach(() => {
    // `configurable` is what allows the `afterEach` below to define the property again.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // Elements other than list rows go through the saved getter, which needs the element as
        // its `this`.
        return this.classList.contains('ov-lazy-list__row') ? 360 : offsetHeight.get!.call(this);
      },
    });
  });
  afterEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });

  it.each([1, 20, DRAWN_WHOLE_UP_TO])('draws a list of %i cards whole, in order', (n) => {
    render(<List n={n} />);
    const cells = screen.getAllByTestId('cell').map((c) => c.textContent);
    expect(cells).toEqual(items(n));
  });

  it('draws the first screen of a short list at once and the other cards a few per frame after it', async () => {
    // Fakes just the timers that the stepwise drawing uses, so the loop below decides when a frame
    // passes.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    try {
      render(<List n={20} first={3} />);
      const drawn = () => screen.getAllByTestId('cell').map((c) => c.textContent);
      expect(drawn()).toEqual(items(3));
      // Card counts after each step. The 17 below is the 20 - 3 cards left after the first render,
      // so a step that drew them all at once would fail.
      const counts: number[] = [];
      for (let frame = 0; frame < 10; frame++) {
        // 20 ms covers a frame of about 16 ms and the timeout set inside it, so a step adds two
        // cards. Nine steps reach 3 + 9 × 2 = 21, enough for 20 cards within the ten.
        await act(async () => void vi.advanceTimersByTime(20));
        counts.push(drawn().length);
      }
      // Never all at once, and all of them in the end, in order.
      expect(counts.every((n, i) => n - (i ? counts[i - 1] : 3) < 17)).toBe(true);
      expect(counts.at(-1)).toBe(20);
      expect(drawn()).toEqual(items(20));
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [1, DRAWN_WHOLE_UP_TO + 1],
    [1, 1000],
    [2, 1000],
  ])('draws only the rows near the screen of a long list (%i per row, %i cards)', (columns, n) => {
    render(<List n={n} columns={columns} />);
    const cells = screen.getAllByTestId('cell').map((c) => c.textContent);
    expect(cells.length).toBeGreaterThan(0);
    // Rows start every 376 px (360 + 16), so three touch the 844 px screen; with three more beyond
    // its lower edge that makes 6, and 8 leaves some slack.
    expect(cells.length).toBeLessThanOrEqual(8 * columns);
    expect(cells).toEqual(items(cells.length));
    // The box keeps the height of the whole list, so the page scrolls as far as the list goes.
    const rows = Math.ceil(n / columns);
    // Gaps lie between rows, not after the last. For 1000 cards in 2 columns: 500 × 360 + 499 × 16
    // = 187984 px.
    expect(screen.getByTestId('list').style.height).toBe(`${rows * 360 + (rows - 1) * 16}px`);
  });
});
