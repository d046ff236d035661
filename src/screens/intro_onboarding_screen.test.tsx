/*
 * Drives the intro screen with in-memory haptics and system bars under fake timers, so a slide can
 * be looked at after a chosen number of milliseconds. A test calls `setup`, acts on the returned
 * pager or on a button, and moves the clock with `advance`; `scrollLeft` divided by the fixed page
 * width is the page position. Completion tests hold the promise open or reject it to look at the
 * busy and failed states. A separate table checks how `dotsLabel` rounds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryHaptics } from '../helpers/haptics';
import { createMemoryBrightness } from '../helpers/platform_brightness';
import { createMemorySystemBars } from '../helpers/system_bars';
import { ThemeController, ThemeControllerProvider } from '../providers/theme_controller';
import { IntroOnboardingScreen } from './intro_onboarding_screen';
import { dotsLabel } from '../widgets/intro/intro_bottom_bar';

/**
 * Page offsets are multiples of this: the last of the four pages sits at 3 × 390 = 1170.
 */
const WIDTH = 390;

/**
 * Lets a test settle the promise from outside. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(
  options: { mode?: 'dark' | 'light'; onComplete?: (o: { openLogin: boolean }) => Promise<void> } = {},
) {
  const haptics = createMemoryHaptics();
  const systemBars = createMemorySystemBars();
  // The controller gets a system bars fake of its own, so `systemBars.calls` holds only what the
  // screen itself sent.
  const theme = new ThemeController(
    { getThemeMode: () => options.mode ?? 'dark', setThemeMode: async () => {} },
    {
      platform: createMemoryBrightness('dark'),
      systemBars: createMemorySystemBars(),
      applyPalette: () => {},
    },
  );
  const onComplete = vi.fn(options.onComplete ?? (async () => {}));
  const view = render(
    <ThemeControllerProvider controller={theme}>
      <IntroOnboardingScreen onComplete={onComplete} haptics={haptics} systemBars={systemBars} />
    </ThemeControllerProvider>,
  );
  const pager = view.container.querySelector<HTMLElement>('.intro-pager')!;
  return { ...view, haptics, systemBars, onComplete, pager };
}

/** Lets time pass frame by frame, with React committing between frames as in a browser. */
function advance(ms: number) {
  // The last step takes what is left, so the steps add up to exactly `ms`: 200 ms is twelve steps
  // of 16 and one of 8.
  for (let left = ms; left > 0; left -= 16) act(() => void vi.advanceTimersByTime(Math.min(16, left)));
}
const dots = () => screen.getByRole('img', { name: /^Page / });
const skipButton = () => screen.getByText('Passer');
/**
 * `getByRole` throws when the button is absent, so this works only while the next button is still
 * rendered.
 */
const ringProgress = () => Number(screen.getByRole('button', { name: 'Suivant' }).dataset.progress);

function goToLastPage(pager: HTMLElement) {
  fireEvent.click(skipButton());
  // Covers the 620 ms slide with a few frames to spare.
  advance(700);
  expect(pager.scrollLeft).toBe(3 * WIDTH);
}

describe('IntroOnboardingScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom has no 2D canvas; the painters are tested on their own.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // jsdom does no layout and reports a width of 0, which would give the pager no page size to
    // work with.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the first page with "Passer", the first wide dot and a quarter ring', () => {
    const { container, systemBars } = setup();
    expect(dots()).toHaveAccessibleName('Page 1 sur 4');
    expect(skipButton()).not.toHaveAttribute('aria-hidden', 'true');
    expect(ringProgress()).toBe(0.25);
    expect(screen.getByText("vivez l'instant.")).toBeInTheDocument();
    // The neighbour is a whole page away, and the screen builds only pages less than one page from
    // the position.
    expect(container.querySelectorAll('.intro-page')).toHaveLength(1);
    const widths = [...container.querySelectorAll<HTMLElement>('.intro-dot')].map((d) => d.style.width);
    expect(widths).toEqual(['28px', '8px', '8px', '8px']);
    expect(screen.queryByText('Commencer')).toBeNull();
    expect(systemBars.calls).toEqual(['light']);
  });

  it('gives dark status bar icons on the light palette', () => {
    const { systemBars } = setup({ mode: 'light' });
    expect(systemBars.calls).toEqual(['dark']);
  });

  it('"Suivant" slides to the next page in 460 ms and the ring follows', () => {
    const { pager, haptics } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(haptics.calls).toEqual(['light']);
    // After 200 of 460 ms the ease-out slide is past the middle but not at its end. The rounded
    // page has therefore changed already, which explains the extra 'selection' and the new label.
    advance(200);
    expect(pager.scrollLeft).toBeGreaterThan(WIDTH / 2);
    expect(pager.scrollLeft).toBeLessThan(WIDTH);
    expect(haptics.calls).toEqual(['light', 'selection']);
    expect(dots()).toHaveAccessibleName('Page 2 sur 4');
    expect(ringProgress()).toBeGreaterThan(0.25);
    expect(ringProgress()).toBeLessThan(0.5);
    advance(270);
    expect(pager.scrollLeft).toBe(WIDTH);
    // The slide is over at 470 ms while the ring is still short of 2/4: it settles later than the
    // pager, within the next 150 ms.
    expect(ringProgress()).toBeLessThan(0.5);
    advance(150);
    expect(ringProgress()).toBe(0.5);
    expect(screen.getByText('en quelques secondes.')).toBeInTheDocument();
  });

  it('"Passer" runs through the pages to the last one in 620 ms, then shows the final actions', () => {
    const { pager, haptics } = setup();
    fireEvent.click(skipButton());
    // At 300 of 620 ms an ease-in-out slide is a little short of halfway, so the position is well
    // below page 2 and the final actions are not there yet.
    advance(300);
    expect(pager.scrollLeft).toBeGreaterThan(0);
    expect(pager.scrollLeft).toBeLessThan(2 * WIDTH);
    expect(screen.queryByText('Commencer')).toBeNull();
    advance(340);
    expect(pager.scrollLeft).toBe(3 * WIDTH);
    // One feedback comes from the tap and one from each page the rounded position enters on the
    // way: 1, 2 and 3.
    expect(haptics.calls).toEqual(['selection', 'selection', 'selection', 'selection']);
    expect(dots()).toHaveAccessibleName('Page 4 sur 4');
    expect(skipButton()).toHaveAttribute('aria-hidden', 'true');
    expect(skipButton().style.opacity).toBe('0');
    expect(screen.getByRole('button', { name: /Commencer/ })).toBeEnabled();
    expect(screen.getByRole('button', { name: /Se connecter/ })).toBeEnabled();
    // The step actions leave with the cross-fade.
    advance(400);
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  });

  it('swiping back from the last page brings "Passer" and the next button back, the ring at once', () => {
    const { pager } = setup();
    goToLastPage(pager);
    advance(400);
    pager.scrollLeft = 2 * WIDTH;
    // The event is sent by hand because writing `scrollLeft` in jsdom does not raise one, and the
    // screen learns its position from scroll events.
    fireEvent.scroll(pager);
    expect(skipButton()).not.toHaveAttribute('aria-hidden');
    // Three of four pages give 0.75, read without advancing the clock: going back does not wait
    // for an animation.
    expect(ringProgress()).toBe(0.75);
  });

  it('draws both neighbours half way between two pages', () => {
    const { pager, container } = setup();
    pager.scrollLeft = 1.5 * WIDTH;
    fireEvent.scroll(pager);
    // Position 1.5 rounds up to index 2, hence page 3.
    expect(dots()).toHaveAccessibleName('Page 3 sur 4');
    const widths = [...container.querySelectorAll<HTMLElement>('.intro-dot')].map((d) => d.style.width);
    // Each dot lies half a page from the position, so its width is midway between 8 and 28. The
    // text opacities follow the same distance: 1 − 0.5.
    expect(widths).toEqual(['8px', '18px', '18px', '8px']);
    const texts = [...container.querySelectorAll<HTMLElement>('.intro-text')];
    expect(texts.map((t) => t.style.opacity)).toEqual(['0.5', '0.5']);
    expect(screen.getByText('en quelques secondes.')).toBeInTheDocument();
    expect(screen.getByText('toujours sur vous.')).toBeInTheDocument();
  });

  it.each([
    ['Commencer', false],
    ['Se connecter', true],
  ])('"%s" completes once with openLogin %s, busy until the completion ends', async (label, openLogin) => {
    const pending = deferred();
    const { pager, onComplete, haptics } = setup({ onComplete: () => pending.promise });
    goToLastPage(pager);
    const button = screen.getByRole('button', { name: new RegExp(label) });
    fireEvent.click(button);
    // Comes while the first completion is still open and must not start another.
    fireEvent.click(button);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledWith({ openLogin });
    expect(haptics.calls.at(-1)).toBe('medium');
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeInTheDocument();
    // Found by class, so the check does not depend on the name the button carries while busy.
    const start = document.querySelector<HTMLButtonElement>('.intro-start')!;
    const login = screen.getByRole('button', { name: /Se connecter/ });
    expect(start).toBeDisabled();
    expect(login).toBeDisabled();
    fireEvent.click(login);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The async `act` lets the code after the awaited completion run and render before the next
    // check.
    await act(async () => pending.resolve());
    expect(screen.getByRole('button', { name: /Commencer/ })).toBeEnabled();
  });

  it('a failed completion frees the buttons and is reported', async () => {
    const reportError = vi.fn();
    // The screen hands a rejected completion to the global `reportError` when there is one; the
    // `finally` removes the stub even if an expectation fails.
    vi.stubGlobal('reportError', reportError);
    try {
      const { pager, onComplete } = setup({ onComplete: async () => Promise.reject(new Error('boom')) });
      goToLastPage(pager);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /Commencer/ })));
      expect(onComplete).toHaveBeenCalledTimes(1);
      expect(reportError).toHaveBeenCalledWith(new Error('boom'));
      expect(screen.getByRole('button', { name: /Commencer/ })).toBeEnabled();
      // A second attempt gets through only if the failed one released the guard against double
      // taps.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: /Se connecter/ })));
      expect(onComplete).toHaveBeenCalledTimes(2);
      expect(onComplete).toHaveBeenLastCalledWith({ openLogin: true });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('leaving while the completion runs touches nothing afterwards', async () => {
    const pending = deferred();
    const errors = vi.spyOn(console, 'error');
    const { pager, unmount } = setup({ onComplete: () => pending.promise });
    goToLastPage(pager);
    fireEvent.click(screen.getByRole('button', { name: /Commencer/ }));
    unmount();
    await act(async () => pending.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('dotsLabel', () => {
  // 1.49 and 1.5 sit on either side of the rounding point, so they read as pages 2 and 3.
  it.each([
    [0, 'Page 1 sur 4'],
    [1.49, 'Page 2 sur 4'],
    [1.5, 'Page 3 sur 4'],
    [3, 'Page 4 sur 4'],
  ])('at page %f reads %s', (page, label) => {
    expect(dotsLabel(page, 4)).toBe(label);
  });
});
