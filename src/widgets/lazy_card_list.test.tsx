import { render, screen } from '@testing-library/react';
import { DRAWN_WHOLE_UP_TO, LazyCardList } from './lazy_card_list';

const items = (n: number) => Array.from({ length: n }, (_, i) => `carte-${i}`);

function List({ n, columns = 1 }: { n: number; columns?: number }) {
  // jsdom lays nothing out: a scroller with a phone's size.
  const scroller = document.createElement('div');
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
      renderItem={(k) => <div data-testid="cell">{k}</div>}
    />
  );
}

describe('LazyCardList', () => {
  // Rows as tall as a card once drawn.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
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

  it.each([
    [1, DRAWN_WHOLE_UP_TO + 1],
    [1, 1000],
    [2, 1000],
  ])('draws only the rows near the screen of a long list (%i per row, %i cards)', (columns, n) => {
    render(<List n={n} columns={columns} />);
    const cells = screen.getAllByTestId('cell').map((c) => c.textContent);
    expect(cells.length).toBeGreaterThan(0);
    expect(cells.length).toBeLessThanOrEqual(8 * columns);
    expect(cells).toEqual(items(cells.length));
    // The box keeps the height of the whole list, so the page scrolls as far as the list goes.
    const rows = Math.ceil(n / columns);
    expect(screen.getByTestId('list').style.height).toBe(`${rows * 360 + (rows - 1) * 16}px`);
  });
});
