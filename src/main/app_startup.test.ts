/*
 * Drives initializeAppSafely with made-up steps under fake timers, so the 15 s bound passes
 * without a real wait. Each test starts with a new fake IndexedDB and a reset LocalStorageService,
 * so no stored flag or open box carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore, set } from 'idb-keyval';
import { LocalStorageService } from '../helpers/local_storage_service';
import { initializeAppSafely, START_UP_STEP_BOUND_MS } from './app_startup';

beforeEach(() => {
  vi.useFakeTimers();
  globalThis.indexedDB = new IDBFactory();
  LocalStorageService.resetForTesting();
});
afterEach(() => vi.useRealTimers());

const never = () => new Promise<never>(() => {});
/**
 * Calling run inside then turns a synchronous throw into a rejection; thrown straight from the
 * timer callback, it would leave the promise pending.
 */
const after = <T>(ms: number, run: () => T | Promise<T>) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => Promise.resolve().then(run).then(resolve, reject), ms),
  );

describe('initializeAppSafely', () => {
  it('runs the steps in order, each started when the previous one settles', async () => {
    const log: string[] = [];
    const step = (name: string, ms: number) => () => after(ms, () => void log.push(name));
    const done = initializeAppSafely([step('a', 100), step('b', 10), step('c', 50)]);
    // 100 + 10 + 50 ms, the sum of the three steps. Started together, they would have logged b, c,
    // a instead.
    await vi.advanceTimersByTimeAsync(160);
    await done;
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('gives up a hanging step after 15 s, a failing one at once, and still resolves', async () => {
    const started: number[] = [];
    const mark = () => void started.push(Date.now());
    const t0 = Date.now();
    let finished = false;
    void initializeAppSafely([
      () => (mark(), never()),
      () => {
        mark();
        throw new Error('sync failure');
      },
      () => (mark(), Promise.reject(new Error('async failure'))),
      mark,
    ]).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(START_UP_STEP_BOUND_MS - 1);
    expect(started.map((t) => t - t0)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    // The hanging step holds the others back for the full bound. The two failures use up no timer
    // time, so the last three steps start at the same instant.
    expect(started.map((t) => t - t0)).toEqual([0, 15_000, 15_000, 15_000]);
    expect(finished).toBe(true);
  });

  it('a cache box that opens after its bound becomes usable then', async () => {
    vi.useRealTimers(); // IndexedDB's own work runs on real timers
    // Stored before the box is opened, so that reading true later proves the late opening reached
    // this data.
    await set('intro_onboarding_complete_v1', '1', createStore('orvalen_events_cache', 'entries'));
    vi.useFakeTimers();
    let openLate: () => void = () => {};
    const late = new Promise<void>((resolve) => (openLate = resolve));
    let finished = false;
    void initializeAppSafely([() => late.then(() => LocalStorageService.init())]).then(
      () => (finished = true),
    );
    await vi.advanceTimersByTimeAsync(START_UP_STEP_BOUND_MS);
    expect(finished).toBe(true);
    // The step has been given up and the box is still closed: the getter answers false and does
    // not throw.
    expect(LocalStorageService.isIntroOnboardingComplete()).toBe(false);
    vi.useRealTimers();
    openLate();
    await vi.waitFor(() => expect(LocalStorageService.isIntroOnboardingComplete()).toBe(true));
  });
});
