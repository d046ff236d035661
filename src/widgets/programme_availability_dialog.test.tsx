/*
 * Checks the programme availability dialog in two suites. The first renders the card directly with
 * fake timers and a frozen clock, so a countdown text follows exactly from the opening instant
 * given to waiting() and the time advanced by tick(). It also counts live timers, since an
 * interval left running would not show in the text. The second suite goes through
 * showProgrammeAvailabilityDialog with an OverlayHost mounted, on real timers, and checks when the
 * returned promise resolves.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from '../utils/app_date_time';
import { PROGRAMME_OPEN, ProgrammeUxPhase, type ProgrammeUxInfo } from '../models/programme_ux';
import { OverlayHost } from './overlay_host';
import {
  OPENING_IMMINENT_TEXT,
  ProgrammeAvailabilityDialog,
  showProgrammeAvailabilityDialog,
} from './programme_availability_dialog';

setupIonicReact({ mode: 'md', animated: false });

const NOW = AppDateTime.local(2026, 3, 5, 12, 0);
/**
 * The opening lies ms after NOW, so ms is the full remaining time only while the clock still reads
 * NOW. The period text is fixed and does not follow ms.
 */
const waiting = (ms: number): ProgrammeUxInfo => ({
  isOpen: false,
  title: 'La billetterie est fermée pour le moment',
  message: 'Vous pourrez acheter vos billets pendant la période ci-dessous.',
  periodText: 'À partir du 05/03/2026 12:01 (heure locale)',
  nextStart: NOW.add(ms),
  phase: ProgrammeUxPhase.waiting,
});
/**
 * Has no nextStart, so the countdown hook yields an empty text and starts no interval.
 */
const ended: ProgrammeUxInfo = {
  isOpen: false,
  title: 'La période de vente de billets est terminée',
  message: 'La billetterie est fermée pour cet événement.',
  periodText: '',
  phase: ProgrammeUxPhase.ended,
};

/**
 * Gives undefined when no element has the timer role, which lets a test tell a missing countdown
 * from a wrong one.
 */
const countdown = () => screen.queryByRole('timer')?.textContent;
/**
 * Advancing the fake timers moves the mocked clock too, so the interval callback reads the new
 * time. act applies the resulting state update before the next expectation.
 */
const tick = (ms = 1000) => act(() => void vi.advanceTimersByTime(ms));

describe('ProgrammeAvailabilityDialog countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW.toDate());
  });
  // The second suite polls with findByRole and waitFor, which need time to pass on its own.
  afterEach(() => vi.useRealTimers());

  // Zero units stay once a larger one shows: 2 days and 309 s give 0 h, 5 min and 9 s, while 45 s
  // gives seconds alone.
  it.each([
    [45_000, 'Ouverture dans : 45 s'],
    [3_600_000, 'Ouverture dans : 1 h · 0 min · 0 s'],
    [(2 * 86400 + 5 * 60 + 9) * 1000, 'Ouverture dans : 2 jours · 0 h · 5 min · 9 s'],
    [(86400 + 3600 + 61) * 1000, 'Ouverture dans : 1 jour · 1 h · 1 min · 1 s'],
  ])('reads %i ms as %s', (ms, text) => {
    render(<ProgrammeAvailabilityDialog info={waiting(ms)} onClose={() => {}} />);
    expect(countdown()).toBe(text);
  });

  it('counts down each second and drops the minutes once they reach zero', () => {
    render(<ProgrammeAvailabilityDialog info={waiting(61_000)} onClose={() => {}} />);
    expect(countdown()).toBe('Ouverture dans : 1 min · 1 s');
    tick();
    expect(countdown()).toBe('Ouverture dans : 1 min · 0 s');
    tick();
    expect(countdown()).toBe('Ouverture dans : 59 s');
  });

  it('switches to the imminent text at the opening and then stops changing', () => {
    render(<ProgrammeAvailabilityDialog info={waiting(2_000)} onClose={() => {}} />);
    expect(countdown()).toBe('Ouverture dans : 2 s');
    tick();
    expect(countdown()).toBe('Ouverture dans : 1 s');
    tick();
    expect(countdown()).toBe(OPENING_IMMINENT_TEXT);
    // At the second tick the remaining time is 0, so the interval clears itself; the later 5 s
    // must change nothing.
    expect(vi.getTimerCount()).toBe(0);
    tick(5_000);
    expect(countdown()).toBe(OPENING_IMMINENT_TEXT);
  });

  // 800 ms floors to 0 whole seconds, which already counts as reached.
  it('shows the imminent text at once when the opening is less than a second away, with no timer', () => {
    render(<ProgrammeAvailabilityDialog info={waiting(800)} onClose={() => {}} />);
    expect(countdown()).toBe(OPENING_IMMINENT_TEXT);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the imminent text when the opening is reached between the first text and the mount', () => {
    vi.setSystemTime(NOW.add(1_600).toDate());
    // Only the first reading returns NOW, leaving 1,500 ms and the text "1 s", so a timer starts.
    // The clock is already 100 ms past the opening, and the first tick must replace that text.
    vi.spyOn(AppDateTime, 'now').mockReturnValueOnce(NOW);
    render(<ProgrammeAvailabilityDialog info={waiting(1_500)} onClose={() => {}} />);
    tick();
    expect(countdown()).toBe(OPENING_IMMINENT_TEXT);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows title and message only once ended: no period, no countdown, no timer', () => {
    render(<ProgrammeAvailabilityDialog info={ended} onClose={() => {}} />);
    expect(screen.getByText(ended.title)).toBeInTheDocument();
    expect(screen.getByText(ended.message)).toBeInTheDocument();
    expect(countdown()).toBeUndefined();
    expect(screen.queryByText(/heure locale/)).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when closed', () => {
    const view = render(<ProgrammeAvailabilityDialog info={waiting(61_000)} onClose={() => {}} />);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('showProgrammeAvailabilityDialog', () => {
  beforeEach(() =>
    render(
      <IonApp>
        <OverlayHost />
      </IonApp>,
    ),
  );

  it('shows nothing for an open info and returns at once', async () => {
    await showProgrammeAvailabilityDialog(PROGRAMME_OPEN);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('returns once "Compris" is tapped', async () => {
    let done = false;
    // The dialog's promise is not awaited here, because it stays pending until the dialog closes;
    // done records its resolution.
    await act(async () => void showProgrammeAvailabilityDialog(ended).then(() => (done = true)));
    const ok = await screen.findByRole('button', { name: 'Compris' });
    expect(await screen.findByText(ended.title)).toBeInTheDocument();
    await act(async () => fireEvent.click(ok));
    await waitFor(() => expect(done).toBe(true));
  });

  it('returns when closed by a tap outside', async () => {
    let done = false;
    await act(async () => void showProgrammeAvailabilityDialog(ended).then(() => (done = true)));
    await screen.findByRole('button', { name: 'Compris' });
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement & { presented?: boolean };
    // The tap is sent only after Ionic marks the modal as presented.
    await waitFor(() => expect(modal.presented).toBe(true));
    // Looks in the modal's own children first, then in its shadow root, and searches afresh on
    // each call so waitFor can poll it.
    const backdrop = () =>
      modal.querySelector('ion-backdrop') ?? modal.shadowRoot?.querySelector('ion-backdrop');
    await waitFor(() => expect(backdrop()).toBeTruthy());
    await act(async () => fireEvent.click(backdrop()!));
    await waitFor(() => expect(done).toBe(true));
  });
});
