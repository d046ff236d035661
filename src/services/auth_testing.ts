// Test helpers for the sign-on: tokens shaped like the sign-on site's, and a fresh device.

import { installMemoryDeviceAdapters, type MemoryDeviceAdapters } from '../helpers/device_adapters_testing';
import { openEmptyCacheBoxForTest } from '../helpers/local_storage_service.testing';
import { StorageHelper } from '../helpers/storage_helper';
import { MemoryUrlLauncher, setUrlLauncher } from '../helpers/url_launcher';
import { AnalyticsService, MemoryAnalyticsSink } from './analytics_service';

export function base64Url(text: string | Uint8Array): string {
  return Buffer.from(text).toString('base64url');
}

/** A three-part token whose payload is the JSON text of `payload` (the signature is not checked). */
export function makeToken(payload: unknown): string {
  return `${base64Url('{"alg":"HS256","typ":"JWT"}')}.${base64Url(JSON.stringify(payload))}.c2lnbmF0dXJl`;
}

export interface TestDevice extends MemoryDeviceAdapters {
  browser: MemoryUrlLauncher;
  analytics: MemoryAnalyticsSink;
}

/** Memory stores (opened), an empty cache box, a browser that opens and a memory analytics sink. */
export async function installTestDevice(): Promise<TestDevice> {
  const adapters = installMemoryDeviceAdapters();
  await StorageHelper.init();
  await openEmptyCacheBoxForTest();
  const browser = new MemoryUrlLauncher();
  setUrlLauncher(browser);
  const analytics = new MemoryAnalyticsSink();
  AnalyticsService.setSink(analytics);
  return { ...adapters, browser, analytics };
}
