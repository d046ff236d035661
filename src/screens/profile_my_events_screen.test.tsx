/*
 * Checks the screen through its rendered DOM, with small notifiers in place of the events and user
 * providers. Each test gets fresh fakes, show fills them before rendering and returns the callback
 * mocks, and the test then taps tabs and tiles or pushes new provider state. The fakes live in
 * shared variables, so a later events.set reaches the screen that is already mounted.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { UserProvider } from '../providers/user_provider';
import { AppConstants } from '../utils/app_constants';
import { ProfileMyEventsScreen } from './profile_my_events_screen';

setupIonicReact({ mode: 'md', animated: false });
// Vitest hoists this call above the imports, so the screen gets the stub although its import
// stands earlier.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => ({ pop: vi.fn(), canPop: () => true }) }));

class FakeEvents extends ChangeNotifier {
  myEvents: readonly EventModel[] = [];
  isLoading = false;
  error: string | undefined;
  loadMyEvents = vi.fn(async () => {});
  /**
   * Fields first, notification second: listeners redraw from the fields, so the reverse order
   * would show the old values. Once the screen is mounted, call it inside act.
   */
  set(fields: Partial<Pick<FakeEvents, 'myEvents' | 'isLoading' | 'error'>>) {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

class FakeUser extends ChangeNotifier {
  user: UserModel | undefined;
}

/**
 * Without a role the key is left out of the JSON altogether. The extra fields are spread last and
 * can override the defaults.
 */
const ev = (id: string, role: string | undefined, fields: JsonObject = {}) =>
  EventModel.fromJson({ id, event: `Événement ${id}`, lieu: 'Goma', ...(role ? { role } : {}), ...fields });

let events: FakeEvents;
let user: FakeUser;
const callbacks = () => ({ onOpen: vi.fn(), onCreate: vi.fn(), onScan: vi.fn(), onEdit: vi.fn() });

/**
 * The list and the user are set before the render, so the first output already has the tiles and
 * tests can query them without waiting.
 */
function show(list: EventModel[], globalRole?: string, strict = false) {
  events.set({ myEvents: list });
  user.user = UserModel.fromJson({
    id: 'u1',
    nom_complet: 'Aline',
    ...(globalRole ? { role: globalRole } : {}),
  });
  // The casts silence the type check: if the screen starts to read another provider member, the
  // fakes must gain it by hand.
  const registry = new ProviderRegistry()
    .register(EventsProvider, () => events as unknown as EventsProvider)
    .register(UserProvider, () => user as unknown as UserProvider);
  const props = callbacks();
  const ui = (
    <IonApp>
      <AppProviders registry={registry}>
        <ProfileMyEventsScreen {...props} />
      </AppProviders>
    </IonApp>
  );
  render(strict ? <StrictMode>{ui}</StrictMode> : ui);
  return props;
}

const tiles = () => screen.queryAllByTestId('my-event');
/**
 * Finds a tile of the selected tab only; the other tab's tiles are not in the DOM.
 */
const tile = (id: string) => tiles().find((t) => t.dataset.eventId === id)!;
async function tap(el: HTMLElement) {
  await act(async () => fireEvent.click(el));
}
const staffTab = () => tap(screen.getByTestId('my-events-segment-1'));

beforeEach(() => {
  events = new FakeEvents();
  user = new FakeUser();
});

describe('ProfileMyEventsScreen', () => {
  // StrictMode runs the effect, its cleanup and the effect again. The cleanup cancels the first
  // frame, which leaves one load instead of two; waitFor is needed because that load waits for an
  // animation frame.
  it('loads once after the first frame, also under the double effects of development', async () => {
    show([], undefined, true);
    await waitFor(() => expect(events.loadMyEvents).toHaveBeenCalledTimes(1));
  });

  it('an owned event counts in both tabs and shows Owner, edit and "Scanner" among the staff ones', async () => {
    const props = show([ev('1', 'Owner')]);
    expect(screen.getByTestId('my-events-segment-0')).toHaveTextContent('Événements (1)');
    expect(screen.getByTestId('my-events-segment-1')).toHaveTextContent('Staff (1)');
    // The owned tab passes neither a role nor a scan callback to its tiles, so the badge and the
    // button must be absent until the staff tab is opened.
    expect(within(tile('1')).queryByTestId('my-event-role')).toBeNull();
    expect(within(tile('1')).queryByTestId('my-event-scan')).toBeNull();
    await tap(within(tile('1')).getByTestId('my-event-edit'));
    expect(props.onEdit).toHaveBeenCalledWith(events.myEvents[0]);
    await staffTab();
    expect(within(tile('1')).getByTestId('my-event-role')).toHaveTextContent('Owner');
    await tap(within(tile('1')).getByTestId('my-event-scan'));
    expect(props.onScan).toHaveBeenCalledWith(events.myEvents[0]);
  });

  // The last row is the baseline: without a global role, event b gets both actions from its own
  // role and event a gets none. Contrôleur adds scanning to a but not editing; Administrateur adds
  // both.
  it.each([
    ['Contrôleur', { scan: ['a', 'b'], edit: ['b'] }],
    ['Administrateur', { scan: ['a', 'b'], edit: ['a', 'b'] }],
    [undefined, { scan: ['b'], edit: ['b'] }],
  ])('global role %s: the actions of each staff event', async (role, expected) => {
    show([ev('a', 'Participant'), ev('b', 'Organisateur')], role);
    await staffTab();
    const withAction = (testId: string) =>
      tiles()
        .filter((t) => within(t).queryByTestId(testId))
        .map((t) => t.dataset.eventId);
    expect({ scan: withAction('my-event-scan'), edit: withAction('my-event-edit') }).toEqual(expected);
  });

  it('a participant event without global role shows only the chevron; its tile opens the event', async () => {
    const props = show([ev('a', 'Participant')]);
    await staffTab();
    await tap(tile('a').querySelector('.ov-myev-tile__open') as HTMLElement);
    expect(props.onOpen).toHaveBeenCalledWith(events.myEvents[0]);
    expect(tile('a').querySelector('.ov-myev-tile__chevron')).not.toBeNull();
  });

  it('a private event shows "Privé", in the owned tab too', () => {
    show([ev('p', 'Owner', { visibilite: 'private' })]);
    expect(tile('p')).toHaveTextContent('Privé');
  });

  it('with no events: "Créer un événement" in the owned tab, "Aucun rôle sur un événement" in the staff one', async () => {
    const props = show([]);
    await tap(screen.getByRole('button', { name: 'Créer un événement' }));
    expect(props.onCreate).toHaveBeenCalled();
    await staffTab();
    expect(screen.getByText('Aucun rôle sur un événement')).toBeInTheDocument();
  });

  it('a failed load shows the error only while the list is empty', async () => {
    show([]);
    act(() => events.set({ error: 'Connexion impossible. Vérifiez votre réseau.' }));
    expect(screen.getByTestId('my-events-error')).toHaveTextContent('Connexion impossible.');
    await tap(screen.getByRole('button', { name: 'Réessayer' }));
    expect(events.loadMyEvents).toHaveBeenCalled();
    // Only the list changes here and the error stays set, so its disappearance shows that a
    // non-empty list takes precedence.
    act(() => events.set({ myEvents: [ev('1', 'Owner')] }));
    expect(screen.queryByTestId('my-events-error')).toBeNull();
    expect(tiles()).toHaveLength(1);
  });

  // A relative link is joined to the base URL and an absolute one is kept. Without an image no img
  // element is rendered, so the optional chain gives undefined, not null.
  it.each([
    ['a relative cover link', [{ image_link: 'uploads/a.jpg' }], `${AppConstants.baseUrl}/uploads/a.jpg`],
    ['an absolute one', [{ image_link: 'https://cdn.exemple.cd/b.jpg' }], 'https://cdn.exemple.cd/b.jpg'],
    ['no image', [], undefined],
  ])('%s', (_name, images, src) => {
    show([ev('1', 'Owner', { images })]);
    expect(tile('1').querySelector('img')?.getAttribute('src')).toBe(src);
  });
});
