// The text and link of an event's share, and the share itself: the system sheet first, the clipboard when
// the sheet cannot open.

import type { EventModel } from '../models/event_model';
import { AppConstants } from '../utils/app_constants';
import type { AppDateTime } from '../utils/app_date_time';
import { AppDateUtils } from '../utils/app_date_utils';
import { encodeSegment } from '../utils/paths';
import type { ClipboardWriter } from './clipboard_writer';
import type { ShareSheet } from './share_sheet';

export const SHARE_COPIED_MESSAGE = 'Lien de partage copie dans le presse-papiers.';
export const SHARE_FAILED_MESSAGE = 'Impossible de partager cet événement. Veuillez réessayer.';

const DESCRIPTION_LIMIT = 180;

/** The event's page on the public site; the id is one encoded path segment. */
export function eventShareUrl(eventId: string): string {
  return `${AppConstants.publicSiteUrl}/event/${encodeSegment(eventId)}`;
}

/** "18:00 – 23:00", one of the two alone, or "" without either. */
export function eventTimeRange(
  start: AppDateTime | null | undefined,
  end: AppDateTime | null | undefined,
): string {
  const s = AppDateUtils.formatTime(start);
  const e = AppDateUtils.formatTime(end);
  if (s === '' && e === '') return '';
  if (s === '') return e;
  if (e === '') return s;
  return `${s} \u2013 ${e}`;
}

/** The first `limit` UTF-16 units followed by "..." when longer; an emoji is never cut in half. */
export function cutText(text: string, limit = DESCRIPTION_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + '...';
}

type ShareableEvent = Pick<EventModel, 'id' | 'title' | 'dateDebut' | 'dateFin' | 'lieu' | 'detail'>;

export function buildEventShareMessage(
  event: ShareableEvent,
  link: string = eventShareUrl(event.id),
): string {
  let message = `🎉 Découvrez cet événement : ${event.title}\n`;
  const date = AppDateUtils.formatFullDate(event.dateDebut);
  if (date !== '') {
    const range = eventTimeRange(event.dateDebut, event.dateFin);
    message += `📅 ${date}${range !== '' ? ` (${range})` : ''}\n`;
  }
  if (event.lieu !== '') message += `📍 Lieu : ${event.lieu}\n`;
  const detail = event.detail.trim();
  if (detail !== '') message += `📝 ${cutText(detail)}\n`;
  return message + `\n👉 Plus d'infos : ${link}`;
}

export interface ShareEventDeps {
  sheet: ShareSheet;
  clipboard: ClipboardWriter;
  /** False once the page has gone: no snack bar then. */
  isMounted(): boolean;
  showSnackBar(message: string): void;
  logShare(eventId: string): void;
  /** Counts the share (optimistic, confirmed or rolled back by the events holder). */
  countShare(eventId: string): Promise<unknown>;
}

/** "shared" and "dismissed" come from the sheet, "copied" from the fallback; "failed" counts nothing. */
export type ShareEventResult = 'shared' | 'dismissed' | 'copied' | 'failed';

export async function shareEvent(event: ShareableEvent, deps: ShareEventDeps): Promise<ShareEventResult> {
  const text = buildEventShareMessage(event);
  let result: ShareEventResult;
  try {
    result = await deps.sheet.share({ text, subject: event.title });
    deps.logShare(event.id);
  } catch {
    try {
      await deps.clipboard.writeText(text);
      result = 'copied';
      if (deps.isMounted()) deps.showSnackBar(SHARE_COPIED_MESSAGE);
    } catch {
      // Neither the sheet nor the clipboard: nothing was shared, so nothing is counted.
      if (deps.isMounted()) deps.showSnackBar(SHARE_FAILED_MESSAGE);
      return 'failed';
    }
  }
  await deps.countShare(event.id);
  return result;
}
