/*
 * Calls the build functions of the routes directly and inspects the element each returns, without
 * rendering: its type tells which screen was chosen, its props what that screen would receive.
 * Real model instances are set against plain look-alikes, because the checks go by class and not
 * by shape. A bad required extra must give MissingExtraPage; a bad optional one must leave the
 * screen in place with a fallback value.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { BilletModel, CandidatModel, EventModel } from '../models/event_model';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { TOP_ROUTES } from './app_router';
import type { Nav } from '../providers/nav/nav_provider';
import { Screens } from './route_screens';
import { MissingExtraPage } from './system_pages';

const event = EventModel.fromJson({ id: '5', event: 'Gala' });
const billet = BilletModel.fromJson({ id: 'b1', titre: 'VIP', prix: 10 });
const candidat = CandidatModel.fromJson({ id: 'c1', candidat: 'Awa' });
const ticket = PurchasedTicketModel.fromJson({ id: 't1' });
// Objects of the right shape that are not the app's records.
const eventLike = { id: '5', title: 'Gala' };
/**
 * Has nothing but an id, so it can pose as a category, a candidate or a ticket.
 */
const modelLike = { id: 'x' };

/**
 * Only push and pop are supplied, hence the cast. The builds merely wrap them in callbacks, and no
 * test here invokes those.
 */
const nav = { push: () => '', pop: () => undefined } as unknown as Nav;

/**
 * The default parameters suit the event routes; the ticket pass gives its own. An unknown route
 * name throws with that name, which is easier to read than a failed property access.
 */
function build(
  name: string,
  extra: unknown,
  params: Record<string, string> = { eventId: '5' },
): ReactElement {
  const route = TOP_ROUTES.find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  const node: ReactNode = route.build({ params, extra, nav });
  if (!isValidElement(node)) throw new Error('not an element');
  return node;
}

const props = (el: ReactElement) => el.props as Record<string, unknown>;

describe('required extras', () => {
  const eventRoutes = [
    ['event_manage', Screens.ManageEventHubScreen],
    ['event_access', Screens.EventAccessScreen],
    ['event_report', Screens.EventReportScreen],
    ['event_invitations', Screens.EventInvitationsScreen],
  ] as const;

  it.each(eventRoutes)('%s takes the event', (name, screen) => {
    const el = build(name, event);
    expect(el.type).toBe(screen);
    // Compares by identity: the screen must get the very instance that was pushed, not a copy.
    expect(props(el).event).toBe(event);
  });

  // Four routes times four wrong values make 16 cases. The candidate is a real model, but of
  // another class, so being one of the app's records is not enough.
  it.each(
    eventRoutes.flatMap(([name]) =>
      [undefined, eventLike, 'Gala', candidat].map((extra) => [name, extra] as const),
    ),
  )('%s without an event (%j) shows the error page', (name, extra) => {
    expect(build(name, extra).type).toBe(MissingExtraPage);
  });

  // In the last row the check lets null through and the build turns it into undefined, so the
  // screen sees one form of "no category".
  it.each([
    ['an event alone', { event }, undefined],
    ['an event and its category', { event, selectedTicket: billet }, billet],
    ['a null category', { event, selectedTicket: null }, undefined],
  ])('the purchase takes %s', (_name, extra, selected) => {
    const el = build('ticket_purchase', extra);
    expect(el.type).toBe(Screens.TicketPurchaseScreen);
    expect(props(el)).toMatchObject({ event, selectedTicket: selected });
  });

  // The bare event is refused because the purchase expects a record with the event in its event
  // field. In the last row the event is valid, yet a wrong category alone is enough to refuse the
  // whole extra.
  it.each([
    ['nothing', undefined],
    ['the event itself', event],
    ['a look-alike event', { event: eventLike }],
    ['a category of another type', { event, selectedTicket: modelLike }],
  ])('the purchase refuses %s', (_name, extra) => {
    expect(build('ticket_purchase', extra).type).toBe(MissingExtraPage);
  });

  // Both required records are valid, so a bad percentage costs only itself: the text "40" arrives
  // as undefined and the page still opens, while the number 40 is kept.
  it('the candidate page takes its record, an odd percentage ignored', () => {
    const el = build('candidate_detail', { event, candidat, initialVotePercentage: '40' });
    expect(el.type).toBe(Screens.CandidateDetailScreen);
    expect(props(el)).toMatchObject({ event, candidat, initialVotePercentage: undefined });
    expect(props(build('candidate_detail', { event, candidat, initialVotePercentage: 40 }))).toMatchObject({
      initialVotePercentage: 40,
    });
  });

  it('the vote page takes its record and callback', () => {
    const onSuccess = () => undefined;
    const el = build('vote_purchase', { event, candidat, onSuccess });
    expect(el.type).toBe(Screens.VotePurchaseScreen);
    expect(props(el)).toMatchObject({ event, candidat, onSuccess });
  });

  // Each value goes to both pages, as their checks must agree. The billet shows that a real model
  // of the wrong class fails just as a plain object does.
  it.each([
    ['a look-alike candidate', { event, candidat: modelLike }],
    ['a look-alike event', { event: eventLike, candidat }],
    ['a billet in place of the candidate', { event, candidat: billet }],
  ])('the candidate and vote pages refuse %s', (_name, extra) => {
    expect(build('candidate_detail', extra).type).toBe(MissingExtraPage);
    expect(build('vote_purchase', extra).type).toBe(MissingExtraPage);
  });
});

describe('optional extras', () => {
  // The id from the path must arrive in all three cases; the look-alike is dropped without an
  // error page.
  it.each([
    ['an event', event, event],
    ['nothing', undefined, undefined],
    ['a look-alike event', eventLike, undefined],
  ])('the event page with %s', (_name, extra, initialEvent) => {
    const el = build('event_detail', extra);
    expect(el.type).toBe(Screens.EventDetailScreen);
    expect(props(el)).toMatchObject({ eventId: '5', initialEvent });
  });

  // An empty list stays a list, distinct from undefined, which means that no usable list was
  // passed. A single look-alike spoils the whole list, and a ticket outside an array is not
  // wrapped into one.
  it.each([
    ['the wallet', [ticket], [ticket]],
    ['an empty wallet', [], []],
    ['nothing', undefined, undefined],
    ['a list with a look-alike', [ticket, modelLike], undefined],
    ['one ticket alone', ticket, undefined],
  ])('the ticket pass with %s', (_name, extra, tickets) => {
    const el = build('ticket_detail', extra, { ticketId: 't1' });
    expect(el.type).toBe(Screens.TicketDetailScreen);
    expect(props(el)).toMatchObject({ ticketId: 't1', tickets });
  });

  // The fallback is an empty string and not undefined, so the scanner's title is a string in every
  // row.
  it.each([
    ['a title', 'Gala', 'Gala'],
    ['nothing', undefined, ''],
    ['the event instead of its title', event, ''],
  ])('the scanner with %s', (_name, extra, eventTitle) => {
    expect(props(build('event_scan', extra))).toMatchObject({ eventId: '5', eventTitle });
  });
});
