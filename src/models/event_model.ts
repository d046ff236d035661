// An event as the backend sends it, with its images, ticket categories, members, candidates, programme
// windows and reaction breakdown, and the event category. Lenient readers; a text key of the wrong type
// fails the record with a ModelReadError.

import type { AppDateTime } from '../utils/app_date_time';
import { resolveImageLink } from './image_link';
import {
  isJsonObject,
  ModelReadError,
  readDate,
  readList,
  readOptionalInt,
  readText,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json_reading';
import { UserModel } from './user_model';

/**
 * Keeps only the data fields of a record class: a key whose value is a function is mapped to never
 * and drops out. The readonly and optional marks survive, so a constructor can leave out "nombre"
 * but is never asked for a method such as toJson.
 */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

// Optional fields that are absent are left out of the record, so absent and undefined are the same thing.
function assign<T extends object>(target: T, fields: object): void {
  // Every record class in this module builds itself through this loop, so the keys present on an
  // instance are exactly those given a value.
  for (const [k, v] of Object.entries(fields)) {
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
  // The freeze is shallow. It stops fields being reassigned, while the arrays held by an event are
  // protected only because the readers freeze them separately.
  Object.freeze(target);
}

/**
 * The fields are marked "declare" so that no field initializers are emitted. Without it, an
 * optional field could appear as an own key holding undefined, and assign could no longer leave it
 * out.
 */
export class EventImageModel {
  declare readonly id: string;
  declare readonly imageLink: string;

  constructor(fields: Fields<EventImageModel>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): EventImageModel {
    const model = 'EventImageModel';
    // The result is dropped on purpose: the call is made for its check alone. An "event_id" that
    // is present but not a text throws here and fails the image.
    readText(model, json, 'event_id');
    return new EventImageModel({
      id: readText(model, json, 'id', ''),
      imageLink: readText(model, json, 'image_link', ''),
    });
  }

  /** The image's absolute address ("" when the image has no link). */
  fullUrl(baseUrl: string): string {
    return resolveImageLink(this.imageLink, baseUrl);
  }
}

export class BilletModel {
  declare readonly id: string;
  declare readonly titre: string;
  declare readonly description: string;
  declare readonly prix: number;
  declare readonly devise: string;
  declare readonly nombre?: number;

  constructor(fields: Fields<BilletModel>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): BilletModel {
    const model = 'BilletModel';
    // Only a type check, as for images; the ticket does not keep its event's id.
    readText(model, json, 'event_id');
    const prix = json['prix'];
    // The price must be a JSON number and keeps its fraction: 1500.5 stays 1500.5, while the text
    // "1500" gives 0. "nombre" is truncated instead, so 2.7 becomes 2 and the text "3" leaves the
    // field absent. The "XAF" default covers an absent or null currency, not an empty text.
    return new BilletModel({
      id: readText(model, json, 'id', ''),
      titre: readText(model, json, 'titre', ''),
      description: readText(model, json, 'description', ''),
      prix: typeof prix === 'number' ? prix : 0,
      devise: readText(model, json, 'devise', 'XAF'),
      nombre: readOptionalInt(json, 'nombre'),
    });
  }
}

export class CandidatModel {
  declare readonly id: string;
  declare readonly candidat: string;
  declare readonly categorie: string;
  declare readonly numero?: number;
  declare readonly imageLink: string;

  constructor(fields: Fields<CandidatModel>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): CandidatModel {
    // Checks the type of "statut" without storing it; a number there fails the candidate.
    readText('CandidatModel', json, 'statut');
    // These keys go through textForm, so a numeric id 7 becomes "7" here, whereas a numeric id on
    // an image or ticket fails the record.
    return new CandidatModel({
      id: textForm(json['id']),
      candidat: textForm(json['candidat']),
      categorie: textForm(json['categorie']),
      numero: readOptionalInt(json, 'numero'),
      imageLink: textForm(json['image_link']),
    });
  }
}

export class EventProgramme {
  declare readonly type: string;
  declare readonly heureDebut?: AppDateTime;
  declare readonly heureFin?: AppDateTime;

  constructor(fields: Fields<EventProgramme>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): EventProgramme {
    const model = 'EventProgramme';
    // Checked but not kept, so a non-text description fails the programme window.
    readText(model, json, 'description');
    return new EventProgramme({
      type: readText(model, json, 'type', ''),
      heureDebut: readDate(json, 'heure_debut'),
      heureFin: readDate(json, 'heure_fin'),
    });
  }
}

export class UserEventRole {
  declare readonly role: string;
  declare readonly user?: UserModel;

  constructor(fields: Fields<UserEventRole>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): UserEventRole {
    const user = json['user'];
    // Absent and null both mean a member without a user. Any other value that is not an object
    // throws, and through readList that fails the whole event.
    if (user !== undefined && user !== null && !isJsonObject(user))
      throw new ModelReadError('UserEventRole', 'user');
    // The "Participant" default belongs to none of the role sets below, so a missing role grants
    // nothing.
    return new UserEventRole({
      role: readText('UserEventRole', json, 'role', 'Participant'),
      user: isJsonObject(user) ? UserModel.fromJson(user) : undefined,
    });
  }
}

// A decimal integer with an optional sign; surrounding spaces are allowed.
function parseIntegerText(text: string): number | undefined {
  const t = text.trim();
  // The pattern has to run before parseInt, which would otherwise accept a numeric prefix: "12abc"
  // would give 12. Here " +5 " gives 5, while "2.5" and "" give undefined.
  return /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : undefined;
}

export class ReactionEntryModel {
  declare readonly name: string;
  declare readonly value: number;

  constructor(fields: Fields<ReactionEntryModel>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): ReactionEntryModel {
    const value = json['value'];
    // The value always ends as a number, so the sums in mergeReactionsFromApi need no checks. 3.9
    // gives 3, the text " 12 " gives 12, and null has the text form "", which does not parse and
    // gives 0.
    return new ReactionEntryModel({
      name: textForm(json['name']),
      value:
        typeof value === 'number' && Number.isFinite(value)
          ? Math.trunc(value)
          : value === undefined
            ? 0
            : (parseIntegerText(textForm(value)) ?? 0),
    });
  }
}

export class EventTypeModel {
  declare readonly id: string;
  declare readonly type: string;
  declare readonly description: string;
  declare readonly count: number;

  constructor(fields: Fields<EventTypeModel>) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): EventTypeModel {
    const model = 'EventTypeModel';
    const count = json['count'];
    // A fractional count is not truncated as readOptionalInt would do: 2.5 gives 0, not 2.
    return new EventTypeModel({
      id: readText(model, json, 'id', ''),
      type: readText(model, json, 'type', ''),
      description: readText(model, json, 'description', ''),
      count: typeof count === 'number' && Number.isInteger(count) ? count : 0,
    });
  }

  /** The cache form; fromJson of it gives the same record. */
  toJson(): JsonObject {
    // The key names must stay equal to the ones fromJson reads; a key renamed on one side only
    // would come back as its default.
    return { id: this.id, type: this.type, description: this.description, count: this.count };
  }
}

/**
 * Membership is an exact, case-sensitive match on the role text, accents included. The three sets
 * are separate lists, so a new role has to be added to each one it belongs in.
 */
const EDIT_ROLES = new Set(['Super-Administrateur', 'Administrateur', 'Organisateur', 'Owner']);
const GLOBAL_ADMIN_ROLES = new Set(['Super-Administrateur', 'Administrateur']);
const CONTROL_ROLES = new Set([
  'Super-Administrateur',
  'Administrateur',
  'Organisateur',
  'Contrôleur',
  'Owner',
]);

function readTypes(value: JsonValue | undefined): readonly JsonValue[] {
  // The array is copied before freezing so that the caller's JSON stays modifiable. Object entries
  // inside it are still shared with that JSON.
  if (Array.isArray(value)) return Object.freeze([...value]);
  // A single text is treated as a list of one: "Concert" gives ["Concert"]. An empty text or a
  // lone double quote gives no entries.
  if (typeof value === 'string' && value !== '' && value !== '"') return Object.freeze([value]);
  return Object.freeze([]);
}

/**
 * The fields that change after an event is loaded. In copyWith undefined means "keep", so these
 * changes can replace a value but cannot clear one.
 */
export interface EventModelChanges {
  likes?: number;
  reactionBreakdown?: readonly ReactionEntryModel[];
  share?: number;
  userLiked?: boolean;
  vue?: number;
}

/**
 * EventModel repeats these fields and implements the interface. The compiler reports a required
 * field missing from the class, but not an optional one, so add optional fields in both places.
 */
export interface EventModelFields {
  id: string;
  title: string;
  lieu: string;
  dateDebut?: AppDateTime;
  dateFin?: AppDateTime;
  detail: string;
  types: readonly JsonValue[];
  images: readonly EventImageModel[];
  billets: readonly BilletModel[];
  usersEvent: readonly UserEventRole[];
  candidats: readonly CandidatModel[];
  programmes: readonly EventProgramme[];
  role?: string;
  vue?: number;
  share?: number;
  visibilite?: string;
  likes?: number;
  userLiked?: boolean;
  reactionBreakdown?: readonly ReactionEntryModel[];
}

/**
 * Instances are frozen; copyWith and mergeReactionsFromApi answer with a new event, and the result
 * has to be used in place of the old one.
 */
export class EventModel implements EventModelFields {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly lieu: string;
  declare readonly dateDebut?: AppDateTime;
  declare readonly dateFin?: AppDateTime;
  declare readonly detail: string;
  /** The raw category entries (texts or objects) as sent. */
  declare readonly types: readonly JsonValue[];
  declare readonly images: readonly EventImageModel[];
  declare readonly billets: readonly BilletModel[];
  declare readonly usersEvent: readonly UserEventRole[];
  declare readonly candidats: readonly CandidatModel[];
  declare readonly programmes: readonly EventProgramme[];
  /** The current user's role in this event. */
  declare readonly role?: string;
  declare readonly vue?: number;
  declare readonly share?: number;
  declare readonly visibilite?: string;
  declare readonly likes?: number;
  declare readonly userLiked?: boolean;
  /** Only set from a reactions call, never read from the event itself. */
  declare readonly reactionBreakdown?: readonly ReactionEntryModel[];

  constructor(fields: EventModelFields) {
    assign(this, fields);
  }

  static fromJson(json: JsonObject): EventModel {
    const model = 'EventModel';
    const userLiked = json['userLiked'];
    // Stricter than the counts: 1 or "true" fails the event, while a "likes" of the wrong type is
    // simply absent.
    if (userLiked !== undefined && userLiked !== null && typeof userLiked !== 'boolean') {
      throw new ModelReadError(model, 'userLiked');
    }
    // The title comes from the key "event". Nested fromJson methods are handed over unbound, so
    // they must not use "this"; readList passes them to map, so a second parameter added to one
    // would receive the item's index.
    return new EventModel({
      id: textForm(json['id']),
      title: readText(model, json, 'event', ''),
      lieu: readText(model, json, 'lieu', ''),
      dateDebut: EventModel._parseDate(json['date_debut']),
      dateFin: EventModel._parseDate(json['date_fin']),
      detail: readText(model, json, 'detail', ''),
      types: readTypes(json['types']),
      images: readList(json, 'images', EventImageModel.fromJson),
      billets: readList(json, 'billets', BilletModel.fromJson),
      usersEvent: readList(json, 'users_event', UserEventRole.fromJson),
      candidats: readList(json, 'candidats', CandidatModel.fromJson),
      programmes: readList(json, 'programmes', EventProgramme.fromJson),
      role: readText(model, json, 'role'),
      vue: readOptionalInt(json, 'vue'),
      share: readOptionalInt(json, 'share'),
      visibilite: readText(model, json, 'visibilite'),
      likes: readOptionalInt(json, 'likes'),
      userLiked: typeof userLiked === 'boolean' ? userLiked : undefined,
    });
  }

  /** Reads a list of events, skipping every item that is not an object or fails to read. */
  static listFromJson(value: JsonValue | undefined): EventModel[] {
    if (!Array.isArray(value)) return [];
    const events: EventModel[] = [];
    for (const item of value) {
      if (!isJsonObject(item)) continue;
      // The try sits inside the loop, so one bad ticket or member costs its own event and not the
      // whole list.
      try {
        events.push(EventModel.fromJson(item));
      } catch {
        // An unreadable event is left out; the rest of the list still shows.
      }
    }
    return events;
  }

  /** Date key: a text in the backend's date-time grammar, otherwise absent. */
  static _parseDate(value: JsonValue | undefined): AppDateTime | undefined {
    // readDate looks a value up by key, hence the one-key wrapper; undefined becomes null because
    // a JsonObject cannot hold undefined.
    return readDate({ v: value ?? null }, 'v');
  }

  /** A copy with the given fields changed; an absent argument keeps the current value. */
  copyWith(changes: EventModelChanges): EventModel {
    // The spread copies own fields only. The getters live on the prototype and are computed afresh
    // on the copy.
    const next: EventModelFields = { ...this };
    for (const [k, v] of Object.entries(changes))
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    return new EventModel(next);
  }

  /** Applies the payload of a reactions call: breakdown, heart count and the user's heart. */
  mergeReactionsFromApi(payload: JsonObject): EventModel {
    // A "reaction" that is not a list leaves the breakdown undefined, which differs from an empty
    // list: undefined keeps the current likes and breakdown, while an empty list sets likes to 0
    // and stores the empty breakdown.
    const raw = payload['reaction'];
    const breakdown = Array.isArray(raw)
      ? Object.freeze(raw.filter(isJsonObject).map(ReactionEntryModel.fromJson))
      : undefined;
    const love = breakdown?.find((r) => r.name === 'love');
    // A "love" entry decides alone: love 4 and wow 2 give 4. Without one the values are summed, so
    // wow 2 and sad 1 give 3.
    const likes = love
      ? love.value
      : breakdown === undefined
        ? this.likes
        : breakdown.reduce((sum, r) => sum + r.value, 0);
    // Only a strict true counts as the user's heart; an absent "myReaction" gives false and
    // overwrites an earlier true.
    return this.copyWith({ likes, userLiked: payload['myReaction'] === true, reactionBreakdown: breakdown });
  }

  /** The first image's link (may be relative), or undefined without images. */
  get coverImageLink(): string | undefined {
    return this.images[0]?.imageLink;
  }

  /**
   * Taken from the first ticket in list order, which need not be the cheapest one.
   */
  get priceDevise(): string | undefined {
    return this.billets[0]?.devise;
  }

  /**
   * Without the empty check the fold would answer its starting value, Infinity. Prices 5000 and
   * 2000 give 2000; a ticket whose price was read as 0 takes part too.
   */
  get minPrice(): number | undefined {
    // A fold, not a spread: a spread of a very long list overflows the call stack.
    return this.billets.length === 0
      ? undefined
      : this.billets.reduce((min, b) => Math.min(min, b.prix), Number.POSITIVE_INFINITY);
  }

  /** The first "Owner" member's user, else the first member's user. */
  get organizer(): UserModel | undefined {
    // The fallback applies to the member, not to the user: an "Owner" entry without a user gives
    // undefined even when the first member has one.
    return (this.usersEvent.find((m) => m.role === 'Owner') ?? this.usersEvent[0])?.user;
  }

  /**
   * Looks at the current user's own role, not at the member list that organizer searches.
   */
  get isOwner(): boolean {
    return this.role === 'Owner';
  }

  get canEdit(): boolean {
    return EventModel.isEditRole(this.role);
  }

  get canControlAccess(): boolean {
    return EventModel.isControlRole(this.role);
  }

  /**
   * The loose comparison covers both null and undefined, so an event without a role answers false.
   */
  static isEditRole(role: string | null | undefined): boolean {
    return role != null && EDIT_ROLES.has(role);
  }

  /**
   * Narrower than isEditRole: "Organisateur" and "Owner" are left out.
   */
  static isGlobalAdminRole(role: string | null | undefined): boolean {
    return role != null && GLOBAL_ADMIN_ROLES.has(role);
  }

  /**
   * Accepts every edit role and also "Contrôleur", who may control access without being able to
   * edit.
   */
  static isControlRole(role: string | null | undefined): boolean {
    return role != null && CONTROL_ROLES.has(role);
  }
}
