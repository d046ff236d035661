// The app's own page stack. Browser history is only its log: extras (model objects, callbacks) cannot
// live in `history.state`, so they are kept here in memory, keyed by the history entry's key.

export type NavKind = 'INIT' | 'PUSH' | 'REPLACE' | 'POP' | 'GO';

export interface NavEntry {
  key: string;
  path: string;
  /** Route name when the page is a named top-level page; tab roots are part of the shell and have none. */
  name?: string;
  waiters: Array<(result: unknown) => void>;
}

export type ScreenViewSource = 'route' | 'tab';
export type ScreenViewListener = (name: string, source: ScreenViewSource) => void;

const MAX_KEPT_EXTRAS = 50;

const entries: NavEntry[] = [];
const extras = new Map<string, unknown>();
const pendingWaiters = new Map<string, Array<(r: unknown) => void>>();
let pendingResult: unknown;
const screenViewListeners = new Set<ScreenViewListener>();

function settle(gone: NavEntry[], result: unknown) {
  for (const e of gone) for (const w of e.waiters.splice(0)) w(result);
}

function reportScreenView(name: string | undefined, source: ScreenViewSource) {
  if (!name) return;
  for (const l of [...screenViewListeners]) {
    try {
      l(name, source);
    } catch {
      // an observer never breaks navigation
    }
  }
}

function pruneExtras() {
  if (extras.size <= MAX_KEPT_EXTRAS) return;
  const live = new Set(entries.map((e) => e.key));
  for (const k of extras.keys()) {
    if (extras.size <= MAX_KEPT_EXTRAS) break;
    if (!live.has(k)) extras.delete(k);
  }
}

export const navStack = {
  get depth(): number {
    return entries.length;
  },
  get top(): NavEntry | undefined {
    return entries.at(-1);
  },
  entries(): readonly NavEntry[] {
    return entries;
  },
  setExtra(key: string, value: unknown) {
    extras.set(key, value);
    pruneExtras();
  },
  getExtra(key: string | undefined): unknown {
    return key === undefined ? undefined : extras.get(key);
  },
  setPendingResult(result: unknown) {
    pendingResult = result;
  },
  addWaiter(key: string, waiter: (result: unknown) => void) {
    const e = entries.find((x) => x.key === key);
    if (e) e.waiters.push(waiter);
    else pendingWaiters.set(key, [...(pendingWaiters.get(key) ?? []), waiter]);
  },
  /** One call per location change, in order. */
  apply(kind: NavKind, key: string, path: string, name?: string) {
    if (entries.at(-1)?.key === key) return;
    const entry: NavEntry = { key, path, name, waiters: pendingWaiters.get(key) ?? [] };
    pendingWaiters.delete(key);
    switch (kind) {
      case 'INIT':
        settle(entries.splice(0), undefined);
        entries.push(entry);
        reportScreenView(name, 'route');
        break;
      case 'PUSH':
        entries.push(entry);
        reportScreenView(name, 'route');
        break;
      case 'REPLACE': {
        const old = entries.pop();
        if (old) entry.waiters.push(...old.waiters);
        entries.push(entry);
        reportScreenView(name, 'route');
        break;
      }
      case 'GO': {
        const gone = entries.splice(0);
        entries.push(entry);
        settle(gone, undefined);
        reportScreenView(name, 'route');
        break;
      }
      case 'POP': {
        const i = entries.findIndex((x) => x.key === key);
        if (i < 0) {
          // browser forward: the entry comes back as a push
          entries.push(entry);
          reportScreenView(name, 'route');
          break;
        }
        const gone = entries.splice(i + 1);
        const result = pendingResult;
        pendingResult = undefined;
        settle(gone, result);
        reportScreenView(entries[i].name, 'route');
      }
    }
    pruneExtras();
  },
  /** Screen views: named pages pushed, replaced or shown again by a pop ('route'), and tab changes ('tab'). */
  addScreenViewListener(listener: ScreenViewListener): () => void {
    screenViewListeners.add(listener);
    return () => void screenViewListeners.delete(listener);
  },
  reportTabScreenView(name: string) {
    reportScreenView(name, 'tab');
  },
  /** Tests only. */
  reset() {
    entries.splice(0);
    extras.clear();
    pendingWaiters.clear();
    pendingResult = undefined;
    screenViewListeners.clear();
  },
};
