// The ticket-pass kit: what every ticket screen shares about one bought ticket.

import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { ticketPayloadFor } from '../../utils/check_in_payloads';

/** The whole content of a ticket's QR code, as the door scanner reads it. */
export function ticketCheckUrl(ticket: Pick<PurchasedTicketModel, 'id'>): string {
  return ticketPayloadFor(ticket.id);
}
