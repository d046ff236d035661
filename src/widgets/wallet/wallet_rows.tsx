import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { TicketRow } from '../ov/ticket_pass';

const ROW_GAP = 10;
const ROW_ESTIMATE = 76;

const estimateSize = () => ROW_ESTIMATE + ROW_GAP;

// A row keeps its drawing while the list scrolls: only rows that come into view are built.
const WalletRow = memo(function WalletRow(props: {
  ticket: PurchasedTicketModel;
  onOpen: (ticket: PurchasedTicketModel) => void;
}) {
  return <TicketRow ticket={props.ticket} onTap={() => props.onOpen(props.ticket)} />;
});

/** The list's offset in the scrolled content, kept up to date as what is above it changes size. */
function useScrollMargin(scrollElement: HTMLElement | null) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top -
        scrollElement.getBoundingClientRect().top +
        scrollElement.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? scrollElement);
    return () => observer.disconnect();
  }, [scrollElement]);
  return { listRef, margin };
}

/** The rows, drawn only where they are on screen: the wallet may hold hundreds of tickets. */
export function WalletRows(props: {
  tickets: PurchasedTicketModel[];
  scrollElement: HTMLElement | null;
  onOpen: (ticket: PurchasedTicketModel) => void;
}) {
  const { tickets, scrollElement } = props;
  const { listRef, margin } = useScrollMargin(scrollElement);
  // Stable callbacks: a new one at each render would make the virtualizer measure every row again.
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const getItemKey = useCallback((i: number) => `${tickets[i]?.id}:${i}`, [tickets]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer keeps its own memoisation
  const virtualizer = useVirtualizer({
    count: tickets.length,
    getScrollElement,
    estimateSize,
    overscan: 6,
    scrollMargin: margin,
    getItemKey,
    // Before the scroll element is known (first paint), draw a screenful.
    initialRect: { width: 390, height: 900 },
    // Rows come with React's next render, not inside each scroll event: a fling then costs a third of the
    // script per frame, and the overscan covers what a frame scrolls.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  return (
    <div
      ref={listRef}
      className="ov-wallet-rows"
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="wallet-rows"
      data-count={tickets.length}
    >
      {items.map((item) => {
        const t = tickets[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            // Measured: a row grows with the system's text size.
            ref={virtualizer.measureElement}
            className="ov-wallet-rows__item"
            style={{ transform: `translateY(${item.start - margin}px)` }}
          >
            <WalletRow ticket={t} onOpen={props.onOpen} />
          </div>
        );
      })}
    </div>
  );
}
