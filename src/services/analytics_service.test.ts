/*
 * Checks what a usage report hands to its sink, and that a report completes even when its sink
 * fails. A new memory sink is placed in the static slot of AnalyticsService before each test, a
 * report method is called, and the recorded events or user id are compared. The slot is emptied
 * afterwards because the tests share it. The failure tests swap in no sink or a failing one, while
 * the test with another API key uses the real Firebase app registry.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import {
  AnalyticsService,
  MemoryAnalyticsSink,
  readAnalyticsOptions,
  type AnalyticsSink,
} from './analytics_service';

describe('AnalyticsService', () => {
  let sink: MemoryAnalyticsSink;
  beforeEach(() => {
    sink = new MemoryAnalyticsSink();
    AnalyticsService.setSink(sink);
  });
  afterEach(() => AnalyticsService.setSink(null));

  const item = { item_category: 'ticket', item_id: 'b1', item_name: 'ticket', item_variant: 'e1' };

  // The calls are wrapped in functions because the table is built before beforeEach has set a
  // sink; a direct call there would be swallowed.
  it.each([
    [
      () => AnalyticsService.createEvent('e1', 'Gala', 2),
      'create_event',
      { event_id: 'e1', event_name: 'Gala', types_count: 2 },
    ],
    [
      () => AnalyticsService.beginCheckoutTicket('e1', 'b1', 15000),
      'begin_checkout',
      { value: 15000, currency: 'CDF', items: [item] },
    ],
    [
      () => AnalyticsService.purchaseTicket('e1', 'b1', 'tx9', 15000.5),
      'purchase',
      { currency: 'CDF', value: 15000.5, items: [item], transaction_id: 'tx9' },
    ],
    [
      () => AnalyticsService.voteCandidate('c1', 'USD', 'e1', 4),
      'vote_candidate',
      { event_id: 'e1', candidate_id: 'c1', value: 4, currency: 'USD' },
    ],
    [
      () => AnalyticsService.share('e1'),
      'share',
      { content_type: 'event', item_id: 'e1', method: 'share_sheet' },
    ],
    [() => AnalyticsService.search('  jazz  '), 'search', { search_term: 'jazz' }],
    [
      () => AnalyticsService.viewEvent('e1', 'Concert'),
      'view_item',
      { currency: 'CDF', items: [{ item_id: 'e1', item_name: 'Concert' }] },
    ],
    [() => AnalyticsService.login(), 'login', { method: 'sso' }],
    [
      () => AnalyticsService.logScreenView('home'),
      'screen_view',
      { screen_class: 'home', screen_name: 'home' },
    ],
  ])('reports %#: %s', async (report, name, params) => {
    await report();
    expect(sink.events).toEqual([{ name, params }]);
    // Parameter order is part of the report.
    expect(Object.keys(sink.events[0].params)).toEqual(Object.keys(params));
  });

  it('reports nothing for a blank search', async () => {
    await AnalyticsService.search(' \t ');
    expect(sink.events).toEqual([]);
  });

  it('sets and clears the user id', async () => {
    await AnalyticsService.setUserId('u1');
    expect(sink.userId).toBe('u1');
    // setUserId turns undefined into null before it reaches the sink, hence toBeNull.
    await AnalyticsService.setUserId(undefined);
    expect(sink.userId).toBeNull();
  });

  it('reports the screen of named pages only', async () => {
    AnalyticsService.observer('event_detail');
    AnalyticsService.observer(undefined);
    AnalyticsService.observer('');
    await Promise.resolve();
    expect(sink.events).toEqual([
      { name: 'screen_view', params: { screen_class: 'event_detail', screen_name: 'event_detail' } },
    ]);
  });

  // A function, so that the reports run against the sink set at the time of the call. A new report
  // method needs a line here to be covered by the failure tests.
  const everyReport = () => [
    AnalyticsService.createEvent('e', 'n', 1),
    AnalyticsService.beginCheckoutTicket('e', 'b', 1),
    AnalyticsService.purchaseTicket('e', 'b', 't', 1),
    AnalyticsService.voteCandidate('c', 'CDF', 'e', 1),
    AnalyticsService.share('e'),
    AnalyticsService.search('x'),
    AnalyticsService.viewEvent('e', 't'),
    AnalyticsService.login(),
    AnalyticsService.logScreenView('home'),
    AnalyticsService.setUserId('u'),
  ];

  it('completes every report without an error when analytics is not initialised', async () => {
    AnalyticsService.setSink(null);
    await expect(Promise.all(everyReport())).resolves.toBeDefined();
    expect(() => AnalyticsService.observer('home')).not.toThrow();
  });

  // The await inside the try of _safeLog brings a throw and a rejected promise to the same catch;
  // without it the rejection would escape.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('swallows a sink that %s', async (_label, fail) => {
    const broken: AnalyticsSink = { logEvent: fail, setUserId: fail };
    AnalyticsService.setSink(broken);
    await expect(Promise.all(everyReport())).resolves.toBeDefined();
  });

  it('does nothing at start without analytics settings', async () => {
    AnalyticsService.setSink(null);
    // null matters here: undefined would select the default parameter and read the build's
    // settings.
    await expect(AnalyticsService.initialize(null)).resolves.toBeUndefined();
    await expect(AnalyticsService.login()).resolves.toBeUndefined();
  });

  it('refuses a default app that was started with another API key', async () => {
    const options = {
      apiKey: 'k',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      projectId: 'p',
      storageBucket: 'b',
    };
    // The storage bucket is the same, so the API key alone causes the refusal.
    const other = initializeApp({ ...options, apiKey: 'other' });
    try {
      await expect(AnalyticsService.initialize(options)).rejects.toThrow();
    } finally {
      // The registry outlives the test, so the default app is deleted even when the expectation
      // fails.
      await deleteApp(other);
    }
  });

  // Values are trimmed first, so a blank app id counts as absent. A missing sender id is allowed
  // and becomes an empty text.
  it('reads the analytics settings of the build', () => {
    expect(readAnalyticsOptions({})).toBeNull();
    expect(readAnalyticsOptions({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: ' ' })).toBeNull();
    expect(
      readAnalyticsOptions({
        VITE_FIREBASE_API_KEY: ' k ',
        VITE_FIREBASE_APP_ID: '1:2:web:3',
        VITE_FIREBASE_PROJECT_ID: 'p',
        VITE_FIREBASE_STORAGE_BUCKET: 'p.appspot.com',
      }),
    ).toEqual({
      apiKey: 'k',
      appId: '1:2:web:3',
      messagingSenderId: '',
      projectId: 'p',
      storageBucket: 'p.appspot.com',
    });
  });
});
