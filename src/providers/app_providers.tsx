import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import { EventsProvider } from './events_provider';
import { TypesProvider } from './types_provider';
import { UserProvider } from './user_provider';
import { VoteProvider } from './vote_provider';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * The app-wide state holders, looked up by class. Each is built by its factory at its first lookup and kept
 * for the life of the registry (the app).
 */
export class ProviderRegistry {
  private readonly factories = new Map<
    HolderClass<ChangeNotifier>,
    (registry: ProviderRegistry) => ChangeNotifier
  >();
  private readonly instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  /** Registers (or replaces, before its first lookup) the factory of a holder class. */
  register<T extends ChangeNotifier>(type: HolderClass<T>, factory: (registry: ProviderRegistry) => T): this {
    this.factories.set(type, factory);
    return this;
  }

  /** The holder of that class, created now when this is its first lookup. */
  get<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`No state holder registered for ${type.name}`);
      instance = factory(this);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether the holder has been created already. */
  has(type: HolderClass<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

/** The registry of the app's root, in the order the holders are made available. */
export function createAppRegistry(): ProviderRegistry {
  return new ProviderRegistry()
    .register(UserProvider, (registry) => new UserProvider({ onSignedOut: () => signedOut(registry) }))
    .register(EventsProvider, () => new EventsProvider())
    .register(TypesProvider, () => new TypesProvider())
    .register(VoteProvider, () => new VoteProvider());
}

// The user's own events leave memory with the user; an events holder not created yet holds none.
function signedOut(registry: ProviderRegistry): void {
  if (registry.has(EventsProvider)) registry.get(EventsProvider).clearSignedInData();
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

export interface AppProvidersProps {
  children?: ReactNode;
  /** The registry to serve; the app's own registry by default (tests pass one with fakes). */
  registry?: ProviderRegistry;
}

/** Makes the state holders available to the whole tree below. */
export function AppProviders({ children, registry }: AppProvidersProps) {
  const [value] = useState(() => registry ?? createAppRegistry());
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

/** The registry of the nearest `AppProviders`. */
export function useProviderRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useProviderRegistry must be used inside <AppProviders>');
  return registry;
}

/** The holder of that class; the calling component re-renders whenever the holder notifies. */
export function useAppProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const holder = useProviderRegistry().get(type);
  useNotifier(holder);
  return holder;
}

/** Re-renders the calling component after `notifier` notifies, at most once per frame. */
export function useNotifier(notifier: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => notifier.addFrameListener(onChange), [notifier]);
  const version = useCallback(() => notifier.version, [notifier]);
  return useSyncExternalStore(subscribe, version);
}

export const useUserProvider = (): UserProvider => useAppProvider(UserProvider);
export const useEventsProvider = (): EventsProvider => useAppProvider(EventsProvider);
export const useTypesProvider = (): TypesProvider => useAppProvider(TypesProvider);
export const useVoteProvider = (): VoteProvider => useAppProvider(VoteProvider);
