/*
 * Describes the app's pages as data and answers what navigation asks about a path. The nested
 * routeTree is flattened once, when the module loads, into TOP_ROUTES; the tabs stay in TABS, a
 * separate list that matchTopRoute does not consult. A page is built from a RouteBuildContext:
 * path parameters identify the record, while the extra carries a value pushed with the page and is
 * checked before a screen receives it. navConfig rests on tabForPath and matchTopRoute for tab
 * roots, screen names and back targets.
 */
import type { ReactNode } from 'react';
import {
  home,
  homeOutline,
  calendar,
  calendarOutline,
  ticket,
  ticketOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import type { Nav, NavConfig } from '../providers/nav/nav_provider';
import { navStack } from '../providers/nav/nav_stack';
import { fillPattern, matchPattern, paths } from '../utils/paths';
import { AnalyticsService } from '../services/analytics_service';
import { Screens } from './route_screens';
import { useProviderRegistry } from '../providers/app_providers';
import { EventsProvider } from '../providers/events_provider';
import {
  isCandidateExtra,
  isEventExtra,
  isPurchaseExtra,
  isTextExtra,
  isTicketListExtra,
  isVoteExtra,
  optionalCallback,
  optionalNumber,
} from './route_extras';
import { MissingExtraPage } from './system_pages';

export interface RouteBuildContext {
  /** Path parameters, decoded once. */
  params: Record<string, string>;
  /** The value pushed with this page, untrusted: check its type before use. */
  extra: unknown;
  nav: Nav;
}

export interface TopRoute {
  /** Absolute pattern, e.g. "/events/:eventId/manage". */
  path: string;
  name: string;
  /** False for a page whose screen views are not reported (the purchase sheet). */
  reportsScreenView: boolean;
  transition?: 'slideUp';
  /** Pattern of the page a lone deep-linked page goes back to. */
  parent: string;
  /**
   * Runs while the page's body renders, so navigation belongs in the callbacks handed to the
   * screen, not in the call itself.
   */
  build(ctx: RouteBuildContext): ReactNode;
}

export type TabId = 'home' | 'search' | 'tickets' | 'profile';

export interface TabDef {
  id: TabId;
  /**
   * Equal to the tab's position in TABS, from 0 to 3; keep both in step when a tab is added or
   * moved.
   */
  index: number;
  path: string;
  /** Route name, also the screen name reported on a change of tab. */
  name: string;
  label: string;
  icon: string;
  activeIcon: string;
  /**
   * Takes the nav alone: a tab root has neither path parameters nor an extra.
   */
  build(nav: Nav): ReactNode;
}

/**
 * Attaches the router's observers: every screen view, of a page or of a tab, goes to analytics. Returns the
 * detach.
 */
export function attachRouterObservers(): () => void {
  return navStack.addScreenViewListener((name) => AnalyticsService.observer(name));
}

// The form is closed before the event is read again, so the page under it shows the saved copy.
function EditEventPage({ eventId, nav }: { eventId: string; nav: Nav }) {
  const registry = useProviderRegistry();
  return (
    <Screens.EditEventScreen
      eventId={eventId}
      onSaved={() => {
        nav.pop();
        // Not awaited, as nothing here depends on its end. The registry was taken at render, so
        // the call does not need the form to be still mounted.
        void registry.get(EventsProvider).loadEvent(eventId);
      }}
    />
  );
}

/**
 * Binds the nav first and the event later, so the result can serve directly as a tap handler. The
 * event travels as the extra, which lets the detail page start from it as initialEvent.
 */
const openEvent = (nav: Nav) => (event: { id: string }) => nav.push(paths.event(event.id), event);

export const TABS: readonly TabDef[] = [
  {
    id: 'home',
    index: 0,
    path: paths.home,
    name: 'home',
    label: 'Accueil',
    icon: homeOutline,
    activeIcon: home,
    build: (nav) => (
      <Screens.HomeScreen onEventTap={openEvent(nav)} onCreateEvent={() => nav.push(paths.eventCreate)} />
    ),
  },
  {
    id: 'search',
    index: 1,
    path: paths.search,
    name: 'search',
    label: 'Agenda',
    icon: calendarOutline,
    activeIcon: calendar,
    build: (nav) => <Screens.SearchScreen onEventTap={openEvent(nav)} />,
  },
  {
    id: 'tickets',
    index: 2,
    path: paths.tickets,
    name: 'tickets_list',
    label: 'Billets',
    icon: ticketOutline,
    activeIcon: ticket,
    build: () => <Screens.TicketsListScreen />,
  },
  {
    id: 'profile',
    index: 3,
    path: paths.profile,
    name: 'profile',
    label: 'Profil',
    icon: personOutline,
    activeIcon: person,
    // Pages above the shell are pushed, so that closing them returns to the profile. Home and the
    // ticket list are tab roots and are reached with go instead.
    build: (nav) => (
      <Screens.ProfileScreen
        onLoggedOut={() => nav.go(paths.home)}
        onMyEvents={() => nav.push(paths.myEvents)}
        onMyTickets={() => nav.go(paths.tickets)}
        onMyVotes={() => nav.push(paths.votes)}
        onMyTransactions={() => nav.push(paths.transactions)}
        onMyInvitations={() => nav.push(paths.invitations)}
        onCreateEvent={() => nav.push(paths.eventCreate)}
        onLogin={() => nav.push(paths.login)}
        onAbout={() => nav.push(paths.about)}
      />
    ),
  },
];

/**
 * The form in which routes are written. A top-level path is absolute; a child's has no leading
 * slash, because flatten puts one between it and its parent's path. Fields left out get their
 * defaults there.
 */
interface RouteNode {
  path: string;
  name: string;
  reportsScreenView?: boolean;
  transition?: 'slideUp';
  parent?: string;
  build(ctx: RouteBuildContext): ReactNode;
  children?: RouteNode[];
}

/**
 * A single element shared by the routes that need an extra. React elements are immutable, so
 * returning the same one from several builds is fine.
 */
const missing = <MissingExtraPage />;

// The route table, in its order; children's paths are appended to their parent's.
const routeTree: RouteNode[] = [
  {
    path: '/login',
    name: 'login',
    build: ({ nav }) => <Screens.LoginRegisterScreen onSkip={() => nav.pop()} />,
  },
  { path: '/about', name: 'about', build: () => <Screens.AboutScreen /> },
  {
    path: '/events/create',
    name: 'event_create',
    build: ({ nav }) => <Screens.CreateEventScreen onCreated={() => nav.pop()} />,
  },
  {
    path: '/events/:eventId',
    name: 'event_detail',
    // The extra is optional here: after a deep link or with a value of another type, the screen
    // still opens with the id alone.
    build: ({ params, extra }) => (
      <Screens.EventDetailScreen
        eventId={params.eventId}
        initialEvent={isEventExtra(extra) ? extra : undefined}
      />
    ),
    children: [
      {
        path: 'edit',
        name: 'event_edit',
        build: ({ params, nav }) => <EditEventPage eventId={params.eventId} nav={nav} />,
      },
      {
        path: 'scan',
        name: 'event_scan',
        // Only a string counts as the title. Anything else, an event object included, becomes an
        // empty title, and the scanner still opens because its id comes from the path.
        build: ({ params, extra }) => (
          <Screens.ScannerScreen eventId={params.eventId} eventTitle={isTextExtra(extra) ? extra : ''} />
        ),
      },
      {
        path: 'purchase',
        name: 'ticket_purchase',
        reportsScreenView: false,
        transition: 'slideUp',
        // The screen needs the event object, which the path cannot supply, so a wrong or absent
        // extra leads to the error page. A null category passes the check and is handed on as
        // undefined.
        build: ({ extra, nav }) =>
          isPurchaseExtra(extra) ? (
            <Screens.TicketPurchaseScreen
              event={extra.event}
              selectedTicket={extra.selectedTicket ?? undefined}
              onClose={() => nav.pop()}
            />
          ) : (
            missing
          ),
      },
      {
        path: 'manage',
        name: 'event_manage',
        // Extras are stored per navigation entry and not inherited from the page below. Whoever
        // pushes this page, or one of its children, must pass the event again.
        build: ({ extra }) =>
          isEventExtra(extra) ? <Screens.ManageEventHubScreen event={extra} /> : missing,
        children: [
          {
            path: 'access',
            name: 'event_access',
            build: ({ extra }) =>
              isEventExtra(extra) ? <Screens.EventAccessScreen event={extra} /> : missing,
          },
          {
            path: 'report',
            name: 'event_report',
            build: ({ extra }) =>
              isEventExtra(extra) ? <Screens.EventReportScreen event={extra} /> : missing,
          },
          {
            path: 'invitations',
            name: 'event_invitations',
            build: ({ extra }) =>
              isEventExtra(extra) ? <Screens.EventInvitationsScreen event={extra} /> : missing,
          },
        ],
      },
      {
        path: 'candidates',
        name: 'event_candidates',
        build: ({ params }) => <Screens.EventCandidatsScreen eventId={params.eventId} />,
        children: [
          {
            path: ':candidatId',
            name: 'candidate_detail',
            // The check covers the event and the candidate only. The two optional fields may hold
            // anything at run time whatever their declared type, so each is narrowed separately: a
            // percentage of 40 is kept, the text "40" becomes undefined.
            build: ({ extra }) =>
              isCandidateExtra(extra) ? (
                <Screens.CandidateDetailScreen
                  event={extra.event}
                  candidat={extra.candidat}
                  initialVotePercentage={optionalNumber(extra.initialVotePercentage)}
                  onVoted={optionalCallback(extra.onVoted)}
                />
              ) : (
                missing
              ),
            children: [
              {
                path: 'vote',
                name: 'vote_purchase',
                // isVoteExtra makes the same test as the candidate page's check, so a record
                // accepted there is accepted here too. It does not look at onSuccess, hence the
                // separate narrowing.
                build: ({ extra, nav }) =>
                  isVoteExtra(extra) ? (
                    <Screens.VotePurchaseScreen
                      event={extra.event}
                      candidat={extra.candidat}
                      onSuccess={optionalCallback(extra.onSuccess)}
                      onClose={() => nav.pop()}
                    />
                  ) : (
                    missing
                  ),
              },
            ],
          },
        ],
      },
    ],
  },
  {
    path: '/profile/my-events',
    name: 'profile_my_events',
    parent: paths.profile,
    // The scan page expects the bare title as its extra, whereas openEvent pushes the whole event.
    // The edit page takes no extra and works from the id in its path.
    build: ({ nav }) => (
      <Screens.ProfileMyEventsScreen
        onOpen={openEvent(nav)}
        onCreate={() => nav.push(paths.eventCreate)}
        onScan={(event: { id: string; title: string }) => nav.push(paths.eventScan(event.id), event.title)}
        onEdit={(event: { id: string }) => nav.push(paths.eventEdit(event.id))}
      />
    ),
  },
  // Part of the tickets tab, but shown above the shell so that it covers the bar.
  {
    path: '/tickets/:ticketId',
    name: 'ticket_detail',
    parent: paths.tickets,
    // The list is passed on only if every element is a PurchasedTicketModel; one foreign element
    // drops it whole. An empty list passes.
    build: ({ params, extra }) => (
      <Screens.TicketDetailScreen
        ticketId={params.ticketId}
        tickets={isTicketListExtra(extra) ? extra : undefined}
      />
    ),
  },
  {
    path: '/tickets/preview/:ticketId',
    name: 'ticket_preview',
    // Has three segments, so the two-segment ticket pattern does not take it although that one
    // comes earlier. With no parent given, a lone preview goes back to home.
    build: ({ params }) => <Screens.TicketPreviewScreen ticketId={params.ticketId} />,
  },
  {
    path: '/votes',
    name: 'profile_votes',
    parent: paths.profile,
    build: () => <Screens.ProfileVotesScreen />,
  },
  {
    path: '/transactions',
    name: 'profile_transactions',
    parent: paths.profile,
    build: () => <Screens.ProfileTransactionsScreen />,
  },
  {
    path: '/invitations',
    name: 'profile_invitations',
    parent: paths.profile,
    build: () => <Screens.ProfileInvitationsScreen />,
  },
];

/**
 * Walks the tree depth first, adding each parent before its children to the one array passed down
 * as out. For the base "/events/:eventId/manage" and the child "access", the path becomes
 * "/events/:eventId/manage/access" and the parent is the base. Sibling order is kept, which
 * matters because matching stops at the first hit.
 */
function flatten(nodes: RouteNode[], base: string | undefined, out: TopRoute[]): TopRoute[] {
  for (const n of nodes) {
    const path = base ? `${base}/${n.path}` : n.path;
    // An enclosing route wins over the node's own parent field, which therefore counts only at the
    // top level. The ?? on reportsScreenView keeps an explicit false, where || would turn it into
    // true.
    out.push({
      path,
      name: n.name,
      reportsScreenView: n.reportsScreenView ?? true,
      transition: n.transition,
      parent: base ?? n.parent ?? paths.home,
      build: n.build,
    });
    if (n.children) flatten(n.children, path, out);
  }
  return out;
}

/** Every top-level page, flat: Ionic's outlet only takes absolute routes. */
export const TOP_ROUTES: readonly TopRoute[] = flatten(routeTree, undefined, []);

export function tabForPath(pathname: string): TabDef | undefined {
  // Trailing slashes are dropped, so "/tickets/" still finds its tab. The bare "/" is left as it
  // is, since stripping it would give an empty string that no longer equals the home path.
  const p = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return TABS.find((t) => t.path === p);
}

/** The top-level route of a path, first match in table order ("/events/create" before "/events/:eventId"). */
export function matchTopRoute(
  pathname: string,
): { route: TopRoute; params: Record<string, string> } | undefined {
  for (const route of TOP_ROUTES) {
    const params = matchPattern(route.path, pathname);
    // A pattern without parameters yields an empty object, which is truthy and so counts as a
    // match.
    if (params) return { route, params };
  }
  return undefined;
}

export const navConfig: NavConfig = {
  isTabRoot: (pathname) => tabForPath(pathname) !== undefined,
  screenNameFor(pathname) {
    const m = matchTopRoute(pathname);
    // Undefined covers two cases: no route matches, or the route has reporting switched off.
    return m?.route.reportsScreenView ? m.route.name : undefined;
  },
  parentPathFor(pathname) {
    const m = matchTopRoute(pathname);
    // A nested route's parent is a prefix of its own pattern, so the matched parameters are enough
    // to fill it: "/events/4/candidates/9/vote" gives "/events/4/candidates/9". Parameters the
    // parent does not name are left over. An unknown path goes to home.
    return m ? fillPattern(m.route.parent, m.params) : paths.home;
  },
};
