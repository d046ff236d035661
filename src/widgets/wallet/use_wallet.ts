import { useCallback, useMemo, useState } from 'react';
import { TicketApi } from '../../helpers/api/ticket_api';
import { isJsonObject } from '../../models/json_reading';
import { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { walletLists, type WalletTab } from './wallet_rules';

const LOAD_FAILED = 'Impossible de récupérer vos billets.';

/**
 * One wallet's tickets and tab. It belongs to one signed-in user: the screen opens a new one when someone
 * signs in or out, so an answer meant for the one before is dropped with it.
 */
export function useWallet(signedIn: boolean) {
  const request = useRequest(signedIn);
  const { run } = request;
  const [tickets, setTickets] = useState<PurchasedTicketModel[]>([]);
  const [tab, setTab] = useState<WalletTab>('upcoming');

  /** The first load, the refresh and the retry. */
  const load = useCallback(
    () =>
      run(
        () => TicketApi.getUserTickets(),
        (res) => {
          if (!res.success) {
            setTickets([]);
            return res.message !== '' ? res.message : LOAD_FAILED;
          }
          const list = Array.isArray(res.data) ? res.data : [];
          const loaded = list.filter(isJsonObject).map((item) => PurchasedTicketModel.fromJson(item));
          setTickets(loaded);
          if (loaded.length > 0 && walletLists(loaded).upcoming.length === 0) {
            setTab((t) => (t === 'upcoming' ? 'all' : t));
          }
        },
      ),
    [run],
  );

  useOnOpen(() => {
    if (signedIn) void load();
  });

  const lists = useMemo(() => walletLists(tickets), [tickets]);
  const visible = tab === 'upcoming' ? lists.upcoming : tab === 'past' ? lists.past : lists.all;
  return { loading: request.loading, error: request.error, tickets, lists, visible, tab, setTab, load };
}
