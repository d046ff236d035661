// Backend calls about events: listing and opening them, the user's own events, hearts, shares and views,
// and the event categories. Every call goes by BaseApi's road and answers an ApiResponse; none throws.

import { ApiResponse, BaseApi } from './base_api';
import { dataObjectOrNothing, readOwnEnvelope } from './envelope_reader';
import { EventTypeModel } from '../../models/event_model';
import { isJsonObject, type JsonObject } from '../../models/json_reading';
import { EventImageModel } from '../../models/event_model';
import { CheckInSummary } from '../../models/door_summary';
import { EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import { TransactionStatsReport } from '../../models/transaction_stats_report';

/**
 * Only the sort is mandatory. getEventsFilters passes it on as a plain string and checks nothing,
 * so a value outside the two named ones reaches the backend unchanged.
 */
export interface EventsFiltersQuery {
  /** The category's name (EventTypeModel.type), not its id. */
  category?: string;
  /** "closest" or "default". */
  sort: string;
  /**
   * Free text to look for; undefined and the empty string both leave the parameter out of the
   * query.
   */
  search?: string;
}

/**
 * Static methods only: the protected constructor stops outside code from creating an instance. A
 * method describes its request and hands it to BaseApi.request. The label and methodName are more
 * than notes for the reader: they end up in the failure sentences, which the tests compare word
 * for word. Changing one changes what a failed call reports.
 */
export class EventApi {
  protected constructor() {}

  // ---- Public side and the user's own events ----

  static getEventsPagination(page: number, search = ''): Promise<ApiResponse<JsonObject>> {
    // The page travels as a number in the JSON body, not in the URL. An empty search is sent as ''
    // here, whereas getEventsFilters drops it.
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
    // The page is fixed at 1, so this call asks for the first 20 matches and no more. With sort
    // "closest" and search "jazz" the pairs are page=1, limit=20, sort=closest, search=jazz.
    const query: [string, string][] = [
      ['page', '1'],
      ['limit', '20'],
      ['sort', sort],
    ];
    // The truthiness test skips undefined and '' alike, so a cleared search box or category sends
    // no empty filter.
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
    // The path tag escapes the values put into it: the tests show "e/7" arriving as e%2F7 and "img
    // 1" as img%201. An id therefore cannot add a path segment. Building the path by plain
    // concatenation would lose this.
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
    // The user's events are asked for in a single page of 100, and the method takes no page
    // argument, so a longer list is cut there.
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
    // The reaction is fixed to the heart. The emoji is two code points, U+2764 and the variation
    // selector U+FE0F that asks for the coloured form; both belong to the value sent.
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
    // Leaves withAuth out, as incrementEventViews does, while the heart in addEventReaction asks
    // for it.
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
      // Uses readEnvelope instead of reader, so that this callback decides what becomes of the
      // data, whatever "success" says.
      readEnvelope: (response) =>
        readOwnEnvelope(response, (data) => {
          // An absent "data" gives undefined here, and the next line turns that into an empty
          // list.
          const types = dataObjectOrNothing(data)?.['types'];
          // Entries that are not objects are dropped rather than failing the list. fromJson is
          // passed as a bare function, so map also gives it the index and the array and binds no
          // "this"; it must rely on none of them.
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
      // Reads one object under "type", where getTypes reads a list under "types". When it is
      // missing or not an object the data is undefined, so a caller must check the data even after
      // a success.
      readEnvelope: (response) =>
        readOwnEnvelope(response, (data) => {
          const created = dataObjectOrNothing(data)?.['type'];
          return isJsonObject(created) ? EventTypeModel.fromJson(created) : undefined;
        }),
    });
  }

  // ---- Organizer side ----

  static getEventForEdit(eventId: string): Promise<ApiResponse<JsonObject>> {
    // Goes to the admin path, unlike getEvent, though both share the same label and so the same
    // timeout sentence.
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/admin/event/getEvent/${eventId}`,
      withAuth: true,
      label: 'Le chargement de cet événement',
      methodName: 'getEventForEdit',
      reader: BaseApi.objectReader,
    });
  }

  /** Creates an event with its cover image; the new id is at "event" → "id" of the data. */
  static createEvent(event: NewEventUpload): Promise<ApiResponse<JsonObject>> {
    // A multipart form, because the image's bytes travel with the text. The tests check the order
    // of the text parts, so a new field has to be added there too.
    const form = new FormData();
    form.append('eventName', event.eventName);
    form.append('lieu', event.lieu);
    form.append('startDate', event.startDate);
    form.append('endDate', event.endDate);
    form.append('eventDetail', event.eventDetail);
    // A form part holds text, so the ids go as one JSON string: ['1', '4'] becomes ["1","4"] in a
    // single part.
    form.append('eventTypes', JSON.stringify(event.eventTypes));
    // The default replaces only a missing value; an empty string would be sent as it is. The same
    // holds for the visibility below.
    form.append('statut', event.statut ?? '1');
    form.append('visibilite', event.visibilite ?? 'public');
    // Appended last, so the file follows the text fields; a test checks that position.
    EventApi._appendImage(form, event.image, event.fileName);
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/event/createEvent`,
      multipart: form,
      withAuth: true,
      label: "La création de l'événement",
      methodName: 'createEvent',
      reader: BaseApi.objectReader,
    });
  }

  static updateEvent(eventId: string, changes: EventUpdate): Promise<ApiResponse<JsonObject>> {
    // Translates the model's names to the backend's, such as dateDebut to date_debut. The key
    // order is the order in the JSON text, which a test compares exactly. The spread copies the
    // readonly list into an ordinary array.
    const body: JsonObject = {
      event: changes.event,
      lieu: changes.lieu,
      date_debut: changes.dateDebut,
      date_fin: changes.dateFin,
      detail: changes.detail,
      types: [...changes.types],
      statut: changes.statut,
      visibilite: changes.visibilite,
    };
    // Compared with undefined and not by truthiness, so a count of 0 is still sent as "vue":0.
    if (changes.vue !== undefined) body['vue'] = changes.vue;
    return BaseApi.request<JsonObject>({
      method: 'PUT',
      path: BaseApi.path`/admin/event/${eventId}/update`,
      body,
      withAuth: true,
      label: "La mise à jour de l'événement",
      methodName: 'updateEvent',
      reader: BaseApi.objectReader,
    });
  }

  /**
   * Uploads one image; the data is the event's images after the upload, which replace the caller's list, or
   * absent when the answer carries no list (the caller then keeps the images it shows).
   */
  static addEventImage(
    eventId: string,
    image: Blob | Uint8Array,
    fileName: string,
  ): Promise<ApiResponse<EventImageModel[] | undefined>> {
    // The form holds the image part alone; the event is named by the path.
    const form = new FormData();
    EventApi._appendImage(form, image, fileName);
    return BaseApi.request<EventImageModel[]>({
      method: 'POST',
      path: BaseApi.path`/admin/event/${eventId}/images`,
      multipart: form,
      withAuth: true,
      label: "L'ajout de l'image",
      methodName: 'addEventImage',
      readEnvelope: (response) =>
        readOwnEnvelope(response, (data) => {
          // Unlike getTypes, a missing list becomes undefined and not []. The two mean different
          // things to the caller: [] says the event has no images, undefined says nothing about
          // them. Falling back to [] would empty the images on show. An image object that cannot
          // be read fails the whole call.
          const images = dataObjectOrNothing(data)?.['images'];
          return Array.isArray(images)
            ? images.filter(isJsonObject).map((item) => EventImageModel.fromJson(item))
            : undefined;
        }),
    });
  }

  static deleteEventImage(eventId: string, imageId: string): Promise<ApiResponse<void>> {
    return BaseApi.request<void>({
      method: 'DELETE',
      path: BaseApi.path`/admin/event/${eventId}/image/${imageId}`,
      withAuth: true,
      label: "La suppression de l'image",
      methodName: 'deleteEventImage',
      // Throws away whatever the backend sends back, so the ApiResponse has no data property at
      // all.
      reader: () => undefined,
    });
  }

  static associateUserToEvent(
    eventId: string,
    role: string,
    userId: string,
  ): Promise<ApiResponse<JsonObject>> {
    // Event, role and user are all strings, in that order. Swapped arguments would still compile,
    // and dissociateUserFromEvent takes the user second.
    return BaseApi.request<JsonObject>({
      method: 'POST',
      path: BaseApi.path`/admin/event/${eventId}/associate-user`,
      body: { user_id: userId, role },
      withAuth: true,
      label: "L'ajout du collaborateur",
      methodName: 'associateUserToEvent',
      reader: BaseApi.objectReader,
    });
  }

  static dissociateUserFromEvent(eventId: string, userId: string): Promise<ApiResponse<void>> {
    return BaseApi.request<void>({
      method: 'DELETE',
      path: BaseApi.path`/admin/event/${eventId}/dissociate-user/${userId}`,
      withAuth: true,
      label: 'Le retrait du collaborateur',
      methodName: 'dissociateUserFromEvent',
      reader: () => undefined,
    });
  }

  /** One page of 20 of the guest list; the guests are under "invitations". */
  static getEventInvitations(eventId: string, page: number): Promise<ApiResponse<JsonObject>> {
    // Query values are strings, hence the conversion: page 3 gives page=3&limit=20.
    return BaseApi.request<JsonObject>({
      method: 'GET',
      path: BaseApi.path`/admin/event/${eventId}/invitations`,
      query: [
        ['page', String(page)],
        ['limit', '20'],
      ],
      withAuth: true,
      label: 'Le chargement des invitations',
      methodName: 'getEventInvitations',
      reader: BaseApi.objectReader,
    });
  }

  static getEventTransactionStats(eventId: string): Promise<ApiResponse<TransactionStatsReport>> {
    // When fromJson rejects a block, the call answers with a failure instead of a partly filled
    // report. The tests show this for percentages given as a list.
    return BaseApi.request<TransactionStatsReport>({
      method: 'GET',
      path: BaseApi.path`/admin/event/${eventId}/transaction-stats`,
      withAuth: true,
      label: 'Le chargement des transactions',
      methodName: 'getEventTransactionStats',
      reader: BaseApi.modelReader((json) => TransactionStatsReport.fromJson(json)),
    });
  }

  static getEventAnalyticsKpi(eventId: string): Promise<ApiResponse<EventAnalyticsKpi>> {
    // When "data" is not an object, the answer is a success without data, so callers need to check
    // for the report itself.
    return BaseApi.request<EventAnalyticsKpi>({
      method: 'GET',
      path: BaseApi.path`/admin/event/${eventId}/analytics-kpi`,
      withAuth: true,
      label: 'Le chargement des statistiques',
      methodName: 'getEventAnalyticsKpi',
      reader: BaseApi.modelReader((json) => EventAnalyticsKpi.fromJson(json)),
    });
  }

  static getCheckInSummary(eventId: string): Promise<ApiResponse<CheckInSummary>> {
    // This summary is read leniently: in the tests a total of "12" becomes 12, a used count of 3.7
    // becomes 3, and a null block becomes zeros.
    return BaseApi.request<CheckInSummary>({
      method: 'GET',
      path: BaseApi.path`/admin/event/${eventId}/check-in-summary`,
      withAuth: true,
      label: 'Le chargement du contrôle des entrées',
      methodName: 'getCheckInSummary',
      reader: BaseApi.modelReader((json) => CheckInSummary.fromJson(json)),
    });
  }

  // The one file part of an upload, typed from its name (the Content-Type header is left to FormData).
  private static _appendImage(form: FormData, image: Blob | Uint8Array, fileName: string): void {
    const type = EventApi._imageMediaType(fileName);
    // A byte array is copied into a buffer of its own that holds exactly the view's bytes; a Blob
    // is used as it stands.
    const bytes: BlobPart = image instanceof Uint8Array ? new Uint8Array(image) : image;
    // A Blob's type is set at construction, so the image is wrapped again to carry the type found
    // from the name. Any type the given Blob had is replaced.
    form.append('image', new Blob([bytes], { type }), fileName);
  }

  private static _imageMediaType(fileName: string): string {
    // The last dot counts: "archive.png.jpg" ends in "jpg", not "png".
    const dot = fileName.lastIndexOf('.');
    // Without the test for a missing dot, -1 + 1 would slice from 0 and return the whole name, and
    // a file called "png" would pass for a PNG image.
    const ending = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
    // The ending itself becomes the subtype, so the list may hold only endings spelled like their
    // media type. "jpg" is not one of them and reaches image/jpeg by the fallback, as do "bmp" and
    // an empty ending.
    return ['png', 'gif', 'webp', 'heic', 'heif', 'avif'].includes(ending) ? `image/${ending}` : 'image/jpeg';
  }
}

/** The fields of a new event, sent as a multipart form with its cover image. */
export interface NewEventUpload {
  eventName: string;
  lieu: string;
  /** ISO-8601 local date-time without zone, as the creation screen writes it. */
  startDate: string;
  /**
   * Same format as startDate; nothing here checks that it comes later.
   */
  endDate: string;
  eventDetail: string;
  /** The chosen category ids. */
  eventTypes: readonly string[];
  /** "1" (the default), "2" or "0". */
  statut?: string;
  /** "public" (the default) or "private". */
  visibilite?: string;
  /** The cover image's bytes. */
  image: Blob | Uint8Array;
  /** The last segment of the picked file's path; its ending gives the media type. */
  fileName: string;
}

/** The editable fields of an event. */
export interface EventUpdate {
  /**
   * The fields up to visibilite are all mandatory, because updateEvent sends the full set: a
   * caller changing one value must pass the others as they were.
   */
  event: string;
  lieu: string;
  /** ISO-8601 local date-time without zone, with milliseconds, as the editing screen writes it. */
  dateDebut: string;
  /**
   * Same format as dateDebut, and likewise not compared with it.
   */
  dateFin: string;
  detail: string;
  /** The chosen category ids. */
  types: readonly string[];
  /**
   * Has no default here, unlike statut in NewEventUpload.
   */
  statut: string;
  visibilite: string;
  /** Sent only when given. */
  vue?: number;
}
