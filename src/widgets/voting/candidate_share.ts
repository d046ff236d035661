// The share of a candidate: its link on the public site and the text that goes with it.

import { eventTimeRange } from '../../helpers/event_share';
import { encodeSegment } from '../../utils/paths';
import type { CandidatModel, EventModel } from '../../models/event_model';
import { AppConstants } from '../../utils/app_constants';
import { AppDateUtils } from '../../utils/app_date_utils';

export const CANDIDATE_SHARE_COPIED_MESSAGE = 'Lien de partage copié dans le presse-papiers.';

type ShareEvent = Pick<EventModel, 'id' | 'title' | 'dateDebut' | 'dateFin' | 'lieu'>;
type ShareCandidate = Pick<CandidatModel, 'id' | 'candidat'>;

/** The candidate's page on the public site; each id is one encoded path segment. */
export function candidateShareUrl(
  event: Pick<EventModel, 'id'>,
  candidat: Pick<CandidatModel, 'id'>,
): string {
  return `${AppConstants.publicSiteUrl}/event/${encodeSegment(event.id)}/candidats/${encodeSegment(candidat.id)}`;
}

export function buildCandidateShareText(event: ShareEvent, candidat: ShareCandidate): string {
  let text = `⭐ Soutenez ${candidat.candidat} pour l'événement : ${event.title}\n`;
  const date = AppDateUtils.formatFullDate(event.dateDebut);
  const range = eventTimeRange(event.dateDebut, event.dateFin);
  if (date !== '' || range !== '') text += `📅 ${date}${range !== '' ? ` (${range})` : ''}\n`;
  if (event.lieu !== '') text += `📍 Lieu : ${event.lieu}\n`;
  return text + `\n👉 Votez pour ${candidat.candidat} : ${candidateShareUrl(event, candidat)}`;
}

export function candidateShareSubject(candidat: ShareCandidate): string {
  return `Vote pour ${candidat.candidat}`;
}
