// Usage reports. Analytics must never change what the user sees: every report is started without being
// awaited and every failure is swallowed. Without the analytics settings the app reports nowhere.

import { StateError } from '../utils/app_errors';

export type AnalyticsParams = Record<string, unknown>;

/** Where reports go: the Firebase SDK in the app, a memory list in tests. */
export interface AnalyticsSink {
  logEvent(name: string, params: AnalyticsParams): void | Promise<void>;
  setUserId(id: string | null): void | Promise<void>;
}

/** The cloud project's options (build settings VITE_FIREBASE_*). */
export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

type Env = Record<string, string | boolean | undefined>;

/** The options of the build, or null when analytics is not configured (no API key, app id or project id). */
export function readAnalyticsOptions(env: Env = import.meta.env as Env): AnalyticsOptions | null {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === 'string' ? value.trim() : '';
  };
  const options: AnalyticsOptions = {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
  };
  if (!options.apiKey || !options.appId || !options.projectId) return null;
  return options;
}

/** In-memory sink for tests. */
export class MemoryAnalyticsSink implements AnalyticsSink {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  userId: string | null = null;
  failing = false;

  logEvent(name: string, params: AnalyticsParams): void {
    if (this.failing) throw new Error('analytics unavailable');
    this.events.push({ name, params });
  }

  setUserId(id: string | null): void {
    if (this.failing) throw new Error('analytics unavailable');
    this.userId = id;
  }
}

// Parameters that would be empty are left out, in objects and in items alike.
function compact(params: AnalyticsParams): AnalyticsParams {
  const out: AnalyticsParams = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out[key] = Array.isArray(value)
      ? value.map((item) =>
          typeof item === 'object' && item !== null ? compact(item as AnalyticsParams) : item,
        )
      : value;
  }
  return out;
}

const TICKET_CURRENCY = 'CDF';

function ticketItem(eventId: string, ticketCategoryId: string) {
  return { item_category: 'ticket', item_id: ticketCategoryId, item_name: 'ticket', item_variant: eventId };
}

export class AnalyticsService {
  private static sink: AnalyticsSink | null = null;

  private constructor() {}

  /**
   * Starts the Firebase default app with the build's options and binds reports to its analytics. Without
   * options it does nothing. A default app that already exists is reused only when its API key and storage
   * bucket match; otherwise this fails (start-up ignores the failure and reports then go nowhere).
   */
  static async initialize(options: AnalyticsOptions | null = readAnalyticsOptions()): Promise<void> {
    if (!options) return;
    const { getApps, initializeApp } = await import('firebase/app');
    const existing = getApps().find((app) => app.name === '[DEFAULT]');
    if (
      existing &&
      (existing.options.apiKey !== options.apiKey || existing.options.storageBucket !== options.storageBucket)
    ) {
      throw new StateError('A default Firebase app with other options already exists');
    }
    const app = existing ?? initializeApp(options);
    const analytics = await import('firebase/analytics');
    if (!(await analytics.isSupported())) return;
    const instance = analytics.getAnalytics(app);
    const log = analytics.logEvent as (a: typeof instance, name: string, params?: AnalyticsParams) => void;
    this.sink = {
      logEvent(name, params) {
        // The web SDK's predefined screen-view parameters have their own names.
        const sent =
          name === 'screen_view'
            ? { firebase_screen: params.screen_name, firebase_screen_class: params.screen_class }
            : params;
        log(instance, name, sent);
      },
      setUserId(id) {
        analytics.setUserId(instance, id);
      },
    };
  }

  /** Routes reports to the given sink (tests), or nowhere with null. */
  static setSink(sink: AnalyticsSink | null): void {
    this.sink = sink;
  }

  /** The analytics instance; fails while analytics is not initialised (every report then fails silently). */
  static get instance(): AnalyticsSink {
    if (!this.sink) throw new StateError('Analytics is not initialised');
    return this.sink;
  }

  private static async _safeLog(report: () => void | Promise<void>): Promise<void> {
    try {
      await report();
    } catch {
      // Analytics never shows a failure.
    }
  }

  private static logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this._safeLog(() => this.instance.logEvent(name, compact(params)));
  }

  /**
   * The router's screen-view observer: call it with the name of each full-screen page that becomes the top
   * page (pushed, replacing another, or uncovered by a pop). Pages without a name are not reported.
   */
  static readonly observer = (routeName: string | null | undefined): void => {
    if (routeName) void AnalyticsService.logScreenView(routeName);
  };

  static createEvent(eventId: string, eventName: string, typesCount: number): Promise<void> {
    return this.logEvent('create_event', {
      event_id: eventId,
      event_name: eventName,
      types_count: Math.trunc(typesCount),
    });
  }

  static beginCheckoutTicket(eventId: string, ticketCategoryId: string, value: number): Promise<void> {
    return this.logEvent('begin_checkout', {
      value,
      currency: TICKET_CURRENCY,
      items: [ticketItem(eventId, ticketCategoryId)],
    });
  }

  static purchaseTicket(
    eventId: string,
    ticketCategoryId: string,
    transactionId: string,
    value: number,
  ): Promise<void> {
    return this.logEvent('purchase', {
      currency: TICKET_CURRENCY,
      value,
      items: [ticketItem(eventId, ticketCategoryId)],
      transaction_id: transactionId,
    });
  }

  static voteCandidate(candidateId: string, currency: string, eventId: string, value: number): Promise<void> {
    return this.logEvent('vote_candidate', {
      event_id: eventId,
      candidate_id: candidateId,
      value,
      currency,
    });
  }

  static share(eventId: string): Promise<void> {
    return this.logEvent('share', { content_type: 'event', item_id: eventId, method: 'share_sheet' });
  }

  static search(term: string): Promise<void> {
    const trimmed = term.trim();
    if (!trimmed) return Promise.resolve();
    return this.logEvent('search', { search_term: trimmed });
  }

  static viewEvent(eventId: string, eventTitle: string): Promise<void> {
    return this.logEvent('view_item', {
      currency: TICKET_CURRENCY,
      items: [{ item_id: eventId, item_name: eventTitle }],
    });
  }

  static login(): Promise<void> {
    return this.logEvent('login', { method: 'sso' });
  }

  static logScreenView(name: string): Promise<void> {
    return this.logEvent('screen_view', { screen_class: name, screen_name: name });
  }

  /** Sets the user id of later reports; null or undefined clears it. */
  static setUserId(id: string | null | undefined): Promise<void> {
    return this._safeLog(() => this.instance.setUserId(id ?? null));
  }
}
