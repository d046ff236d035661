import { useLayoutEffect, useRef, useState } from 'react';
import { TicketApi } from '../../helpers/api/ticket_api';
import type { HapticsAdapter } from '../../helpers/haptics';
import { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { useOnOpen, useRequest } from '../../utils/use_request';

export const NOT_FOUND = 'Billet introuvable.';
const UNREADABLE = "Impossible d'afficher ce billet.";

/**
 * The passes a ticket screen pages through: the wallet's list when the ticket is in it, or the one ticket
 * loaded by its id. `pagerRef` is the sideways pager; its scroll sets the pass shown.
 */
export function useTicketPass(
  ticketId: string,
  given: PurchasedTicketModel[] | undefined,
  haptics: HapticsAdapter,
) {
  const [initial] = useState(() => {
    const i = Array.isArray(given) ? given.findIndex((t) => t.id === ticketId) : -1;
    return i >= 0 && given ? { tickets: given, index: i } : null;
  });
  const request = useRequest(initial === null);
  const { run } = request;
  const [tickets, setTickets] = useState<PurchasedTicketModel[]>(initial?.tickets ?? []);
  const [index, setIndex] = useState(initial?.index ?? 0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const indexRef = useRef(index);
  useLayoutEffect(() => {
    indexRef.current = index;
  });

  /** The first load and the action of "Réessayer". */
  const load = () =>
    run(
      () => TicketApi.getTicketDetails(ticketId),
      (res) => {
        if (!res.success || !res.data) return res.message !== '' ? res.message : NOT_FOUND;
        let ticket: PurchasedTicketModel;
        try {
          ticket = PurchasedTicketModel.fromJson(res.data);
        } catch {
          return UNREADABLE;
        }
        setTickets([ticket]);
        setIndex(0);
      },
    );

  useOnOpen(() => {
    if (initial === null) void load();
  });

  const current: PurchasedTicketModel | undefined = tickets[index];
  const showPager = !request.loading && request.error === null && tickets.length > 0;

  // The pager opens on the ticket that was tapped.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = indexRef.current * pager.clientWidth;
  }, [showPager]);

  const onPagerScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const page = Math.max(0, Math.min(tickets.length - 1, Math.round(pager.scrollLeft / pager.clientWidth)));
    if (page !== indexRef.current) {
      indexRef.current = page;
      haptics.feedback('selection');
      setIndex(page);
    }
  };

  return {
    loading: request.loading,
    error: request.error,
    mounted: request.mounted,
    tickets,
    index,
    current,
    showPager,
    pagerRef,
    onPagerScroll,
    load,
  };
}
