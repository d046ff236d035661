// The vote figures of an event's contest as the backend sends them, paired with the event's own candidates.
// Nothing here computes a share: the backend's percentages are only matched by id and sorted.

import type { ApiResponse } from '../../helpers/api/base_api';
import type { CandidatModel } from '../../models/event_model';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../models/json_reading';

export interface CandidateWithStats {
  readonly candidat: CandidatModel;
  /** 0 to 100 as the backend sends it (it may be outside); 0 when the backend has no figure. */
  readonly votePercentage: number;
}

export interface CandidatsStats {
  /** The backend's value as text, shown with "%" appended. */
  readonly participationRate: string;
  readonly candidates: readonly CandidateWithStats[];
}

/** The event's candidates in the event's order, each at 0: what the ranking shows without figures. */
export function unrankedCandidates(candidats: readonly CandidatModel[]): CandidatsStats {
  return {
    participationRate: '0',
    candidates: candidats.map((candidat) => ({ candidat, votePercentage: 0 })),
  };
}

// The payload is the object under "data" inside the response's data when there is one, else the data itself.
function payloadOf(data: JsonObject): JsonObject | undefined {
  const inner = data['data'];
  if (inner === undefined || inner === null) return data;
  return isJsonObject(inner) ? inner : undefined;
}

function percentTable(list: JsonValue | undefined): Map<string, number> | undefined {
  const table = new Map<string, number>();
  if (list === undefined || list === null) return table;
  if (!Array.isArray(list)) return undefined;
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const id = item['id'];
    if (id === undefined || id === null) continue;
    const share = item['votePercentage'];
    // A later item with the same id wins.
    table.set(textForm(id), typeof share === 'number' && Number.isFinite(share) ? share : 0);
  }
  return table;
}

/**
 * The ranking from the statistics answer: exactly the event's candidates, highest share first. A failed call,
 * or a payload outside the backend's contract, gives the event's order at 0 and a rate of "0".
 */
export function rankCandidates(
  response: ApiResponse<JsonObject>,
  candidats: readonly CandidatModel[],
): CandidatsStats {
  if (!response.success || response.data === undefined) return unrankedCandidates(candidats);
  const payload = payloadOf(response.data);
  const table = payload && percentTable(payload['candidates']);
  if (!payload || !table) return unrankedCandidates(candidats);
  const rate = payload['participationRate'];
  const ranked = candidats
    .map((candidat) => ({ candidat, votePercentage: table.get(candidat.id) ?? 0 }))
    .sort((a, b) => b.votePercentage - a.votePercentage);
  return {
    participationRate: rate === undefined || rate === null ? '0' : textForm(rate),
    candidates: ranked,
  };
}

/** One candidate's share of the votes in the backend's figures; undefined when they did not come. */
export function candidateShare(response: ApiResponse<JsonObject>, candidatId: string): number | undefined {
  if (!response.success || response.data === undefined) return undefined;
  const payload = payloadOf(response.data);
  const table = payload && percentTable(payload['candidates']);
  if (!payload || !table) return undefined;
  return table.get(candidatId) ?? 0;
}

/** "1er" for the first card, then "2e", "3e", … */
export function rankLabel(position: number): string {
  return position === 0 ? '1er' : `${position + 1}e`;
}

/** One decimal and a point, then "%": 42.5%, 0.0%, 120.0%. */
export function percentText(share: number): string {
  return `${share.toFixed(1)}%`;
}

/** How full a bar is for a share: share / 100, held between 0 and 1. */
export function barFraction(share: number): number {
  const f = share / 100;
  if (!(f > 0)) return 0;
  return f > 1 ? 1 : f;
}
