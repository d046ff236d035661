// Mobile Money transactions of ticket and vote purchases, their status and the user's history.

import type { JsonObject, JsonValue } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';
import { readOwnEnvelope } from './envelope_reader';

interface PaymentCustomer {
  /** The payment platform's code (the "code" of the default platform). */
  plateforme: string;
  userId: string;
  eventId: string;
  /** Upper-cased before it is sent. */
  currency: string;
  /** The chosen operator's code. */
  mobileMoneyOption: string;
  /** As typed; trimmed before it is sent. */
  customerPhoneNumber: string;
  /** As typed; trimmed before it is sent. */
  customerEmail: string;
  /** The full name, or the user name when the full name is empty. */
  customerName: string;
  description: string;
}

export interface TicketTransactionRequest extends PaymentCustomer {
  billetId: string;
  /** The number of tickets. */
  nombre: number;
}

export interface VoteTransactionRequest extends PaymentCustomer {
  candidatId: string;
  /** The total number of votes (votes per pack times packs). */
  nombre: number;
  /** The pack price times the number of packs. */
  amount: number;
  /** The number of packs. */
  packQuantity: number;
  /** The vote pack's id; "" when none. */
  votePricingOptionId: string;
}

// The keys after the purchase's own, in the order the backend expects them.
function paymentTail(r: PaymentCustomer): JsonObject {
  return {
    currency: r.currency.toUpperCase(),
    customer_country: 'CD',
    customer_state: 'NK',
    methode_payement: 'mobile_money',
    mobile_money_option: r.mobileMoneyOption,
    customer_phone_number: r.customerPhoneNumber.trim(),
    customer_email: r.customerEmail.trim(),
    customer_name: r.customerName,
    mode: 'PRODUCTION',
    description: r.description,
  };
}

export class TransactionApi {
  private constructor() {}

  static createTransactionTicket(r: TicketTransactionRequest): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/transaction/createTransactionTicket`,
      body: {
        plateforme: r.plateforme,
        user_id: r.userId,
        event_id: r.eventId,
        billet_id: r.billetId,
        nombre: r.nombre,
        ...paymentTail(r),
      },
      withAuth: true,
      label: 'La création de la transaction billet',
      methodName: 'createTransactionTicket',
      reader: BaseApi.objectReader,
    });
  }

  static createTransactionVote(r: VoteTransactionRequest): Promise<ApiResponse<JsonObject>> {
    const body: JsonObject = {
      plateforme: r.plateforme,
      user_id: r.userId,
      event_id: r.eventId,
      candidat_id: r.candidatId,
      nombre: r.nombre,
      amount: r.amount,
      ...paymentTail(r),
    };
    if (r.votePricingOptionId !== '') {
      body['vote_pricing_option_id'] = r.votePricingOptionId;
      body['pack_quantity'] = r.packQuantity;
    }
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/transaction/createTransactionVote`,
      body,
      withAuth: true,
      label: 'La création de la transaction de vote',
      methodName: 'createTransactionVote',
      reader: BaseApi.objectReader,
    });
  }

  static checkTransactionStatus(transactionId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/transaction/checkTransactionStatus/${transactionId}`,
      withAuth: true,
      label: 'La vérification du statut de la transaction',
      methodName: 'checkTransactionStatus',
      reader: BaseApi.objectReader,
    });
  }

  static setTransactionSuccess(transactionId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'PUT',
      path: BaseApi.path`/transaction/setTransactionSuccess/${transactionId}`,
      body: { transaction_id: transactionId, statut: 1 },
      withAuth: true,
      label: 'La confirmation de la transaction',
      methodName: 'setTransactionSuccess',
      reader: BaseApi.objectReader,
    });
  }

  /** The user's history: the raw transaction list (empty when "data" is not a list). */
  static getUserTransactions(): Promise<ApiResponse<JsonValue[]>> {
    return BaseApi.request<JsonValue[]>({
      method: 'GET',
      path: BaseApi.path`/transaction/mine`,
      withAuth: true,
      label: 'Le chargement de vos transactions',
      methodName: 'getUserTransactions',
      readEnvelope: (response) => readOwnEnvelope(response, (data) => (Array.isArray(data) ? data : [])),
    });
  }

  /** The checkouts read "platform" and its "code". */
  static getDefaultPaymentPlatform(): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/admin/app-settings/payment/default-platform`,
      label: 'Le chargement de la plateforme de paiement',
      methodName: 'getDefaultPaymentPlatform',
      reader: BaseApi.objectReader,
    });
  }
}
