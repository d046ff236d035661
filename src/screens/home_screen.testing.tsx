// Test fixtures of the home tab: events, state holders that tests drive by hand, and a render helper.

import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { vi } from 'vitest';
import { EventModel, EventTypeModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider, type LoadFeedOptions } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { UserProvider } from '../providers/user_provider';
import { OverlayHost } from '../widgets/overlay_host';

// Runs when the module is loaded, before a render. A fixed mode and no animations keep the markup
// the same and avoid waiting for transitions.
setupIonicReact({ mode: 'md', animated: false });

/**
 * Never reset, so ids stay unique across the tests of a file. A test should read `event.id` rather
 * than expect a certain number.
 */
let nextId = 1;

/** An event read from backend-shaped JSON; `id` and `event` (the title) are filled in when absent. */
export function makeEvent(json: JsonObject = {}): EventModel {
  // The number is used up even when `json` brings its own `id`. As `json` is spread last, its
  // fields win over the defaults.
  const id = nextId++;
  return EventModel.fromJson({ id: String(id), event: `Événement ${id}`, lieu: 'Kinshasa', ...json });
}

export class FakeUserProvider extends ChangeNotifier {
  isAuthenticated = false;
  user: UserModel | undefined;

  /**
   * Sets both fields before notifying, so listeners never see a signed-in state without its user.
   */
  signIn(name: string, avatar = ''): void {
    this.isAuthenticated = true;
    this.user = UserModel.fromJson({ id: 'u1', nom_complet: name, avatar });
    this.notifyListeners();
  }
}

/** The fields the home tab reads, set by tests; every load is a spy that resolves at once. */
export class FakeEventsProvider extends ChangeNotifier {
  events: readonly EventModel[] = [];
  filteredEvents: readonly EventModel[] = [];
  featuredEvents: readonly EventModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  isLoadingFeatured = false;
  isLoadingFiltered = false;
  error: string | undefined;
  actionError: string | undefined;
  filteredError: string | undefined;
  selectedTypeId: string | undefined;
  currentPage = 1;
  totalPages = 1;
  totalItems = 0;

  /**
   * The search behind the list now held; the screen's next page has to send the same one.
   */
  feedSearch = '';

  /**
   * Only a first page changes the search: `{ search: 'jazz' }` stores "jazz", no options store an
   * empty string, and an appended page leaves it alone. Events and loading flags are not touched.
   */
  loadFeed = vi.fn(async (options?: LoadFeedOptions) => {
    if (!options?.append) this.feedSearch = options?.search ?? '';
  });
  loadFeatured = vi.fn(async () => {});
  /**
   * Stores the selection as the chips expect to read it back; null and undefined both clear it.
   */
  loadFeedByType = vi.fn(async (typeId: string | null | undefined) => {
    this.set({ selectedTypeId: typeId ?? undefined });
  });
  toggleLoveReaction = vi.fn(async (_eventId: string) => true);

  /**
   * Assigns the given fields together and notifies once. Once the screen is mounted, call it
   * inside `act`.
   */
  set(fields: Partial<Omit<FakeEventsProvider, keyof ChangeNotifier>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

export class FakeTypesProvider extends ChangeNotifier {
  types: readonly EventTypeModel[] = [];
  isLoading = false;
  loadTypes = vi.fn(async () => {});

  /**
   * Ids come from the position, so `['Concert', 'Gala']` gives `t0` and `t1`, distinct from the
   * names.
   */
  setTypes(names: string[]): void {
    this.types = names.map((type, i) => EventTypeModel.fromJson({ id: `t${i}`, type }));
    this.notifyListeners();
  }
}

export interface HomeFakes {
  user: FakeUserProvider;
  events: FakeEventsProvider;
  types: FakeTypesProvider;
  registry: ProviderRegistry;
}

/**
 * The factories return the very instances handed back to the test, so a field set there reaches
 * the screen. The casts are needed because the fakes carry only part of the real providers'
 * members.
 */
export function makeHomeFakes(): HomeFakes {
  const user = new FakeUserProvider();
  const events = new FakeEventsProvider();
  const types = new FakeTypesProvider();
  const registry = new ProviderRegistry()
    .register(UserProvider, () => user as unknown as UserProvider)
    .register(EventsProvider, () => events as unknown as EventsProvider)
    .register(TypesProvider, () => types as unknown as TypesProvider);
  return { user, events, types, registry };
}

export { makeFakeNav } from '../providers/nav/fake_nav.testing';

/**
 * `OverlayHost` sits inside the same providers as the screen, so that prompts and notices it opens
 * are rendered and can be checked.
 */
export function renderWithHome(ui: ReactNode, fakes: HomeFakes) {
  return render(
    <IonApp>
      <AppProviders registry={fakes.registry}>
        {ui}
        <OverlayHost />
      </AppProviders>
    </IonApp>,
  );
}
