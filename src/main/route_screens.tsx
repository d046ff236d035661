/*
 * Maps each screen to a React lazy component, so that a screen's module is requested by a dynamic
 * import when the component is first rendered. The table is filled once, when this module loads,
 * and filling it runs no loader. Rendering an entry runs its loader, picks the named export from
 * the result and hands it to React as a default export. Until the module arrives the component
 * suspends, so a Suspense boundary has to stand above it.
 */
import { lazy, type ComponentType } from 'react';

// The screen behind each route. Screens are loaded on first use, so the start-up bundle holds only the
// shell. To plug a screen in, replace its line, e.g.:
//   EventDetailScreen: lazyScreen(() => import('../screens/event_detail_screen'), 'EventDetailScreen'),

/** A screen module's named export, loaded on first render. */
export function lazyScreen<P, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K) {
  // React's lazy takes a promise of an object with a default property, while the screens are named
  // exports, hence the repacking. K ties the name to a key of the loaded module, so a misspelt
  // export fails type checking. React keeps the loader's outcome: a failed import is thrown to the
  // nearest error boundary, and rendering the same component again does not retry it.
  return lazy(async () => ({ default: (await load())[name] }));
}

/**
 * Built at module level so that each component keeps one identity: calling lazyScreen during a
 * render would make a new component type each time, and React would unmount the screen and lose
 * its state. The import paths are literals because a bundler needs to read them to split the
 * chunks. Entries that use then pass on just the one export, the others the whole module;
 * lazyScreen picks the same component either way.
 */
export const Screens = {
  HomeScreen: lazyScreen(
    () => import('../screens/home_screen').then((m) => ({ HomeScreen: m.HomeScreen })),
    'HomeScreen',
  ),
  SearchScreen: lazyScreen(() => import('../screens/search_screen'), 'SearchScreen'),
  TicketsListScreen: lazyScreen(
    () => import('../screens/tickets_list_screen').then((m) => ({ TicketsListScreen: m.TicketsListScreen })),
    'TicketsListScreen',
  ),
  TicketDetailScreen: lazyScreen(
    () =>
      import('../screens/ticket_detail_screen').then((m) => ({ TicketDetailScreen: m.TicketDetailScreen })),
    'TicketDetailScreen',
  ),
  ProfileScreen: lazyScreen(() => import('../screens/profile_screen'), 'ProfileScreen'),
  LoginRegisterScreen: lazyScreen(() => import('../screens/login_register_screen'), 'LoginRegisterScreen'),
  AboutScreen: lazyScreen(() => import('../screens/about_screen'), 'AboutScreen'),
  CreateEventScreen: lazyScreen(
    () => import('../screens/create_event_screen').then((m) => ({ CreateEventScreen: m.CreateEventScreen })),
    'CreateEventScreen',
  ),
  EventDetailScreen: lazyScreen(() => import('../screens/event_detail_screen'), 'EventDetailScreen'),
  EditEventScreen: lazyScreen(
    () => import('../screens/edit_event_screen').then((m) => ({ EditEventScreen: m.EditEventScreen })),
    'EditEventScreen',
  ),
  ScannerScreen: lazyScreen(
    () => import('../screens/scanner_screen').then((m) => ({ ScannerScreen: m.ScannerScreen })),
    'ScannerScreen',
  ),
  TicketPurchaseScreen: lazyScreen(() => import('../screens/ticket_purchase_screen'), 'TicketPurchaseScreen'),
  ManageEventHubScreen: lazyScreen(
    () =>
      import('../screens/manage_event_hub_screen').then((m) => ({
        ManageEventHubScreen: m.ManageEventHubScreen,
      })),
    'ManageEventHubScreen',
  ),
  EventAccessScreen: lazyScreen(
    () => import('../screens/event_access_screen').then((m) => ({ EventAccessScreen: m.EventAccessScreen })),
    'EventAccessScreen',
  ),
  EventReportScreen: lazyScreen(() => import('../screens/event_report_screen'), 'EventReportScreen'),
  EventInvitationsScreen: lazyScreen(
    () =>
      import('../screens/event_invitations_screen').then((m) => ({
        EventInvitationsScreen: m.EventInvitationsScreen,
      })),
    'EventInvitationsScreen',
  ),
  EventCandidatsScreen: lazyScreen(() => import('../screens/event_candidats_screen'), 'EventCandidatsScreen'),
  CandidateDetailScreen: lazyScreen(
    () => import('../screens/candidate_detail_screen'),
    'CandidateDetailScreen',
  ),
  VotePurchaseScreen: lazyScreen(() => import('../screens/vote_purchase_screen'), 'VotePurchaseScreen'),
  ProfileMyEventsScreen: lazyScreen(
    () => import('../screens/profile_my_events_screen'),
    'ProfileMyEventsScreen',
  ),
  TicketPreviewScreen: lazyScreen(
    () =>
      import('../screens/ticket_preview_screen').then((m) => ({
        TicketPreviewScreen: m.TicketPreviewScreen,
      })),
    'TicketPreviewScreen',
  ),
  ProfileVotesScreen: lazyScreen(() => import('../screens/profile_votes_screen'), 'ProfileVotesScreen'),
  ProfileTransactionsScreen: lazyScreen(
    () =>
      import('../screens/profile_transactions_screen').then((m) => ({
        ProfileTransactionsScreen: m.ProfileTransactionsScreen,
      })),
    'ProfileTransactionsScreen',
  ),
  ProfileInvitationsScreen: lazyScreen(
    () =>
      import('../screens/profile_invitations_screen').then((m) => ({
        ProfileInvitationsScreen: m.ProfileInvitationsScreen,
      })),
    'ProfileInvitationsScreen',
  ),
};
