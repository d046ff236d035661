// One invitation, as the organizer's guest list and the guest's own list show it.

import type { AppDateTime } from '../utils/app_date_time';
import {
  isJsonObject,
  readDate,
  readObject,
  readOptionalTextForm,
  readText,
  textForm,
  wholeNumberOrText,
  type JsonObject,
} from './json_reading';

/**
 * Names the record in the ModelReadError that readText throws.
 */
const MODEL = 'InvitationListModel';

/**
 * Field names must match those of the class, because copyWith spreads an instance into this shape.
 */
export interface InvitationListInit {
  id: string;
  eventId: string;
  userId?: string;
  titre: string;
  invite: string;
  mobileNumber?: string;
  email?: string;
  statut: number;
  utilise: number;
  nombre?: number;
  pin?: string;
  createdAt?: AppDateTime;
  updatedAt?: AppDateTime;
  event?: JsonObject;
  user?: JsonObject;
}

export class InvitationListModel {
  readonly id: string;
  readonly eventId: string;
  /** The invited user of the app, when the guest is one. */
  readonly userId: string | undefined;
  readonly titre: string;
  /** The guest's name. */
  readonly invite: string;
  readonly mobileNumber: string | undefined;
  readonly email: string | undefined;
  /** The guest's answer: 1 confirmed, 2 refused, anything else awaiting. */
  readonly statut: number;
  /** 1 once used at the door. */
  readonly utilise: number;
  /** The number of people admitted. */
  readonly nombre: number | undefined;
  readonly pin: string | undefined;
  readonly createdAt: AppDateTime | undefined;
  readonly updatedAt: AppDateTime | undefined;
  readonly event: JsonObject | undefined;
  readonly user: JsonObject | undefined;

  /**
   * Every field is assigned, so an absent optional one exists as an own key holding undefined,
   * unlike the event records, which omit it.
   */
  constructor(init: InvitationListInit) {
    this.id = init.id;
    this.eventId = init.eventId;
    this.userId = init.userId;
    this.titre = init.titre;
    this.invite = init.invite;
    this.mobileNumber = init.mobileNumber;
    this.email = init.email;
    this.statut = init.statut;
    this.utilise = init.utilise;
    this.nombre = init.nombre;
    this.pin = init.pin;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
    this.event = init.event;
    this.user = init.user;
    // Shallow: "event" and "user" remain the raw objects from the JSON, shared with the payload
    // and with every copy.
    Object.freeze(this);
  }

  /** Throws a ModelReadError when "mobile_number", "email" or "pin" holds a non-text value. */
  static fromJson(json: JsonObject): InvitationListModel {
    // Read ahead because absence matters: absent or null stays undefined, whereas
    // wholeNumberOrText alone would turn it into 0. The text "4" gives 4, 2.5 gives 2, and
    // "quatre" gives 0.
    const nombre = json['nombre'];
    // Ids accept numbers, so 3 becomes "3". A missing "event_id" gives "", while a missing
    // "user_id" stays undefined, which tells a guest without an app user apart.
    return new InvitationListModel({
      id: textForm(json['id']),
      eventId: textForm(json['event_id']),
      userId: readOptionalTextForm(json, 'user_id'),
      titre: textForm(json['titre']),
      invite: textForm(json['invite']),
      mobileNumber: readText(MODEL, json, 'mobile_number'),
      email: readText(MODEL, json, 'email'),
      statut: wholeNumberOrText(json['statut']),
      utilise: wholeNumberOrText(json['utilise']),
      nombre: nombre === undefined || nombre === null ? undefined : wholeNumberOrText(nombre),
      pin: readText(MODEL, json, 'pin'),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
      event: readObject(json, 'event'),
      user: readObject(json, 'user'),
    });
  }

  copyWith(statut: number): InvitationListModel {
    // The new answer must come after the spread, or the old one would overwrite it.
    return new InvitationListModel({ ...this, statut });
  }

  /**
   * No conversion and no error here: a "lieu" of 5 gives undefined, where fromJson would have
   * turned a numeric title into text.
   */
  private eventText(key: string): string | undefined {
    const v = this.event?.[key];
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * The title sits under the key "event" inside the embedded event object.
   */
  get eventTitle(): string | undefined {
    return this.eventText('event');
  }

  get eventLieu(): string | undefined {
    return this.eventText('lieu');
  }

  /**
   * The guard is needed because readDate indexes its argument. The text is parsed again on each
   * access, and one that does not parse gives undefined.
   */
  get eventDateDebut(): AppDateTime | undefined {
    return this.event ? readDate(this.event, 'date_debut') : undefined;
  }

  get eventDateFin(): AppDateTime | undefined {
    return this.event ? readDate(this.event, 'date_fin') : undefined;
  }

  /** The first image's link; only the first image is looked at. */
  get firstEventImageLink(): string | undefined {
    const images = this.event?.['images'];
    // Covers a missing event, a value that is not a list, and an empty list in one test.
    if (!Array.isArray(images) || images.length === 0) return undefined;
    const first = images[0];
    if (!isJsonObject(first)) return undefined;
    const link = first['image_link'];
    // An empty link also gives undefined, so callers have a single "no image" case; a later image
    // is not tried instead.
    return typeof link === 'string' && link !== '' ? link : undefined;
  }
}
