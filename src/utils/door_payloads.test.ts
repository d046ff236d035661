/*
 * Checks that ticket and invitation ids become one escaped last segment of a public site address.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app_constants';
import { invitationCheckUrl, ticketPayloadFor } from './door_payloads';

describe('check-in payloads', () => {
  const site = AppConstants.publicSiteUrl;
  // An empty id leaves the path ending in its slash. The dots of ".." are escaped too, which
  // encodeURIComponent alone does not do.
  it.each([
    ['a1b2c3d4-e5f6', `${site}/checking/tickets/a1b2c3d4-e5f6`],
    ['', `${site}/checking/tickets/`],
    ['a/b?c#d', `${site}/checking/tickets/a%2Fb%3Fc%23d`],
    ['..', `${site}/checking/tickets/%2E%2E`],
  ])('ticket %j', (id, payload) => {
    expect(ticketPayloadFor(id)).toBe(payload);
  });

  it('writes an invitation id as one segment', () => {
    expect(invitationCheckUrl('AB12')).toBe(`${site}/checking/invitations/AB12`);
    expect(invitationCheckUrl('A B')).toBe(`${site}/checking/invitations/A%20B`);
  });
});
