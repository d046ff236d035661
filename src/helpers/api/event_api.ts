// Backend calls about events: listing and opening them, the user's own events, hearts, shares and views,
// and the event categories. Every call goes by BaseApi's road and answers an ApiResponse; none throws.

import { ApiResponse, BaseApi, type RawResponse } from './base_api';
import { EventTypeModel } from '../../models/event_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json_reading';

export interface EventsFiltersQuery {
  /** The category's name (EventTypeModel.type), not its id. */
  category?: string;
  /** "closest" or "default". */
  sort: string;
  search?: string;
}

// For the category calls, which read their envelope themselves: "data" must be an object, absent or null.
function readCategoryEnvelope<T>(
  response: RawResponse,
  readData: (data: JsonObject | undefined) => T | undefined,
): ApiResponse<T> {
  const json: JsonValue = BaseApi.decodeJson(response);
  if (json === null) return new ApiResponse<T>(false, BaseApi.invalidResponseMessage);
  if (!isJsonObject(json)) throw new TypeError('body is not a JSON object');
  const data = json['data'];
  if (data !== undefined && data !== null && !isJsonObject(data))
    throw new TypeError('"data" is not an object');
  const envelope = ApiResponse.fromJson({
    success: json['success'] ?? null,
    message: json['message'] ?? null,
  });
  return new ApiResponse<T>(
    envelope.success,
    envelope.message,
    readData(isJsonObject(data) ? data : undefined),
  );
}

export class EventApi {
  protected constructor() {}

  // ---- Public side and the user's own events ----

  static getEventsPagination(page: number, search = ''): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'POST',
      path: BaseApi.path`/event/getEventsPagination`,
      body: { search, limit: 20, page, orderBy: 'date_fin', typeOrder: 'desc' },
      label: 'Le chargement des événements',
      methodName: 'getEventsPagination',
      reader: BaseApi.objectReader,
    });
  }

  static getEventsFilters({ category, sort, search }: EventsFiltersQuery): Promise<ApiResponse<JsonObject>> {
    const query: [string, string][] = [
      ['page', '1'],
      ['limit', '20'],
      ['sort', sort],
    ];
    if (search) query.push(['search', search]);
    if (category) query.push(['category', category]);
    return BaseApi.request({
      method: 'GET',
      path: BaseApi.path`/events/getEventsFilters`,
      query,
      label: 'Le filtrage des événements',
      methodName: 'getEventsFilters',
      reader: BaseApi.objectReader,
    });
  }

  static getFeaturedEvents(): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'GET',
      path: BaseApi.path`/events/featured`,
      query: [['limit', '6']],
      label: 'Le chargement des événements mis en avant',
      methodName: 'getFeaturedEvents',
      reader: BaseApi.objectReader,
    });
  }

  static getEvent(eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'GET',
      path: BaseApi.path`/events/getEvent/${eventId}`,
      withAuth: true,
      label: 'Le chargement de cet événement',
      methodName: 'getEvent',
      reader: BaseApi.objectReader,
    });
  }

  static getMyEvents(): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'GET',
      path: BaseApi.path`/admin/event/getEventsPaginationByUser`,
      query: [
        ['page', '1'],
        ['limit', '100'],
      ],
      withAuth: true,
      label: 'Le chargement de vos événements',
      methodName: 'getMyEvents',
      reader: BaseApi.objectReader,
    });
  }

  static getEventReactions(eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'GET',
      path: BaseApi.path`/events/reactions/${eventId}`,
      withAuth: true,
      label: 'Le chargement des réactions',
      methodName: 'getEventReactions',
      reader: BaseApi.objectReader,
    });
  }

  static addEventReaction(eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'POST',
      path: BaseApi.path`/events/addReaction`,
      body: { event_id: eventId, name: 'love', emoji: '\u2764\uFE0F' },
      withAuth: true,
      label: "L'enregistrement de la réaction",
      methodName: 'addEventReaction',
      reader: BaseApi.objectReader,
    });
  }

  static incrementEventShares(eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'POST',
      path: BaseApi.path`/event/setEventShare`,
      body: { event_id: eventId },
      label: 'La mise a jour des partages',
      methodName: 'incrementEventShares',
      reader: BaseApi.objectReader,
    });
  }

  static incrementEventViews(eventId: string): Promise<ApiResponse<JsonObject>> {
    return BaseApi.request({
      method: 'POST',
      path: BaseApi.path`/event/setEventVue`,
      body: { event_id: eventId },
      label: 'La mise a jour des vues',
      methodName: 'incrementEventViews',
      reader: BaseApi.objectReader,
    });
  }

  /** The list is carried as `data` in every answered case, also when "success" is false. */
  static getTypes(): Promise<ApiResponse<EventTypeModel[]>> {
    return BaseApi.request({
      method: 'GET',
      path: BaseApi.path`/type/getTypes`,
      label: 'Le chargement des catégories',
      methodName: 'getTypes',
      readEnvelope: (response) =>
        readCategoryEnvelope(response, (data) => {
          const types = data?.['types'];
          return Array.isArray(types) ? types.filter(isJsonObject).map(EventTypeModel.fromJson) : [];
        }),
    });
  }

  static createType(type: string, description: string): Promise<ApiResponse<EventTypeModel>> {
    return BaseApi.request<EventTypeModel>({
      method: 'POST',
      path: BaseApi.path`/type/createType`,
      body: { type, description },
      withAuth: true,
      label: 'La création du type',
      methodName: 'createType',
      readEnvelope: (response) =>
        readCategoryEnvelope(response, (data) => {
          const created = data?.['type'];
          return isJsonObject(created) ? EventTypeModel.fromJson(created) : undefined;
        }),
    });
  }
}
