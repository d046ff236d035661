// Installs the in-memory forms of every device adapter, for tests. Returns them so a test can look inside
// or make them fail.

import { MemoryCredentialStore, setCredentialStore } from './credential_store';
import { MemoryPreferencesStore, setPreferencesStore } from './preferences_store';
import { StorageHelper } from './storage_helper';
import { MemoryNetworkStatusSource } from './network_status_source';
import { ConnectivityService } from './connectivity_service';
import { MemoryCameraPermissionSource } from './camera_permission_source';
import { MemoryAppSettingsOpener } from './app_settings_opener';
import { PermissionHelper } from './permission_helper';

export interface MemoryDeviceAdapters {
  credentials: MemoryCredentialStore;
  preferences: MemoryPreferencesStore;
  /** Online on Wi-Fi until a test changes `kinds` or sets `failure`. */
  network: MemoryNetworkStatusSource;
  /** Camera undecided ("denied", can still ask) until a test changes `status`. */
  camera: MemoryCameraPermissionSource;
  settings: MemoryAppSettingsOpener;
}

/** Fresh in-memory adapters everywhere; StorageHelper is closed again, so the test opens it with `init`. */
export function installMemoryDeviceAdapters(): MemoryDeviceAdapters {
  const adapters: MemoryDeviceAdapters = {
    credentials: new MemoryCredentialStore(),
    preferences: new MemoryPreferencesStore(),
    network: new MemoryNetworkStatusSource(),
    camera: new MemoryCameraPermissionSource(),
    settings: new MemoryAppSettingsOpener(),
  };
  setCredentialStore(adapters.credentials);
  setPreferencesStore(adapters.preferences);
  StorageHelper.resetForTests();
  ConnectivityService.setSource(adapters.network);
  PermissionHelper.setSources({ camera: adapters.camera, settings: adapters.settings });
  return adapters;
}
