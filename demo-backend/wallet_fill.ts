/** Test surface: a user's wallet filled with a chosen number of tickets, and a payer who answers now. */
import { addTicketPurchase, type DemoEvent, type Ticket, type TicketState, type Transaction } from './data';
import type { DemoState } from './http';

export const MAX_FILLED_TICKETS = 5000;

/**
 * Replaces the user's tickets and ticket purchases with `count` tickets bought through settled payments,
 * spread over the events with ticket categories (past and upcoming), with used and cancelled ones among
 * them, and adds `pending` ticket payments that no payer has answered yet. Vote purchases are kept.
 */
export function fillWallet(state: DemoState, userId: string, count: number, pending: number): void {
  const { data } = state;
  const user = data.users.get(userId);
  if (!user) throw new Error('unknown user');
  data.tickets = data.tickets.filter((t) => t.userId !== userId);
  data.transactions = data.transactions.filter((t) => {
    const kept = t.userId !== userId || t.billetId === null;
    if (!kept) data.transactionsById.delete(t.id);
    return kept;
  });
  const events = [...data.events.values()]
    .filter((e) => e.billets.length > 0 && e.statut === '1')
    .sort((a, b) => a.id - b.id);
  if (events.length === 0) return;
  const now = state.clock.now();
  const addPurchase = (i: number, event: DemoEvent, status: 'SUCCESS' | 'PENDING'): Transaction => {
    const billet = event.billets[i % event.billets.length];
    const nombre = 1 + (i % 3);
    const when = now - (i + 1) * 60_000;
    return addTicketPurchase(data, {
      user,
      event,
      billet,
      nombre,
      amount: (billet.prix - Math.min(billet.discount, billet.prix)) * nombre,
      mobileMoneyOption: 'MPESA',
      phone: user.telephone ?? '+243810000123',
      reference: `PLS-W${String(i).padStart(5, '0')}`,
      status,
      createdAt: when,
      updatedAt: when,
    });
  };
  for (let i = 0; i < count; i++) {
    const event = events[i % events.length];
    const tx = addPurchase(i, event, 'SUCCESS');
    // Past events: mostly used at the door; upcoming ones: a few cancelled, a few already scanned.
    const statut: TicketState =
      event.end < now ? (i % 4 === 0 ? 1 : 2) : i % 9 === 4 ? 3 : i % 11 === 6 ? 2 : 1;
    const ticket: Ticket = {
      id: `TKW-${userId}-${String(i + 1).padStart(4, '0')}`,
      userId,
      eventId: event.id,
      billetId: tx.billetId!,
      nombre: tx.nombre,
      prixTotal: tx.amountTotal,
      devise: tx.currency,
      statut,
      transactionId: tx.id,
      createdAt: tx.createdAt,
      updatedAt: tx.createdAt,
    };
    data.tickets.push(ticket);
    tx.ticketId = ticket.id;
  }
  for (let i = 0; i < pending; i++) addPurchase(count + i, events[i % events.length], 'PENDING');
}

/** The simulated payer of a pending payment answers now; false when there is no such pending payment. */
export function settleNow(state: DemoState, transactionId: number, outcome: 'SUCCESS' | 'FAILED'): boolean {
  const tx = state.data.transactionsById.get(transactionId);
  if (!tx || tx.statut !== 'PENDING') return false;
  tx.outcome = outcome;
  tx.settleAt = state.clock.now();
  state.data.due.schedule(tx);
  state.settleDue();
  return true;
}
