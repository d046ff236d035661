import { InvitationListModel } from '../../models/invitation_list_model';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json_reading';

/** The whole part of a number; anything else counts as missing. */
export function wholeOf(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The readable invitation objects of a list, in order; empty when the value is not a list. */
export function readInvitations(value: JsonValue | undefined): InvitationListModel[] {
  if (!Array.isArray(value)) return [];
  const out: InvitationListModel[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(InvitationListModel.fromJson(item));
    } catch {
      // A record the reader refuses is left out; the others show.
    }
  }
  return out;
}

/** The guest an add answered with, when its answer shows one the reader takes. */
export function createdInvitation(data: JsonObject | undefined): InvitationListModel | undefined {
  const raw = data?.['invitation'];
  if (!isJsonObject(raw)) return undefined;
  try {
    return InvitationListModel.fromJson(raw);
  } catch {
    return undefined;
  }
}
