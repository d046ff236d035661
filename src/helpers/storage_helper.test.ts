import { beforeEach, describe, expect, it } from 'vitest';
import { StorageClosedError, StorageHelper } from './storage_helper';
import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from './device_adapters_testing';

let stores: MemoryDeviceAdapters;

beforeEach(() => {
  stores = installMemoryDeviceAdapters();
});

describe('StorageHelper before init', () => {
  it('answers as empty and refuses every write', async () => {
    stores.credentials.values.set('auth_token', 'stored');
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(StorageHelper.getUserJson()).toBeUndefined();
    expect(StorageHelper.getThemeMode()).toBeUndefined();
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
    const writes = [
      StorageHelper.setThemeMode('dark'),
      StorageHelper.setToken('t'),
      StorageHelper.setUserId('1'),
      StorageHelper.setUserJson('{}'),
      StorageHelper.setSsoLogoutPending(true),
      StorageHelper.clearAuth(),
    ];
    for (const w of writes) await expect(w).rejects.toBeInstanceOf(StorageClosedError);
    expect(stores.preferences.values.size).toBe(0);
    expect(stores.credentials.values.get('auth_token')).toBe('stored');
  });

  it('stays closed when init fails, and a later init can open it', async () => {
    stores.credentials.failReads = true;
    await expect(StorageHelper.init()).rejects.toThrow();
    expect(StorageHelper.isOpen).toBe(false);
    stores.credentials.failReads = false;
    await StorageHelper.init();
    expect(StorageHelper.isOpen).toBe(true);
  });
});

describe('StorageHelper once open', () => {
  it('gives a fresh install as empty', async () => {
    await StorageHelper.init();
    expect([StorageHelper.getToken(), StorageHelper.getUserJson(), StorageHelper.getThemeMode()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(StorageHelper.getSsoLogoutPending()).toBe(false);
  });

  it('loads both stores into memory, and init a second time changes nothing', async () => {
    stores.credentials.values.set('auth_token', 'jwt');
    stores.credentials.values.set('user_json', '{"id":"1"}');
    stores.preferences.values.set('theme_mode', 'dark');
    stores.preferences.values.set('sso_logout_pending', 'true');
    await Promise.all([StorageHelper.init(), StorageHelper.init()]);
    stores.credentials.values.set('auth_token', 'changed behind our back');
    await StorageHelper.init();
    expect(StorageHelper.getToken()).toBe('jwt');
    expect(StorageHelper.getUserJson()).toBe('{"id":"1"}');
    expect(StorageHelper.getThemeMode()).toBe('dark');
    expect(StorageHelper.getSsoLogoutPending()).toBe(true);
  });

  it('shows a written value at once, before it is persisted', async () => {
    await StorageHelper.init();
    const write = StorageHelper.setUserJson('{"id":"7"}');
    expect(StorageHelper.getUserJson()).toBe('{"id":"7"}');
    expect(stores.credentials.values.has('user_json')).toBe(false);
    await write;
    expect(stores.credentials.values.get('user_json')).toBe('{"id":"7"}');
  });

  it('keeps the sign-in keys out of the plain preferences, and settings out of the credentials', async () => {
    await StorageHelper.init();
    await Promise.all([
      StorageHelper.setToken('jwt'),
      StorageHelper.setUserId('42'),
      StorageHelper.setUserJson('{}'),
      StorageHelper.setThemeMode('light'),
      StorageHelper.setSsoLogoutPending(false),
    ]);
    expect([...stores.credentials.values.keys()].sort()).toEqual(['auth_token', 'user_id', 'user_json']);
    expect([...stores.preferences.values.keys()].sort()).toEqual(['sso_logout_pending', 'theme_mode']);
  });

  it('removes a key written as absent', async () => {
    await StorageHelper.init();
    await StorageHelper.setToken('jwt');
    const removal = StorageHelper.setToken(null);
    expect(StorageHelper.getToken()).toBeUndefined();
    await removal;
    expect(stores.credentials.values.has('auth_token')).toBe(false);
  });

  it('persists two writes to one key in the order issued', async () => {
    await StorageHelper.init();
    await Promise.all([StorageHelper.setThemeMode('dark'), StorageHelper.setThemeMode('light')]);
    expect(StorageHelper.getThemeMode()).toBe('light');
    expect(stores.preferences.values.get('theme_mode')).toBe('light');
  });

  it('fails the write when the device cannot persist, keeping the new value in memory', async () => {
    await StorageHelper.init();
    stores.preferences.failWrites = true;
    await expect(StorageHelper.setThemeMode('dark')).rejects.toThrow();
    expect(StorageHelper.getThemeMode()).toBe('dark');
    stores.preferences.failWrites = false;
    await StorageHelper.setThemeMode('light');
    expect(stores.preferences.values.get('theme_mode')).toBe('light');
  });

  it('clearAuth removes the three sign-in keys, token first, and keeps the settings', async () => {
    stores.credentials.values.set('auth_token', 'jwt');
    stores.credentials.values.set('user_id', '1');
    stores.credentials.values.set('user_json', '{}');
    stores.preferences.values.set('theme_mode', 'dark');
    stores.preferences.values.set('sso_logout_pending', 'true');
    await StorageHelper.init();
    const removed: string[] = [];
    const remove = stores.credentials.remove.bind(stores.credentials);
    stores.credentials.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await StorageHelper.clearAuth();
    expect(removed).toEqual(['auth_token', 'user_id', 'user_json']);
    expect(stores.credentials.values.size).toBe(0);
    expect(StorageHelper.getToken()).toBeUndefined();
    expect(StorageHelper.getThemeMode()).toBe('dark');
    expect(StorageHelper.getSsoLogoutPending()).toBe(true);
  });

  it.each(['user_json', 'user_id', 'auth_token'])(
    'keeps none of the sign-in keys when the write of %s fails',
    async (failing) => {
      stores.credentials.values.set('auth_token', 'old');
      await StorageHelper.init();
      const set = stores.credentials.set.bind(stores.credentials);
      stores.credentials.set = async (key, value) => {
        if (key === failing) throw new Error('cannot persist');
        await set(key, value);
      };
      await expect(StorageHelper.setSignIn('jwt', 'u1', '{"id":"u1"}')).rejects.toThrow('cannot persist');
      expect([StorageHelper.getToken(), StorageHelper.getUserJson()]).toEqual([undefined, undefined]);
      expect(stores.credentials.values.size).toBe(0);
    },
  );

  it('stores the three sign-in keys together, the token last', async () => {
    await StorageHelper.init();
    const written: string[] = [];
    const set = stores.credentials.set.bind(stores.credentials);
    stores.credentials.set = async (key, value) => {
      written.push(key);
      await set(key, value);
    };
    const storing = StorageHelper.setSignIn('jwt', 'u1', '{"id":"u1"}');
    expect([StorageHelper.getToken(), StorageHelper.getUserJson()]).toEqual(['jwt', '{"id":"u1"}']);
    await storing;
    expect(written).toEqual(['user_json', 'user_id', 'auth_token']);
    expect(Object.fromEntries(stores.credentials.values)).toEqual({
      auth_token: 'jwt',
      user_id: 'u1',
      user_json: '{"id":"u1"}',
    });
  });

  it('clearAuth succeeds on a store holding only the token', async () => {
    stores.credentials.values.set('auth_token', 'jwt');
    await StorageHelper.init();
    await StorageHelper.clearAuth();
    expect(stores.credentials.values.size).toBe(0);
  });
});
