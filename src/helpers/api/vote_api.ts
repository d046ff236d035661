// Vote statistics of an event's candidates, the vote packs on sale and the user's vote history.

import type { JsonObject, JsonValue } from '../../models/json_reading';
import { ApiResponse, BaseApi } from './base_api';
import { readOwnEnvelope } from './envelope_reader';

export class VoteApi {
  private constructor() {}

  static getCandidatsStats(eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/votes/event/${eventId}/candidats-stats`,
      label: 'Le chargement des statistiques de vote',
      methodName: 'getCandidatsStats',
      reader: BaseApi.objectReader,
    });
  }

  /** The checkout reads its "options" list. */
  static getPricingOptions(): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/votes/pricing-options`,
      label: 'Le chargement des options de vote',
      methodName: 'getVotePricingOptions',
      reader: BaseApi.objectReader,
    });
  }

  /** The raw vote list (empty when "data" is not a list). */
  static getMyVotes(): Promise<ApiResponse<JsonValue[]>> {
    return BaseApi.request<JsonValue[]>({
      method: 'GET',
      path: BaseApi.path`/votes/user/history`,
      withAuth: true,
      label: 'Le chargement de vos votes',
      methodName: 'getMyVotes',
      readEnvelope: (response) => readOwnEnvelope(response, (data) => (Array.isArray(data) ? data : [])),
    });
  }
}
