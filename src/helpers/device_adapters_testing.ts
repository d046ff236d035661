// Installs the in-memory forms of every device adapter, for tests. Returns them so a test can look inside
// or make them fail.

import { MemoryCredentialStore, setCredentialStore } from './credential_store';
import { MemoryPreferencesStore, setPreferencesStore } from './preferences_store';
import { StorageHelper } from './storage_helper';

export interface MemoryDeviceAdapters {
  credentials: MemoryCredentialStore;
  preferences: MemoryPreferencesStore;
}

/** Fresh in-memory stores; StorageHelper is closed again so the test opens it with `init`. */
export function installMemoryDeviceAdapters(): MemoryDeviceAdapters {
  const adapters: MemoryDeviceAdapters = {
    credentials: new MemoryCredentialStore(),
    preferences: new MemoryPreferencesStore(),
  };
  setCredentialStore(adapters.credentials);
  setPreferencesStore(adapters.preferences);
  StorageHelper.resetForTests();
  return adapters;
}
