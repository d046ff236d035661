import { IDBFactory } from 'fake-indexeddb';
import { LocalStorageService } from './local_storage_service';

/** Gives the next test an empty IndexedDB and a closed cache box. */
export function resetCacheBoxForTest(): void {
  globalThis.indexedDB = new IDBFactory();
  LocalStorageService.resetForTesting();
}

/** An empty, open cache box. */
export async function openEmptyCacheBoxForTest(): Promise<void> {
  resetCacheBoxForTest();
  await LocalStorageService.init();
}
