/*
 * Tests the detail page of an event: what opening it loads and counts, which copy of the event it
 * shows, its panels, who sees the management entries, the checks before buying, voting or liking,
 * and sharing. The page runs under StrictMode with a fake events holder and a fake user that
 * notify like the real ones, so a test can change their state while the page is open. Navigation,
 * analytics, the share sheet and the clipboard are replaced too. State that must exist at opening
 * is set before show; later changes go through set inside act.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsService } from '../services/analytics_service';
import { MemoryClipboardWriter, setClipboardWriter } from '../helpers/clipboard_writer';
import { MemoryShareSheet, setShareSheet } from '../helpers/share_sheet';
import { OverlayHost } from '../widgets/overlay_host';
import { EventDetailScreen } from './event_detail_screen';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';

setupIonicReact({ mode: 'md', animated: false });

const nav = makeFakeNav(true);
// Vitest moves this call above the imports, so nav must not be read while the factory runs; here
// it is read only when useNav is called.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

/**
 * The given fields are spread last and win over the defaults: event({ vue: 1500 }) is still event
 * 7 with its title, place and likes, but with 1500 views.
 */
const event = (json: JsonObject = {}) =>
  EventModel.fromJson({ id: '7', event: 'Nuit du jazz', lieu: 'Gombe', vue: 3, share: 1, likes: 2, ...json });

/** The parts of the events holder the page reads, driven by the tests. */
class FakeEvents extends ChangeNotifier {
  /**
   * A plain assignment to these fields tells nobody, which is enough before show. Once the page is
   * open, set is needed for it to notice a change.
   */
  currentEvent: EventModel | undefined;
  events: readonly EventModel[] = [];
  myEvents: readonly EventModel[] = [];
  featuredEvents: readonly EventModel[] = [];
  filteredEvents: readonly EventModel[] = [];
  searchResults: readonly EventModel[] = [];
  isLoading = false;
  error: string | undefined;
  actionError: string | undefined;
  incrementViewCounter = vi.fn(async (_id: string) => true);
  incrementShareCounter = vi.fn(async (_id: string) => true);
  toggleLoveReaction = vi.fn(async (_id: string) => true);
  /**
   * Fails unless a test replaces it. Tests that pass an initialEvent therefore also show that the
   * page keeps that copy when its own load brings nothing.
   */
  loadEvent = vi.fn(async (_id: string) => false);
  /**
   * Assigns all the fields first and notifies once, so listeners do not see a half-made change.
   * The type leaves out the notifier's own members, which a test must not overwrite.
   */
  set(fields: Partial<Omit<FakeEvents, keyof ChangeNotifier>>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

class FakeUser extends ChangeNotifier {
  isAuthenticated = false;
  user: UserModel | undefined;
  /**
   * The role key is left out altogether when no role is given, so the model is read as from an
   * answer without that field.
   */
  signIn(role?: string) {
    this.isAuthenticated = true;
    this.user = UserModel.fromJson({ id: 'u1', nom_complet: 'Awa', ...(role ? { role } : {}) });
    this.notifyListeners();
  }
}

let events: FakeEvents;
let user: FakeUser;
let sheet: MemoryShareSheet;
let clipboard: MemoryClipboardWriter;

beforeEach(() => {
  events = new FakeEvents();
  user = new FakeUser();
  sheet = new MemoryShareSheet();
  clipboard = new MemoryClipboardWriter();
  // The share sheet and clipboard are replaced for the whole module, not per render, so they must
  // be set before the page uses them and reset after the test.
  setShareSheet(sheet);
  setClipboardWriter(clipboard);
  // The analytics calls are stubbed, so nothing is sent and the calls can be counted.
  vi.spyOn(AnalyticsService, 'viewEvent').mockResolvedValue();
  vi.spyOn(AnalyticsService, 'share').mockResolvedValue();
  for (const f of Object.values(nav)) if (typeof f === 'function' && 'mockClear' in f) f.mockClear();
});

afterEach(async () => {
  setShareSheet(undefined);
  setClipboardWriter(undefined);
  // Lets pending promises and timers update the page inside act before the next test begins.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * StrictMode runs effects twice in development, which the counting tests rely on. The returned
 * rerender wraps the new node in the same tree with the same registry, so React updates the open
 * page instead of mounting a new one.
 */
function show(ui: ReactNode) {
  const registry = new ProviderRegistry()
    .register(EventsProvider, () => events as unknown as EventsProvider)
    .register(UserProvider, () => user as unknown as UserProvider);
  const tree = (node: ReactNode) => (
    <StrictMode>
      <IonApp>
        <AppProviders registry={registry}>
          {node}
          <OverlayHost />
        </AppProviders>
      </IonApp>
    </StrictMode>
  );
  const r = render(tree(ui));
  return { ...r, rerender: (node: ReactNode) => r.rerender(tree(node)) };
}

// A toast draws its message in its shadow root.
const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

/**
 * Goes from the label to its parent and from there to the value beside it. A missing label or
 * value throws, which fails the test at this point.
 */
const statValue = (label: string) =>
  screen.getByText(label).parentElement!.querySelector('.ov-ev-stat__value')!.textContent;

describe('opening', () => {
  it('counts one view and one analytics view per opening, despite double effects and rebuilds', async () => {
    // The same object is passed to both renders, so the second one is a mere rebuild of the page
    // and not another event.
    const e = event();
    const r = show(<EventDetailScreen eventId="7" initialEvent={e} />);
    await screen.findByText('Nuit du jazz', { selector: 'h1' });
    // Makes the holder notify its listeners, a second cause of rebuilding besides the rerender
    // below.
    act(() => events.set({ isLoading: true }));
    r.rerender(<EventDetailScreen eventId="7" initialEvent={e} />);
    expect(events.incrementViewCounter).toHaveBeenCalledTimes(1);
    expect(events.incrementViewCounter).toHaveBeenCalledWith('7');
    expect(AnalyticsService.viewEvent).toHaveBeenCalledTimes(1);
    expect(AnalyticsService.viewEvent).toHaveBeenCalledWith('7', 'Nuit du jazz');
    // Its own load of the event, with the user's token, also once.
    expect(events.loadEvent).toHaveBeenCalledTimes(1);
    expect(events.loadEvent).toHaveBeenCalledWith('7');
  });

  // Both outcomes must count the view. If it were counted before the load ended, a count read
  // earlier by the backend could overwrite the raised one.
  it.each([
    ['found', true],
    ['failed', false],
  ])('counts the view only once its own load is answered (%s), so that answer cannot undo it', async (_n, found) => {
    // The promise hands out its resolver, so the test decides when the load ends. The assertion
    // mark tells TypeScript that finish is set later, when the page calls loadEvent.
    let finish!: (ok: boolean) => void;
    events.loadEvent.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    await screen.findByText('Nuit du jazz', { selector: 'h1' });
    // The event is already on screen from initialEvent, so this proves that the view waits for the
    // load and not for the drawing.
    expect(events.incrementViewCounter).not.toHaveBeenCalled();
    await act(async () => finish(found));
    expect(events.incrementViewCounter).toHaveBeenCalledTimes(1);
    expect(events.incrementViewCounter).toHaveBeenCalledWith('7');
  });

  it("shows the holder's freshest copy by id, from any of its lists", async () => {
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    await screen.findByText('Vues');
    expect(statValue('Vues')).toBe('3');
    // The steps trace the choice of copy. The page opens with 3 views; a search result with the
    // same id gives 1500, shown as 1.5k; the current event with 12000 comes before it and gives
    // 12k. When the current event becomes number 8 it no longer matches, and the search result
    // counts again.
    act(() => events.set({ searchResults: [event({ vue: 1500 })] }));
    expect(statValue('Vues')).toBe('1.5k');
    act(() => events.set({ currentEvent: event({ vue: 12000 }) }));
    expect(statValue('Vues')).toBe('12k');
    act(() => events.set({ currentEvent: event({ id: '8' }) }));
    expect(statValue('Vues')).toBe('1.5k');
  });

  it('opened by its path alone, loads the event once and shows it', async () => {
    let finish!: (ok: boolean) => void;
    events.loadEvent.mockImplementation(() => new Promise<boolean>((r) => (finish = r)));
    show(<EventDetailScreen eventId="7" />);
    expect(await screen.findByTestId('event-loading')).toBeInTheDocument();
    expect(events.loadEvent).toHaveBeenCalledTimes(1);
    // With only the path there is no title yet, so the id stands in for the name in the analytics
    // call.
    expect(AnalyticsService.viewEvent).toHaveBeenCalledWith('7', '7');
    await act(async () => {
      // The holder publishes the event before the load resolves, so the page finds it when the
      // answer arrives.
      events.set({ currentEvent: event() });
      finish(true);
    });
    expect(await screen.findByText('Nuit du jazz', { selector: 'h1' })).toBeInTheDocument();
  });

  it('shows its own load error in the not-found view, not a later error of another load', async () => {
    // An error of another load is already present at opening. The page must show the one its own
    // load leaves behind, and keep it when the holder's error changes again afterwards.
    events.error = 'Erreur du fil';
    events.loadEvent.mockImplementation(async () => {
      events.set({ error: 'Événement introuvable' });
      return false;
    });
    show(<EventDetailScreen eventId="7" />);
    expect(await screen.findByText('Événement non trouvé')).toBeInTheDocument();
    expect(screen.getByText('Événement introuvable')).toBeInTheDocument();
    act(() => events.set({ error: 'Erreur du fil' }));
    expect(screen.getByText('Événement introuvable')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(nav.pop).toHaveBeenCalled();
  });

  // The default load answers false and leaves the holder's error undefined, so there is no text to
  // show but the page's own sentence.
  it('falls back to the plain sentence when its load gave no message', async () => {
    show(<EventDetailScreen eventId="7" />);
    expect(
      await screen.findByText("Cet événement n'existe pas ou n'est plus disponible."),
    ).toBeInTheDocument();
  });
});

describe('panels', () => {
  it('shows backend texts as text', async () => {
    // The text is the sample of a description that contains markup. It must be found as written,
    // and no img element may have come from it.
    show(<EventDetailScreen eventId="7" initialEvent={event({ detail: '<img src=x onerror=alert(1)>' })} />);
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // The three flags state whether tickets, candidates and gallery are expected. The last row fixes
  // the gallery's lower limit: one image is not enough, while the two images of the row before
  // are.
  it.each([
    ['no tickets, candidates or gallery', {}, false, false, false],
    [
      'tickets, candidates and two images',
      {
        billets: [{ id: 'b1', titre: 'VIP', prix: 2500, devise: 'XAF' }],
        candidats: [{ id: 'c1', candidat: 'Léa' }],
        images: [
          { id: 'i1', image_link: 'a.jpg' },
          { id: 'i2', image_link: 'b.jpg' },
        ],
      },
      true,
      true,
      true,
    ],
    ['one image: a hero, no gallery', { images: [{ id: 'i1', image_link: 'a.jpg' }] }, false, false, false],
  ])('%s', async (_name, json, tickets, candidates, gallery) => {
    show(<EventDetailScreen eventId="7" initialEvent={event(json)} />);
    await screen.findByTestId('event-info');
    expect(screen.queryByText('Acheter des billets') !== null).toBe(tickets);
    expect(screen.queryByTestId('event-tickets') !== null).toBe(tickets);
    expect(screen.queryByTestId('event-candidates') !== null).toBe(candidates);
    expect(screen.queryByTestId('event-gallery') !== null).toBe(gallery);
    // Description and place are expected in every row, even the one whose event has no optional
    // content.
    expect(screen.getByTestId('event-description')).toBeInTheDocument();
    expect(screen.getByTestId('event-location')).toBeInTheDocument();
    if (tickets)
      expect(within(screen.getByTestId('event-tickets')).getByText('2500 XAF')).toBeInTheDocument();
  });

  it('counts every image in the gallery header and leaves an image without link inert', async () => {
    show(
      <EventDetailScreen
        eventId="7"
        initialEvent={event({
          images: [
            { id: 'a', image_link: 'https://img.test/a.jpg' },
            { id: 'b', image_link: '' },
            { id: 'c', image_link: 'https://img.test/c.jpg' },
          ],
        })}
      />,
    );
    const gallery = await screen.findByTestId('event-gallery');
    expect(within(gallery).getByText('3 photos')).toBeInTheDocument();
    const thumbs = within(gallery).getAllByTestId('gallery-thumb');
    // The image without a link still counts among the 3 photos but is a SPAN, so it cannot be
    // pressed or focused like the two buttons around it.
    expect(thumbs.map((t) => t.tagName)).toEqual(['BUTTON', 'SPAN', 'BUTTON']);
  });

  it('turns a thumbnail whose photo fails into the plain surface, without its spinner', async () => {
    show(
      <EventDetailScreen
        eventId="7"
        initialEvent={event({
          images: [
            { id: 'a', image_link: 'https://img.test/a.jpg' },
            { id: 'b', image_link: 'https://img.test/missing.jpg' },
          ],
        })}
      />,
    );
    const gallery = await screen.findByTestId('event-gallery');
    const [loaded, failing] = within(gallery).getAllByTestId('gallery-thumb');
    expect(failing.querySelector('.ov-ev-thumb__loading')).not.toBeNull();
    // The failure is fired by hand on the image element; async act lets the resulting update
    // finish before the checks.
    await act(async () => fireEvent.error(failing.querySelector('img')!));
    expect(failing.querySelector('img')).toBeNull();
    expect(failing.querySelector('.ov-ev-thumb__loading')).toBeNull();
    expect(within(failing).getByTestId('gallery-thumb-failed')).toBeInTheDocument();
    // The first thumbnail has had no event yet and keeps its spinner, so one failure does not
    // touch its neighbours.
    expect(loaded.querySelector('.ov-ev-thumb__loading')).not.toBeNull();
  });
});

describe('roles', () => {
  // Two separate roles can open the management entries: the role the event itself carries and the
  // user's global one. The organiser's row signs nobody in, so there the event's role alone
  // decides.
  it.each([
    ['a signed-out visitor', undefined, undefined, false],
    ['a participant', 'Participant', undefined, false],
    ["the event's organiser", 'Organisateur', undefined, true],
    ['a global administrator', undefined, 'Administrateur', true],
  ])('%s', async (_name, eventRole, globalRole, manages) => {
    if (globalRole) user.signIn(globalRole);
    show(<EventDetailScreen eventId="7" initialEvent={event(eventRole ? { role: eventRole } : {})} />);
    await screen.findByTestId('event-info');
    expect(screen.queryByTestId('event-edit') !== null).toBe(manages);
    expect(screen.queryByTestId('event-manage') !== null).toBe(manages);
    if (manages) {
      fireEvent.click(screen.getByTestId('event-manage'));
      expect(nav.push).toHaveBeenCalledWith('/events/7/manage', expect.objectContaining({ id: '7' }));
    }
  });

  // Holds both entries, with null for a hidden one. Not containing null means that both are shown;
  // two nulls mean that both are hidden.
  const entries = () => [screen.queryByTestId('event-edit'), screen.queryByTestId('event-manage')];

  it("the page's own load decides, whatever copy opened it", async () => {
    user.signIn();
    // The feed's copy, read without the token, carries no role.
    events.events = [event()];
    // The load puts the event with its role into currentEvent, which then counts before the copies
    // without a role in the feed and in initialEvent.
    events.loadEvent.mockImplementation(async () => {
      events.set({ currentEvent: event({ role: 'Owner' }) });
      return true;
    });
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    await waitFor(() => expect(entries()).not.toContain(null));
    // A role withdrawn since the copy was read: the backend's answer hides them.
    act(() =>
      events.set({ currentEvent: event({ role: 'Participant' }), myEvents: [event({ role: 'Owner' })] }),
    );
    expect(entries()).toEqual([null, null]);
  });

  it("the feed's copy does not hide the role of the user's own events while the page's load is out", async () => {
    user.signIn();
    // Here the load answers false and sets no current event, so only the lists can supply a role.
    // The feed's copy has none, the user's own copy has 'Organisateur', and the latter must win.
    events.events = [event()];
    events.myEvents = [event({ role: 'Organisateur' })];
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    await screen.findByTestId('event-info');
    expect(entries()).not.toContain(null);
  });
});

describe('gated actions', () => {
  // An event without programmes has no sale window, and its sale counts as open.
  const open = { billets: [{ id: 'b1', titre: 'Standard', prix: 0, devise: 'XAF' }] };
  // Same ticket, but with a sale window that ended in 2000, so the result does not depend on the
  // day the test runs.
  const closed = {
    ...open,
    programmes: [
      { type: 'ticket_sale', heure_debut: '2000-01-01T10:00:00Z', heure_fin: '2000-01-02T10:00:00Z' },
    ],
  };

  it('a closed sale shows the availability dialog, signed in or not', async () => {
    // Signed in, so the dialog can only come from the closed window and not from the login check.
    user.signIn();
    show(<EventDetailScreen eventId="7" initialEvent={event(closed)} />);
    fireEvent.click(await screen.findByText('Acheter des billets'));
    expect(await screen.findByText('La période de vente de billets est terminée')).toBeInTheDocument();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('an open sale asks a signed-out user to log in', async () => {
    show(<EventDetailScreen eventId="7" initialEvent={event(open)} />);
    fireEvent.click(await screen.findByText('Acheter ce billet'));
    expect(
      await screen.findByText("Vous n'etes pas connecte. Veuillez vous connecter pour acheter un billet."),
    ).toBeInTheDocument();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('an open sale takes a signed-in user to the checkout with the chosen ticket', async () => {
    user.signIn();
    // Kept in a variable because the expected call is compared with this event and its first
    // ticket.
    const e = event(open);
    show(<EventDetailScreen eventId="7" initialEvent={e} />);
    fireEvent.click(await screen.findByText('Acheter ce billet'));
    await waitFor(() =>
      expect(nav.push).toHaveBeenCalledWith('/events/7/purchase', { event: e, selectedTicket: e.billets[0] }),
    );
  });

  // Without programmes the vote has no window and is open; passing votingEnded closes it.
  const contest = (programmes: JsonObject[] = []) => ({
    candidats: [{ id: 'c1', candidat: 'Mireille K.', categorie: 'Chant' }],
    programmes,
  });
  const votingEnded = [
    { type: 'voting', heure_debut: '2000-01-01T10:00:00Z', heure_fin: '2000-01-02T10:00:00Z' },
  ];
  // Each row fails one condition only: a signed-in user with an ended window, and a signed-out
  // visitor with no window at all. The message tells which check stopped the vote.
  it.each([
    ['a closed window shows the availability dialog', true, votingEnded, 'La période de vote est terminée'],
    [
      'a signed-out visitor is asked to log in',
      false,
      [],
      "Vous n'etes pas connecte. Veuillez vous connecter pour voter.",
    ],
  ])('the vote entry: %s', async (_label, signedIn, programmes, shownText) => {
    if (signedIn) user.signIn();
    show(<EventDetailScreen eventId="7" initialEvent={event(contest(programmes))} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Voter' }));
    expect(await screen.findByText(shownText)).toBeInTheDocument();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('the vote entry takes a signed-in user to the vote checkout of that candidate', async () => {
    user.signIn();
    const e = event(contest());
    show(<EventDetailScreen eventId="7" initialEvent={e} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Voter' }));
    // The click leads to the push only after asynchronous checks, hence the wait. This comparison
    // treats an undefined property like a missing one, so it fails only if a real onSuccess
    // handler is passed.
    await waitFor(() =>
      expect(nav.push).toHaveBeenCalledWith('/events/7/candidates/c1/vote', {
        candidat: e.candidats[0],
        event: e,
        onSuccess: undefined,
      }),
    );
  });

  it('the heart asks a signed-out user to log in and sends nothing', async () => {
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    fireEvent.click(await screen.findByTestId('event-heart'));
    expect(
      await screen.findByText("Vous n'etes pas connecte. Veuillez vous connecter pour aimer cet événement."),
    ).toBeInTheDocument();
    // The reaction must not reach the holder before the login check has passed.
    expect(events.toggleLoveReaction).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  it('a dismissed sheet still counts and logs the share, without a notice', async () => {
    // Closing the sheet without choosing a target is not a failure: the share is counted and
    // logged, and the clipboard stays untouched.
    sheet.outcome = 'dismissed';
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    fireEvent.click(await screen.findByTestId('event-share'));
    await waitFor(() => expect(events.incrementShareCounter).toHaveBeenCalledWith('7'));
    expect(AnalyticsService.share).toHaveBeenCalledWith('7');
    expect(clipboard.text).toBeUndefined();
    expect(snackBar()).toBeUndefined();
  });

  it('a sheet that cannot open falls back to the clipboard with a notice', async () => {
    // Makes opening the sheet fail, which leads to the clipboard. The share counter still rises,
    // but the analytics share is not logged, unlike after a dismissed sheet.
    sheet.failure = new Error('no sheet');
    show(<EventDetailScreen eventId="7" initialEvent={event()} />);
    fireEvent.click(await screen.findByText('Partager'));
    await waitFor(() => expect(snackBar()).toBe('Lien de partage copie dans le presse-papiers.'));
    // Checks only that the copied text names the event, so the rest of the wording can change.
    expect(clipboard.text).toContain('Nuit du jazz');
    expect(events.incrementShareCounter).toHaveBeenCalledWith('7');
    expect(AnalyticsService.share).not.toHaveBeenCalled();
  });
});
