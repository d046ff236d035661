// The texts of the two QR codes read at the door. The pass screens write them and the scanner reads them,
// so both sides build and test against this one module.

import { encodeSegment } from './paths';
import { AppConstants } from './app_constants';

/** The path that precedes a ticket id in its QR code. */
export const TICKET_CHECK_PATH = '/checking/tickets/';
/** The path that precedes an invitation id in its QR code. */
export const INVITATION_CHECK_PATH = '/checking/invitations/';

// The id is one encoded segment: an id holding "/", "?" or "#" must not change which address the code names.
function checkUrl(path: string, id: string): string {
  return id === '' ? `${AppConstants.publicSiteUrl}${path}` : `${AppConstants.publicSiteUrl}${path}${encodeSegment(id)}`;
}

/** A ticket's QR payload: the public site, "/checking/tickets/" and the ticket id. */
export function ticketPayloadFor(ticketId: string): string {
  return checkUrl(TICKET_CHECK_PATH, ticketId);
}

/** An invitation's QR payload: the public site, "/checking/invitations/" and the invitation id. */
export function invitationCheckUrl(invitationId: string): string {
  return checkUrl(INVITATION_CHECK_PATH, invitationId);
}
