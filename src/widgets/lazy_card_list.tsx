import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useScreenSize } from '../utils/app_layout';
import './lazy_card_list.css';

/**
 * Lists up to this long are drawn whole, in the page's own flow: a page or three of cards costs little, and
 * every card stays reachable by find-in-page and screen readers. Longer lists draw only the rows near the
 * screen, so a long scroll costs the same as a short one.
 */
export const DRAWN_WHOLE_UP_TO = 60;

/** Rows drawn beyond each edge of the screen in a long list. */
const OVERSCAN_ROWS = 3;

export interface LazyCardListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** One cell: the card and its wrapper. */
  renderItem: (item: T) => ReactNode;
  /** The page's scroll element (an `IonContent`'s), once known. */
  scrollElement: HTMLElement | null;
  /** Cards per row (1: a list). */
  columns?: number;
  rowGap: number;
  columnGap?: number;
  /** The expected height of a row for the list's width, until it is measured. */
  estimateRowHeight: (width: number) => number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  /**
   * A short list's first render draws only this many cards (those of the first screen); the others follow
   * a few at a time after it is painted, so the first paint does not wait for cards nobody sees yet.
   */
  firstRenderItems?: number;
}

/**
 * Cards added to a short list per frame after its first paint: two cards' render, style and layout stay
 * within a frame on a slow phone, where four made a long task each time.
 */
const LATER_ITEMS_PER_FRAME = 2;

/** The distance from the top of the scrolled content to the element. */
function offsetWithin(scrollElement: HTMLElement, element: HTMLElement): number {
  return (
    element.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop
  );
}

/** A list or grid of cards inside a scrolled page, built lazily once it is long. */
export function LazyCardList<T>(props: LazyCardListProps<T>) {
  const { items, itemKey, renderItem, scrollElement, rowGap, estimateRowHeight } = props;
  const columns = Math.max(1, props.columns ?? 1);
  const screenSize = useScreenSize();
  const listRef = useRef<HTMLDivElement>(null);
  const virtual = items.length > DRAWN_WHOLE_UP_TO;
  const rows = Math.ceil(items.length / columns);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [drawnUpTo, setDrawnUpTo] = useState(props.firstRenderItems ?? Infinity);
  const drawingLater = !virtual && drawnUpTo < items.length;
  useEffect(() => {
    if (!drawingLater) return;
    // A frame lets the cards already drawn be painted; the task after it adds the next few.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawnUpTo((n) => n + LATER_ITEMS_PER_FRAME));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawingLater, drawnUpTo]);

  // eslint-disable-next-line react-hooks/incompatible-library -- no React Compiler here; the list re-renders on its own
  const virtualizer = useVirtualizer({
    count: virtual ? rows : 0,
    // A short list leaves the virtualizer off the scroller: attached, it reads the list's offset in every
    // commit, a forced style and layout of the page.
    getScrollElement: () => (virtual ? scrollElement : null),
    estimateSize: () => estimateRowHeight(listRef.current?.clientWidth || 390),
    getItemKey: (row) => itemKey(items[row * columns]),
    overscan: OVERSCAN_ROWS,
    gap: rowGap,
    scrollMargin,
    // Until the scroller is measured: the screen, as last reported (reading it here would force a layout).
    initialRect: screenSize,
  });

  // Where the list starts in the page moves when what is above it changes (the carousel, the chips, a
  // banner): the ancestors up to the page grow or shrink with it.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!virtual || !list || !scrollElement) return;
    const update = () => {
      if (scrollElement.clientHeight === 0) return;
      setScrollMargin(Math.round(offsetWithin(scrollElement, list)));
    };
    update();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(update);
    for (let el = list.parentElement; el && el.tagName !== 'ION-CONTENT'; el = el.parentElement)
      observer.observe(el);
    return () => observer.disconnect();
  }, [virtual, scrollElement]);

  const rowStyle: CSSProperties | undefined =
    columns > 1
      ? {
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: props.columnGap ?? 0,
        }
      : undefined;

  if (!virtual) {
    return (
      <div ref={listRef} className={props.className} style={props.style} data-testid={props['data-testid']}>
        {(drawingLater ? items.slice(0, drawnUpTo) : items).map((item) => (
          <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
        ))}
      </div>
    );
  }

  return (
    <div
      ref={listRef}
      className={(props.className ? props.className + ' ' : '') + 'ov-lazy-list--virtual'}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid={props['data-testid']}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="ov-lazy-list__row"
          style={{ ...rowStyle, transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
            <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
          ))}
        </div>
      ))}
    </div>
  );
}
