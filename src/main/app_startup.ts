// What the app prepares before its first view: four steps, one after the other, each given at most 15 s.
// A step that fails or runs late is given up without a word and not cancelled: when it completes later,
// its effect still takes hold (a cache box that opens late becomes usable then).

import { LocalStorageService } from '../helpers/local_storage_service';
import { StorageHelper } from '../helpers/storage_helper';
import { AnalyticsService } from '../services/analytics_service';

export const START_UP_STEP_BOUND_MS = 15_000;

export type StartUpStep = () => unknown;

// The French date formats go through Intl, whose locale data ships with the platform: nothing to load.
const loadDateFormatting: StartUpStep = () => undefined;

/** The four steps, in their order: date formats, analytics, preferences store, cache box. */
export function startUpSteps(): StartUpStep[] {
  return [
    loadDateFormatting,
    () => AnalyticsService.initialize(),
    () => StorageHelper.init(),
    () => LocalStorageService.init(),
  ];
}

/** Resolves when the step has settled or the bound has passed, whichever comes first. Never rejects. */
function awaitBounded(step: StartUpStep, boundMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, boundMs);
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(step());
    } catch (e) {
      running = Promise.reject(e);
    }
    running
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** Runs the steps in order, each bounded; never fails. */
export async function initializeAppSafely(
  steps: readonly StartUpStep[] = startUpSteps(),
  boundMs: number = START_UP_STEP_BOUND_MS,
): Promise<void> {
  for (const step of steps) await awaitBounded(step, boundMs);
}
