/*
 * Exercises the cache on two levels: through the service, which reads synchronously from its
 * memory copy, and through a raw idb-keyval handle, which shows what IndexedDB really holds. The
 * service keeps its box in static state, so each group resets it before every test: the first
 * group starts with a closed box, the second with an open, empty one. Comparing the two levels is
 * what shows that writes, refused writes and deletions leave both in agreement.
 */
import { IDBObjectStore } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import { LOCAL_STORAGE_NOT_INITIALIZED, LocalStorageService } from './local_storage_service';
import { openEmptyCacheBoxForTest, resetCacheBoxForTest } from './local_storage_service.testing';

/**
 * Same database and store names as the service, so both see the same entries. It is built on each
 * call because the reset before every test installs a new IndexedDB factory, and a handle kept
 * from an earlier test could still point at the old one.
 */
const rawStore = () => createStore('orvalen_events_cache', 'entries');

describe('LocalStorageService', () => {
  describe('closed box', () => {
    beforeEach(resetCacheBoxForTest);

    // Plain readers throw at the call, hence the arrow wrappers, while the async writers reject.
    // The intro writer catches the error itself, and the flag readers turn it into false.
    it('fails readers and writers with the state error, but not the flag readers or the intro writer', async () => {
      expect(() => LocalStorageService.box).toThrow(LOCAL_STORAGE_NOT_INITIALIZED);
      expect(() => LocalStorageService.getEventsFeed()).toThrow(LOCAL_STORAGE_NOT_INITIALIZED);
      expect(() => LocalStorageService.getEvent('1')).toThrow(LOCAL_STORAGE_NOT_INITIALIZED);
      await expect(LocalStorageService.saveEvent('1', {})).rejects.toThrow(LOCAL_STORAGE_NOT_INITIALIZED);
      await expect(LocalStorageService.setPermissionsOnboardingComplete()).rejects.toThrow(
        LOCAL_STORAGE_NOT_INITIALIZED,
      );
      await expect(LocalStorageService.setIntroOnboardingComplete()).resolves.toBeUndefined();
      expect(LocalStorageService.isIntroOnboardingComplete()).toBe(false);
      expect(LocalStorageService.isPermissionsOnboardingComplete()).toBe(false);
    });

    it('loads what IndexedDB already holds at init, and init twice keeps one box', async () => {
      // Written before init, so these entries can reach the readers only through the load from
      // IndexedDB.
      await set('event_7', '{"id":"7"}', rawStore());
      await set('intro_onboarding_complete_v1', '1', rawStore());
      // The second call arrives while the first is still loading and waits on the same promise;
      // the later call finds the box open and returns at once.
      await Promise.all([LocalStorageService.init(), LocalStorageService.init()]);
      const box = LocalStorageService.box;
      await LocalStorageService.init();
      expect(LocalStorageService.box).toBe(box);
      expect(LocalStorageService.getEvent('7')).toEqual({ id: '7' });
      expect(LocalStorageService.isIntroOnboardingComplete()).toBe(true);
    });
  });

  describe('open box', () => {
    beforeEach(openEmptyCacheBoxForTest);

    it('is empty on a fresh install', () => {
      expect(LocalStorageService.isIntroOnboardingComplete()).toBe(false);
      expect(LocalStorageService.isPermissionsOnboardingComplete()).toBe(false);
      expect(LocalStorageService.getEventsFeed()).toBeUndefined();
      expect(LocalStorageService.getEventsFeedMeta()).toBeUndefined();
      expect(LocalStorageService.getMyEvents()).toBeUndefined();
      expect(LocalStorageService.getTypes()).toBeUndefined();
      expect(LocalStorageService.getEvent('1')).toBeUndefined();
    });

    // Only the exact text "1" counts. With intro "0" and permissions "1" the intro check fails,
    // the reader falls back to the permissions flag, and the result is true; "true" in either
    // place is not enough.
    it.each([
      ['1', undefined, true],
      [undefined, '1', true],
      ['true', undefined, false],
      ['0', '1', true],
      ['0', undefined, false],
      [undefined, 'true', false],
    ])('intro flag %s with permissions flag %s reads as done: %s', async (intro, permissions, done) => {
      // Undefined stands for an entry that was never written, a different case from a stored "0".
      if (intro !== undefined) await LocalStorageService.saveString('intro_onboarding_complete_v1', intro);
      if (permissions !== undefined) {
        await LocalStorageService.saveString('permissions_onboarding_complete_v1', permissions);
      }
      expect(LocalStorageService.isIntroOnboardingComplete()).toBe(done);
    });

    it('writes the flags as "1"', async () => {
      await LocalStorageService.setIntroOnboardingComplete();
      await LocalStorageService.setPermissionsOnboardingComplete();
      expect(await get('intro_onboarding_complete_v1', rawStore())).toBe('1');
      expect(await get('permissions_onboarding_complete_v1', rawStore())).toBe('1');
      expect(LocalStorageService.isPermissionsOnboardingComplete()).toBe(true);
    });

    it('reads a list or a map only from JSON of that kind', async () => {
      await LocalStorageService.saveString('a', '{"x":1}');
      await LocalStorageService.saveString('b', '[1,2]');
      await LocalStorageService.saveString('c', 'not json');
      // Valid JSON, yet neither a map nor a list, so parsing succeeds and the kind check has to
      // turn it away.
      await LocalStorageService.saveString('d', 'null');
      expect(LocalStorageService.getJsonMap('a')).toEqual({ x: 1 });
      expect(LocalStorageService.getJsonList('a')).toBeUndefined();
      expect(LocalStorageService.getJsonList('b')).toEqual([1, 2]);
      expect(LocalStorageService.getJsonMap('b')).toBeUndefined();
      expect(LocalStorageService.getJsonMap('c')).toBeUndefined();
      expect(LocalStorageService.getJsonList('c')).toBeUndefined();
      expect(LocalStorageService.getJsonMap('d')).toBeUndefined();
      // An unreadable entry stays until overwritten.
      expect(LocalStorageService.box.get('c')).toBe('not json');
    });

    it('stores every list with its meta entry as JSON text under its key', async () => {
      // The mix of numbers and a numeric string checks that meta comes back as it was given, with
      // "3" still a string.
      const meta = {
        totalItems: 3,
        totalPages: '3',
        currentPage: 1,
        lastSyncedAt: '2025-04-05T18:07:00.000',
      };
      await LocalStorageService.saveEventsFeed([{ id: '1' }], meta);
      await LocalStorageService.saveMyEvents([{ id: '2' }], { lastSyncedAt: 'x' });
      await LocalStorageService.saveTypes([{ id: 't', type: 'Concert', description: '', count: 0 }], {
        lastSyncedAt: 'y',
      });
      expect(await get('events_feed', rawStore())).toBe('[{"id":"1"}]');
      expect(await get('events_feed_meta', rawStore())).toBe(JSON.stringify(meta));
      expect(await get('my_events', rawStore())).toBe('[{"id":"2"}]');
      expect(await get('my_events_meta', rawStore())).toBe('{"lastSyncedAt":"x"}');
      expect(await get('event_types_meta', rawStore())).toBe('{"lastSyncedAt":"y"}');
      expect(LocalStorageService.getEventsFeed()).toEqual([{ id: '1' }]);
      expect(LocalStorageService.getEventsFeedMeta()).toEqual(meta);
      expect(LocalStorageService.getMyEvents()).toEqual([{ id: '2' }]);
      expect(LocalStorageService.getTypes()).toEqual([
        { id: 't', type: 'Concert', description: '', count: 0 },
      ]);
    });

    it('keeps single events under "event_" + id', async () => {
      const event = { id: '42', titre: 'Fête', nested: { a: [1, null] } };
      await LocalStorageService.saveEvent('42', event);
      expect(LocalStorageService.getEvent('42')).toEqual(event);
      expect(LocalStorageService.getEvent('43')).toBeUndefined();
      expect(await get('event_42', rawStore())).toBe(JSON.stringify(event));
    });

    // "event_" + "types" is "event_types", the key of the category list, and "types_meta" lands on
    // its meta entry in the same way. Saving such an event must leave both the memory copy and
    // IndexedDB untouched.
    it.each(['types', 'types_meta'])(
      'does not cache an event of id %j over the categories, and still reads under its key',
      async (id) => {
        const types = [{ id: '1', type: 'Concert', description: '', count: 0 }];
        await LocalStorageService.saveTypes(types, { lastSyncedAt: '2026-01-01T00:00:00.000' });
        const before = LocalStorageService.box.get(`event_${id}`);
        await LocalStorageService.saveEvent(id, { id, event: 'Piège' });
        expect(LocalStorageService.box.get(`event_${id}`)).toBe(before);
        expect(await get(`event_${id}`, rawStore())).toBe(before);
        expect(LocalStorageService.getTypes()).toEqual(types);
        // The event reader has no such guard. Under "event_types" it finds a JSON list, which is
        // not a map, so it gives undefined; under "event_types_meta" it finds an object and
        // returns the categories' meta.
        expect(LocalStorageService.getEvent(id)).toEqual(id === 'types' ? undefined : JSON.parse(before!));
      },
    );

    it('shows a written value to readers before IndexedDB has stored it', async () => {
      // Deliberately not awaited yet: the memory copy is set before the first wait on IndexedDB,
      // so the next line already reads the value.
      const write = LocalStorageService.saveEvent('9', { id: '9' });
      expect(LocalStorageService.getEvent('9')).toEqual({ id: '9' });
      await write;
    });

    it('puts the previous value back when IndexedDB refuses a write', async () => {
      await LocalStorageService.saveEvent('9', { id: '9' });
      // Makes the write fail inside IndexedDB, after the memory copy has already taken the new
      // value.
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
        throw new DOMException('disk full', 'QuotaExceededError');
      });
      try {
        // The two refused writes cover both ways back: event 9 had an earlier value, which is
        // restored, while the permissions flag had none, so its key is removed.
        await expect(LocalStorageService.saveEvent('9', { id: '9', event: 'Nouveau' })).rejects.toThrow();
        await expect(LocalStorageService.setPermissionsOnboardingComplete()).rejects.toThrow();
      } finally {
        // Restored even when an expectation fails, since later tests need working writes.
        put.mockRestore();
      }
      expect(LocalStorageService.getEvent('9')).toEqual({ id: '9' });
      expect(LocalStorageService.isPermissionsOnboardingComplete()).toBe(false);
    });

    it('clears the signed-in user’s entries and keeps the rest', async () => {
      await LocalStorageService.saveEventsFeed([{ id: '1' }], {});
      await LocalStorageService.saveMyEvents([{ id: '2' }], {});
      await LocalStorageService.saveTypes([], {});
      await LocalStorageService.saveEvent('2', { id: '2' });
      await LocalStorageService.saveEvent('3', { id: '3' });
      await LocalStorageService.setIntroOnboardingComplete();
      await LocalStorageService.clearSignedInData();
      // Gone are both "my_events" entries, "event_2" and "event_3". The category keys also start
      // with "event_" but are exempt, and "events_feed" does not match that prefix. Sorting makes
      // the comparison independent of insertion order.
      expect(LocalStorageService.box.keys().sort()).toEqual([
        'event_types',
        'event_types_meta',
        'events_feed',
        'events_feed_meta',
        'intro_onboarding_complete_v1',
      ]);
      // Checks the stored copy too, as an entry removed from memory alone would return at the next
      // init.
      expect(await get('event_2', rawStore())).toBeUndefined();
      expect(await get('my_events', rawStore())).toBeUndefined();
    });
  });
});
