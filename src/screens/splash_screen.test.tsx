/*
 * Runs the splash on fake timers with two preloads that a test settles by hand, so each tick, dot
 * and time limit falls at a known moment. The loaders are registered in place of the events and
 * types providers, and `onFinished` records the end. Time moves only through `advance`, which also
 * lets promises and React catch up. A Profiler around the screen counts renders, to show that the
 * bar moves without them.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { MemoryAppInfoSource } from '../helpers/app_info';
import { SplashScreen } from './splash_screen';

// A preload the test settles by hand.
class FakeLoader extends ChangeNotifier {
  calls = 0;
  /**
   * Holds the handlers of the latest load only. Before a load has begun it is undefined, and
   * `resolve` and `reject` then do nothing.
   */
  private settle: { resolve(): void; reject(e: Error): void } | undefined;
  load(): Promise<void> {
    this.calls++;
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  resolve() {
    this.settle?.resolve();
  }
  reject() {
    this.settle?.reject(new Error('load failed'));
  }
}

let feed: FakeLoader;
let types: FakeLoader;
let onFinished: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Set before rendering, so that the intervals and the time limit are made on the fake clock.
  vi.useFakeTimers();
  feed = new FakeLoader();
  types = new FakeLoader();
  onFinished = vi.fn();
});
afterEach(() => vi.useRealTimers());

/**
 * Adds up over the whole file; a test that reads it sets it to zero first.
 */
let commits = 0;

function renderSplash(appInfo = new MemoryAppInfoSource()) {
  // `Object.assign` returns the fake itself, so the provider the splash gets is the very object
  // the test settles.
  const registry = new ProviderRegistry()
    .register(EventsProvider, () => Object.assign(feed, { loadFeed: () => feed.load() }) as never)
    .register(TypesProvider, () => Object.assign(types, { loadTypes: () => types.load() }) as never);
  return render(
    <AppProviders registry={registry}>
      <Profiler id="splash" onRender={() => commits++}>
        <SplashScreen
          onFinished={onFinished}
          logoAsset="logo.svg"
          progressPadding={{ left: 48, right: 48, top: 0, bottom: 0 }}
          appInfo={appInfo}
        />
      </Profiler>
    </AppProviders>,
  );
}

/**
 * The async form runs promise callbacks between timers, which the chain from a load to the bar's
 * target needs.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

/** Ticks until the splash finishes (at most `max`); returns how many it took. */
async function ticksUntilFinished(max = 200): Promise<number> {
  // 200 ticks are 3.2 seconds. When the end has not come by then, Infinity makes the comparison in
  // the test fail.
  for (let n = 1; n <= max; n++) {
    await advance(16);
    if (onFinished.mock.calls.length > 0) return n;
  }
  return Infinity;
}

describe('SplashScreen', () => {
  it('moves the bar on every tick without a React render per tick: only the dots render', async () => {
    renderSplash();
    await advance(100);
    await act(async () => {
      feed.resolve();
      types.resolve();
    });
    // Leaves out the mount and the version line. The 56 ticks run from 100 ms to 996 ms, where at
    // most two dot steps fit, at 450 and 900; one render per tick would go far past the limit.
    commits = 0;
    const before = progress();
    await advance(16 * 20);
    expect(progress()).toBeGreaterThan(before);
    await advance(16 * 36);
    // 56 ticks, and one dot change at most every 450 ms.
    expect(commits).toBeLessThanOrEqual(3);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(progress()).toBeGreaterThanOrEqual(99);
  });

  it('starts both preloads after the first frame, feed first, and eases toward 0.06', async () => {
    renderSplash();
    await advance(16);
    expect(feed.calls).toBe(1);
    expect(types.calls).toBe(1);
    // Each tick closes 14% of the gap. From 0 to 0.06 the gap falls under 0.002 after 23 ticks,
    // about 370 ms, and the bar snaps to 0.06, shown as 6.
    await advance(1000);
    expect(progress()).toBe(6);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('ends 35 ticks after both preloads finish while the bar rests on 0.06, and only once', async () => {
    renderSplash();
    await advance(2000);
    await act(async () => {
      feed.resolve();
      types.resolve();
    });
    // The gap to 1 starts at 0.94 and shrinks by a factor of 0.86 per tick: 0.0056 after 34 ticks,
    // 0.0048 after 35, which is the first value past the 0.995 mark.
    expect(await ticksUntilFinished()).toBe(35);
    await advance(2000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('rests at 0.5 while the categories hang, then runs to the end after 12 seconds', async () => {
    renderSplash();
    await advance(16);
    await act(async () => feed.resolve());
    await advance(3000);
    expect(progress()).toBe(50);
    // Brings the clock to 11,984 ms. The limit counts from the first frame, not from the mount, so
    // it has not passed yet.
    await advance(12_000 - 3016 - 16);
    expect(onFinished).not.toHaveBeenCalled();
    const ticks = await ticksUntilFinished();
    // From 0.5 the bar needs 31 ticks, 496 ms, plus the few before the limit fires; the range
    // leaves room for those.
    expect(ticks * 16).toBeGreaterThan(400);
    expect(ticks * 16).toBeLessThan(700);
    // The load that was given up on may still finish; nothing happens again.
    await act(async () => types.resolve());
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('an early failure waits for the other load, then both count as done', async () => {
    renderSplash();
    await advance(16);
    await act(async () => feed.reject());
    await advance(3000);
    // The failed feed does not raise the target, so the bar stays at 6 until the categories have
    // settled too.
    expect(progress()).toBe(6);
    expect(onFinished).not.toHaveBeenCalled();
    await act(async () => types.resolve());
    await advance(100);
    expect(progress()).toBeGreaterThan(6);
    await advance(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('cycles the label through zero to three dots every 450 ms, and never a fourth', async () => {
    renderSplash();
    const labels: string[] = [];
    // The label is read before the clock moves, so the first entry is the state at 0 ms. Neither
    // load settles, and 2.7 seconds stay well below the limit, so nothing ends the cycle.
    for (let i = 0; i < 6; i++) {
      labels.push(screen.getByTestId('splash-label').textContent ?? '');
      await advance(450);
    }
    expect(labels).toEqual([
      'Chargement',
      'Chargement.',
      'Chargement..',
      'Chargement...',
      'Chargement',
      'Chargement.',
    ]);
  });

  it.each([
    [
      'the version and build number',
      new MemoryAppInfoSource({ version: '2.3.4', build: '56' }),
      '2.3.4 (56)',
    ],
    [
      'the fallback line when the version cannot be read',
      new MemoryAppInfoSource(new Error('no info')),
      '1.1.15 (15)',
    ],
  ])('shows %s, and no line before it arrives', async (_, info, line) => {
    // The delay makes the moment before the version arrives visible to the test.
    info.delayMs = 100;
    renderSplash(info);
    expect(screen.queryByTestId('splash-version')).toBeNull();
    await advance(100);
    expect(screen.getByTestId('splash-version')).toHaveTextContent(line);
  });

  it('does nothing once removed', async () => {
    const view = renderSplash();
    await advance(16);
    view.unmount();
    await act(async () => {
      feed.resolve();
      types.resolve();
    });
    // Goes beyond the 12 second limit, so neither the finished loads nor the time-out may call
    // `onFinished` after the unmount.
    await advance(15_000);
    expect(onFinished).not.toHaveBeenCalled();
  });
});
