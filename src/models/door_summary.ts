// The entry counters of one event at the door, for tickets and for invitations. Never fails to read.

import { isJsonObject, wholeNumberOrText, type JsonObject, type JsonValue } from './json_reading';

export class CheckInCounts {
  constructor(
    /** Tickets (or invitations) issued for the event. */
    readonly total: number,
    /** Of them, those already used at the door. */
    readonly used: number,
    /** Invitations accepted by their guest. */
    readonly accepted: number,
    /** Persons admitted by them in all. */
    readonly people: number,
    /** Persons already entered. */
    readonly peopleIn: number,
  ) {
    Object.freeze(this);
  }

  /** Takes any JSON value; a value that is not an object reads as an empty object. */
  static fromJson(value: JsonValue | undefined): CheckInCounts {
    const json = isJsonObject(value) ? value : {};
    return new CheckInCounts(
      wholeNumberOrText(json['total']),
      wholeNumberOrText(json['used']),
      wholeNumberOrText(json['accepted']),
      wholeNumberOrText(json['people']),
      wholeNumberOrText(json['peopleIn']),
    );
  }
}

export class CheckInSummary {
  constructor(
    readonly tickets: CheckInCounts,
    readonly invitations: CheckInCounts,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckInSummary {
    return new CheckInSummary(
      CheckInCounts.fromJson(json['tickets']),
      CheckInCounts.fromJson(json['invitations']),
    );
  }
}
