import { act } from '@testing-library/react';

// Ionic presents and dismisses its overlays on its own time, and its React wrappers change state then: a test
// waits for those moments rather than letting them land after its last line.

/** Shows an overlay inside act, as showing updates the host; its answer is awaited later. */
export function openOverlay<T>(show: () => Promise<T>): Promise<T> {
  let pending!: Promise<T>;
  act(() => {
    pending = show();
  });
  return pending;
}

/**
 * Waits inside act until `check` holds: the changes Ionic's wrappers make on presenting or dismissing land
 * there, whenever Ionic gets to them.
 */
export const actUntil = (what: string, check: () => boolean) =>
  act(async () => {
    // Counted in turns, not on the clock: some tests hold the clock still.
    for (let turn = 0; !check(); turn++) {
      if (turn > 400) throw new Error(`never: ${what}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  });

/** Waits until Ionic has presented the overlay `tag`, and any other one of that kind has gone. */
export const overlayPresented = (tag: 'ion-alert' | 'ion-modal') =>
  actUntil(`${tag} presented`, () => {
    const els = [...document.querySelectorAll(tag)] as { presented?: boolean }[];
    return els.length > 0 && els.every((el) => el.presented);
  });

/** Waits until no Ionic modal or alert is left in the page. */
export const overlaysGone = () =>
  actUntil('no overlay left', () => !document.querySelector('ion-modal, ion-alert'));
