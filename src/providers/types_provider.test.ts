/*
 * Checks the two stages of `TypesProvider.loadTypes`, the cached list first and the backend's
 * second, and how `addType` keeps the list, the cache and the listeners in step. Before each case
 * the device adapters and an empty cache box are set up, then the provider is built over a spied
 * `EventApi.getTypes` that answers one category. Cases steer a load by changing the cache, the
 * network kinds or the spy's answer.
 */
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi } from '../helpers/api/event_api';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { LocalStorageService } from '../helpers/local_storage_service';
import { openEmptyCacheBoxForTest, resetCacheBoxForTest } from '../helpers/local_storage_service.testing';
import { EventTypeModel } from '../models/event_model';
import { TypesProvider } from './types_provider';

const type = (id: string, name: string) => new EventTypeModel({ id, type: name, description: '', count: 0 });
const names = (provider: TypesProvider) => provider.types.map((t) => t.type);

let device: MemoryDeviceAdapters;
let provider: TypesProvider;
let notifications: number;
let getTypes: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  device = installMemoryDeviceAdapters();
  await openEmptyCacheBoxForTest();
  getTypes = vi
    .spyOn(EventApi, 'getTypes')
    .mockResolvedValue(new ApiResponse(true, '', [type('1', 'Concert')]));
  provider = new TypesProvider();
  notifications = 0;
  provider.addListener(() => notifications++);
});

const cacheTypes = (items: Parameters<typeof LocalStorageService.saveTypes>[0]) =>
  LocalStorageService.saveTypes(items, { lastSyncedAt: 'x' });

describe('TypesProvider.loadTypes', () => {
  it('shows the cached categories offline: three notifications', async () => {
    // The bare text is filtered out before `fromJson`, so it does not spoil the list as an
    // unreadable object would.
    await cacheTypes([{ id: '1', type: 'Sport', description: 'd', count: 3 }, 'skipped']);
    device.network.kinds = [];
    await provider.loadTypes();
    // One at the start, one for the cached list and one at the end.
    expect(notifications).toBe(3);
    expect(provider.types).toEqual([
      new EventTypeModel({ id: '1', type: 'Sport', description: 'd', count: 3 }),
    ]);
    expect(provider.isLoading).toBe(false);
    expect(getTypes).not.toHaveBeenCalled();
  });

  it('replaces them by the backend’s and rewrites the cache', async () => {
    await cacheTypes([{ id: '9', type: 'Sport' }]);
    await provider.loadTypes();
    expect(names(provider)).toEqual(['Concert']);
    // The backend's list replaces the cached one instead of merging with it: id 9 is gone.
    expect(LocalStorageService.getTypes()).toEqual([{ id: '1', type: 'Concert', description: '', count: 0 }]);
    expect(LocalStorageService.getJsonMap('event_types_meta')?.lastSyncedAt).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/,
    );
  });

  it('empties the list and caches [] on an empty answer', async () => {
    await cacheTypes([{ id: '9', type: 'Sport' }]);
    // An empty successful answer counts as data, unlike a failed one, which leaves the list alone.
    getTypes.mockResolvedValue(new ApiResponse(true, '', []));
    await provider.loadTypes();
    expect(provider.types).toEqual([]);
    expect(LocalStorageService.getTypes()).toEqual([]);
  });

  it('keeps the cached categories when the backend fails, without an error', async () => {
    await cacheTypes([{ id: '9', type: 'Sport' }]);
    getTypes.mockResolvedValue(
      new ApiResponse(false, 'Impossible de joindre le serveur (getTypes). Réessayez plus tard.', []),
    );
    await provider.loadTypes();
    expect(names(provider)).toEqual(['Sport']);
    expect(provider.isLoading).toBe(false);
  });

  it('passes over a cache with a category whose id is a number', async () => {
    await provider.loadTypes();
    await cacheTypes([{ id: 5, type: 'Sport' }]);
    device.network.kinds = [];
    await provider.loadTypes();
    expect(names(provider)).toEqual(['Concert']);
    // Each load notifies twice, at its start and its end: 2 + 2 = 4. A readable cache would have
    // added a fifth. 'Concert' is still in memory from the first load.
    expect(notifications).toBe(4);
  });

  it('still shows the categories when the cache box is closed', async () => {
    resetCacheBoxForTest();
    // Reading and saving the cache have their own catches, so neither can stop the fetched list
    // from being shown.
    await provider.loadTypes();
    expect(names(provider)).toEqual(['Concert']);
  });
});

describe('TypesProvider.addType', () => {
  beforeEach(async () => {
    // The answer is deliberately unsorted: `loadTypes` keeps the backend's order, and only
    // `addType` sorts.
    getTypes.mockResolvedValue(new ApiResponse(true, '', [type('1', 'Sport'), type('2', 'Concert')]));
    await provider.loadTypes();
    notifications = 0;
  });

  it('sorts by name in code-unit order: small letters and accents after capitals', async () => {
    await provider.addType(type('3', 'atelier'));
    await provider.addType(type('4', 'Émission'));
    await provider.addType(type('5', 'Zumba'));
    // The first code units decide: 'Z' is 90, 'a' is 97 and 'É' is 201.
    expect(names(provider)).toEqual(['Concert', 'Sport', 'Zumba', 'atelier', 'Émission']);
    expect(notifications).toBe(3);
    expect((LocalStorageService.getTypes() ?? []).map((t) => (t as { type: string }).type)).toEqual(
      names(provider),
    );
  });

  it('changes nothing for an id already listed', async () => {
    await provider.addType(type('1', 'Autre'));
    // The order is still the backend's, which shows that the call returned before sorting.
    expect(names(provider)).toEqual(['Sport', 'Concert']);
    expect(notifications).toBe(0);
  });

  it('keeps the new category when the cache cannot be written', async () => {
    resetCacheBoxForTest();
    // The list is changed before the cache is written, and `saveCache` swallows the failure, so
    // the caller sees a normal end.
    await expect(provider.addType(type('3', 'Gala'))).resolves.toBeUndefined();
    expect(names(provider)).toContain('Gala');
  });
});
