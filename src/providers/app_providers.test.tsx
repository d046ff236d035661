/*
 * Exercises the registry of state holders together with the React hooks that read it: lazy
 * creation, re-rendering on notification, the error outside the provider, and the clearing of
 * events at sign-out. Tests that need to look inside pass their own registry to AppProviders and
 * query the same object afterwards, so the component and the assertions share one set of holders.
 */
import { act, render, screen } from '@testing-library/react';
import { installMemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { openEmptyCacheBoxForTest } from '../helpers/local_storage_service.testing';
import { StorageHelper } from '../helpers/storage_helper';
import { installTestDevice } from '../services/auth_testing';
import {
  AppProviders,
  ProviderRegistry,
  createAppRegistry,
  useAppProvider,
  useEventsProvider,
  useTypesProvider,
  useUserProvider,
  useVoteProvider,
} from './app_providers';
import { ChangeNotifier } from './change_notifier';
import { EventsProvider } from './events_provider';
import { TypesProvider } from './types_provider';
import { UserProvider } from './user_provider';
import { VoteProvider } from './vote_provider';

/**
 * A minimal holder. The value changes before the listeners are told, so a re-render triggered by
 * the notification reads the new one.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

// Both set-up calls are awaited, so storage is ready before a test creates any holder.
beforeEach(async () => {
  installMemoryDeviceAdapters();
  await StorageHelper.init();
  await openEmptyCacheBoxForTest();
});

describe('AppProviders', () => {
  it('re-renders a screen when the holder it reads notifies', () => {
    const registry = new ProviderRegistry().register(Counter, () => new Counter());
    let renders = 0;
    function Screen() {
      renders++;
      const counter = useAppProvider(Counter);
      return <p>valeur {counter.value}</p>;
    }
    render(
      <AppProviders registry={registry}>
        <Screen />
      </AppProviders>,
    );
    expect(screen.getByText('valeur 0')).toBeInTheDocument();
    // The lookup returns the very instance the screen reads. Wrapping the change in act lets React
    // apply the update before the next expectation.
    act(() => registry.get(Counter).bump());
    expect(screen.getByText('valeur 1')).toBeInTheDocument();
    // One render for the mount and one for the notification; a higher count would mean needless
    // renders.
    expect(renders).toBe(2);
  });

  it('creates each holder at its first lookup, once', () => {
    const registry = createAppRegistry();
    // has only checks and creates nothing, so asking does not disturb what is being tested.
    expect([UserProvider, EventsProvider, TypesProvider, VoteProvider].map((t) => registry.has(t))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    function Screen() {
      useTypesProvider();
      return null;
    }
    const { rerender } = render(
      <AppProviders registry={registry}>
        <Screen />
      </AppProviders>,
    );
    // The screen's hook has already created this holder. The second render looks it up again and
    // must find the same instance, while the holders no one asked for stay uncreated.
    const types = registry.get(TypesProvider);
    rerender(
      <AppProviders registry={registry}>
        <Screen />
      </AppProviders>,
    );
    expect(registry.get(TypesProvider)).toBe(types);
    expect(registry.has(UserProvider)).toBe(false);
    expect(registry.has(EventsProvider)).toBe(false);
  });

  it('serves the four holders through their hooks', () => {
    const seen: unknown[] = [];
    function Screen() {
      // Four entries are expected in total, so a second render of this screen would add four more
      // and fail the comparison.
      seen.push(useUserProvider(), useEventsProvider(), useTypesProvider(), useVoteProvider());
      return null;
    }
    render(
      <AppProviders>
        <Screen />
      </AppProviders>,
    );
    expect(seen.map((h) => (h as object).constructor)).toEqual([
      UserProvider,
      EventsProvider,
      TypesProvider,
      VoteProvider,
    ]);
  });

  it('refuses a lookup outside AppProviders', () => {
    function Screen() {
      useUserProvider();
      return null;
    }
    // React reports errors thrown while rendering to the console; the mock keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Screen />)).toThrow(/AppProviders/);
  });

  it('drops the user’s own events from memory at sign-out', async () => {
    const device = await installTestDevice();
    device.browser.opens = false;
    const registry = createAppRegistry();
    // The events holder must exist before sign-out, because the registry's callback clears it only
    // if it has been created. The spy is set on that same instance.
    const events = registry.get(EventsProvider);
    const spy = vi.spyOn(events, 'clearSignedInData');
    await registry.get(UserProvider).completeLocalLogout();
    expect(spy).toHaveBeenCalledTimes(1);
    await registry.get(UserProvider).logout();
    // The count is cumulative: one clearing from completeLocalLogout and one more from logout, so
    // each route triggers it exactly once.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
