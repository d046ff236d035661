// Ticket sales, the wallet and the door check of a ticket.

import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';
import { dataObjectOrNothing, readOwnEnvelope } from './envelope_reader';

export class TicketApi {
  private constructor() {}

  /** The price of `quantity` tickets of a billet; the checkout reads it from "result". */
  static calculateTicketPrice(billetId: string, quantity: number): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/ticket/calculate-price`,
      body: { ticket_id: billetId, quantity },
      label: 'Le calcul du prix du billet',
      methodName: 'calculateTicketPrice',
      reader: (data) => {
        if (!isJsonObject(data)) return undefined;
        const result = data['result'];
        return isJsonObject(result) ? { result } : data;
      },
    });
  }

  /** The user's wallet: the raw ticket list (empty when there is none). */
  static getUserTickets(): Promise<ApiResponse<JsonValue[]>> {
    return BaseApi.request<JsonValue[]>({
      method: 'GET',
      path: BaseApi.path`/ticket/getMyTikets`,
      withAuth: true,
      label: 'Le chargement de vos billets',
      methodName: 'getUserTickets',
      readEnvelope: (response) =>
        readOwnEnvelope(response, (data) => {
          const tickets = dataObjectOrNothing(data)?.['tickets'];
          return Array.isArray(tickets) ? tickets : [];
        }),
    });
  }

  /** One ticket: "ticket" of the data when it is an object, else the data itself. */
  static getTicketDetails(ticketId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/ticket/getTicket/${ticketId}`,
      withAuth: true,
      label: 'Le chargement de ce billet',
      methodName: 'getTicketDetails',
      reader: (data) => {
        if (!isJsonObject(data)) return undefined;
        const ticket = data['ticket'];
        return isJsonObject(ticket) ? ticket : data;
      },
    });
  }

  /** Looks up at the door the ticket whose code was read, for one event. */
  static checkTicketByEvent(code: string, eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/admin/event/checkTicket`,
      body: { event_id: eventId, billet_id: code },
      withAuth: true,
      label: 'La vérification du billet',
      methodName: 'checkTicketByEvent',
      reader: BaseApi.objectReader,
    });
  }

  /** `action` is "validate" to admit the ticket or "invalidate" to undo it. */
  static updateTicketStatus(ticketId: string, action: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'PUT',
      path: BaseApi.path`/ticket/checkTicket/${ticketId}`,
      body: { action },
      withAuth: true,
      label: 'La mise à jour du billet',
      methodName: 'updateTicketStatus',
      reader: BaseApi.objectReader,
    });
  }
}
