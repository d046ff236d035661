/*
 * Looks paths up in the flat route table and compares names, parameters and target paths; no page
 * is rendered. The first group checks which route a path selects, the second the table as a whole
 * and the reported screen names, the third where a page opened on its own goes back to.
 */
import { matchTopRoute, navConfig, TOP_ROUTES } from './app_router';

describe('route table', () => {
  it.each([
    ['/events/create', 'event_create', {}],
    ['/events/42', 'event_detail', { eventId: '42' }],
    ['/events/42/purchase', 'ticket_purchase', { eventId: '42' }],
    ['/events/42/manage/invitations', 'event_invitations', { eventId: '42' }],
    ['/events/4/candidates/9/vote', 'vote_purchase', { eventId: '4', candidatId: '9' }],
    ['/tickets/7', 'ticket_detail', { ticketId: '7' }],
    ['/tickets/preview/7', 'ticket_preview', { ticketId: '7' }],
    ['/profile/my-events', 'profile_my_events', {}],
  ])('%s is %s', (path, name, params) => {
    expect(matchTopRoute(path)).toMatchObject({ route: { name }, params });
  });

  it('has every name once and the purchase sheet unreported', () => {
    const names = TOP_ROUTES.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toHaveLength(20);
    expect(navConfig.screenNameFor('/events/1/purchase')).toBeUndefined();
    expect(navConfig.screenNameFor('/events/1')).toBe('event_detail');
    expect(navConfig.screenNameFor('/nowhere')).toBeUndefined();
  });

  // In the first row the id decodes to "a/b". The way back must encode it again, or the slash
  // would split it into two segments.
  it.each([
    ['/events/a%2Fb/manage/access', '/events/a%2Fb/manage'],
    ['/events/4/candidates/9/vote', '/events/4/candidates/9'],
    ['/events/4', '/'],
    ['/tickets/7', '/tickets'],
    ['/votes', '/profile'],
    ['/nowhere', '/'],
  ])('a lone %s goes back to %s', (path, parent) => {
    expect(navConfig.parentPathFor(path)).toBe(parent);
  });
});
