/*
 * Drives the date and time sheets through a real overlay host, from opening to the promise's
 * answer. Each test mounts the host first, opens a sheet, waits until it is presented, then works
 * its input and buttons. Tests that close a sheet also wait for the overlays to be gone, so the
 * next one doesn't find the old elements.
 */
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDateTime } from '../utils/app_date_time';
import { showDatePickerSheet, showTimePickerSheet } from './date_time_picker_sheet';
import { OverlayHost } from './overlay_host';
import { openOverlay, overlayPresented, overlaysGone } from './overlay_testing';

setupIonicReact({ mode: 'md', animated: false });
configure({ asyncUtilTimeout: 4000 });

/**
 * Starts as a no-op so the cleanup can run even if a test fails before `host()` replaces it.
 */
let unmount: () => void = () => {};
afterEach(async () => {
  unmount();
  // Lets timers left by the unmount run inside `act` before the next test.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

function host() {
  ({ unmount } = render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  ));
}

/**
 * The 15:30 is deliberate ballast: bounds must compare by date alone, and a picked day must come
 * back at hour 0.
 */
const day = (y: number, m: number, d: number) => AppDateTime.local(y, m, d, 15, 30);

async function sheet(testId: string) {
  const el = await screen.findByTestId(testId);
  // The content can be in the DOM before the modal has finished presenting, so both are awaited.
  await overlayPresented('ion-modal');
  return { input: el.querySelector('input')!, ok: within(el).getByRole('button', { name: 'OK' }), el };
}

describe('date and time sheets', () => {
  it.each([
    ['inside the range', day(2026, 5, 10), '2026-05-10'],
    ['before the first date', day(2026, 1, 2), '2026-03-01'],
    ['after the last date', day(2027, 1, 2), '2026-12-31'],
  ])('open on the initial date when it is %s, else on the nearest bound', async (_name, initial, shown) => {
    host();
    // The answer is not awaited because this sheet is left open; the cleanup unmounts it.
    void openOverlay(() =>
      showDatePickerSheet({
        title: 'Date de début',
        first: day(2026, 3, 1),
        initial,
        last: day(2026, 12, 31),
      }),
    );
    const { input } = await sheet('date-picker');
    expect([input.value, input.min, input.max]).toEqual([shown, '2026-03-01', '2026-12-31']);
  });

  it('gives the picked calendar date at local midnight, and nothing for a date out of range', async () => {
    host();
    const answer = openOverlay(() =>
      showDatePickerSheet({
        title: 'Date de fin',
        first: day(2026, 3, 1),
        initial: day(2026, 3, 1),
        last: day(2026, 12, 31),
      }),
    );
    const { input, ok } = await sheet('date-picker');
    fireEvent.change(input, { target: { value: '2027-01-01' } });
    // "2027-01-01" sorts after the maximum "2026-12-31", so OK is disabled until the next change
    // brings the text back into range.
    expect(ok.hasAttribute('disabled')).toBe(true);
    fireEvent.change(input, { target: { value: '2026-07-14' } });
    await act(async () => fireEvent.click(ok));
    const picked = await answer;
    await overlaysGone();
    expect([picked?.year, picked?.month, picked?.day, picked?.hour, picked?.isUtc]).toEqual([
      2026,
      7,
      14,
      0,
      false,
    ]);
  });

  it('gives nothing when cancelled, and the picked time otherwise', async () => {
    host();
    // Keeps the promise unresolved while the sheet is used; awaiting it here would block before
    // anything could be clicked.
    const cancelled = openOverlay(() =>
      showTimePickerSheet({ title: 'Heure de début', initial: { hour: 9, minute: 7 } }),
    );
    let s = await sheet('time-picker');
    expect(s.input.value).toBe('09:07');
    await act(async () => fireEvent.click(within(s.el).getByRole('button', { name: 'Annuler' })));
    await expect(cancelled).resolves.toBeUndefined();
    await overlaysGone();

    const picked = openOverlay(() =>
      showTimePickerSheet({ title: 'Heure de fin', initial: { hour: 0, minute: 0 } }),
    );
    s = await sheet('time-picker');
    fireEvent.change(s.input, { target: { value: '23:45' } });
    await act(async () => fireEvent.click(s.ok));
    await expect(picked).resolves.toEqual({ hour: 23, minute: 45 });
    await overlaysGone();
  });
});
