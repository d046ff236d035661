/*
 * Drives the overlay helpers through a real OverlayHost and checks what their promises settle to
 * and what the DOM shows meanwhile. A test opens an overlay and keeps the pending promise, acts as
 * the user would with a button, backdrop, key or timer, then awaits the result. The host has to be
 * mounted before a helper is called, so groups mount it per test, and the last test checks the
 * rejection without one. Overlays are looked up in the whole document, so tests must not leave one
 * behind.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import {
  OverlayHost,
  prepareInstantSheets,
  showAlertDialog,
  showConfirmDialog,
  showDialog,
  showSheet,
  showSnackBar,
} from './overlay_host';
import { openOverlay, overlayPresented, overlaysGone } from './overlay_testing';

// The fixed mode keeps Ionic from choosing one by platform, and without animations presenting and
// dismissing do not wait for transitions.
setupIonicReact({ mode: 'md', animated: false });

function mountHost() {
  return render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
}

afterEach(async () => {
  // Let the host drop closed overlays (a task after their dismissal) before the next test.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * Waits for the button to appear, so it can follow an opening directly. The async act also flushes
 * the promise callbacks that the click sets off.
 */
async function tap(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.click(button));
}

// The modal keeps its backdrop in its shadow root, the alert in its own tree.
function backdropOf(tag: 'ion-alert' | 'ion-modal'): Element | null {
  const host = document.querySelector(tag);
  // The alert's own tree is tried first, then the modal's shadow root. With no overlay, or one not
  // yet rendered, the result is null, which tapBackdrop polls on.
  return host?.querySelector('ion-backdrop') ?? host?.shadowRoot?.querySelector('ion-backdrop') ?? null;
}

async function tapBackdrop(tag: 'ion-alert' | 'ion-modal') {
  // Ionic ignores a dismissal until the overlay has finished presenting, as it would a very fast tap.
  await overlayPresented(tag);
  await waitFor(() => expect(backdropOf(tag)).not.toBeNull());
  await act(async () => fireEvent.click(backdropOf(tag)!));
}

// A toast draws its message inside its shadow root; the shown one is the presented element.
function shownSnackBar(): string | undefined {
  const toast = document.querySelector<HTMLIonToastElement>(
    'ion-toast.ov-snack-bar.show-toast, ion-toast.ov-snack-bar',
  );
  // A toast that is detached or hidden counts as not shown, so an element lingering after its
  // dismissal does not pass for the current message.
  return toast?.isConnected && !toast.classList.contains('overlay-hidden')
    ? toast.message?.toString()
    : undefined;
}

describe('alert dialogs', () => {
  beforeEach(mountHost);

  it('resolves with the chosen action and shows the texts as given', async () => {
    // The promise is held, not awaited: it settles only once the dialog closes, so awaiting it
    // here would block the tap that closes it.
    const pending = openOverlay(() =>
      showAlertDialog({
        title: 'Titre',
        message: '<b>pas du HTML</b>',
        actions: [
          { text: 'Non', value: 'no' },
          { text: 'Oui', value: 'yes', style: 'filled' },
        ],
      }),
    );
    expect(await screen.findByText('Titre')).toBeInTheDocument();
    // The match is on the literal text, tags included. Had the message been parsed as HTML, the
    // element's text would be "pas du HTML" and this lookup would fail.
    expect(screen.getByText('<b>pas du HTML</b>')).toBeInTheDocument();
    await tap('Oui');
    await expect(pending).resolves.toBe('yes');
  });

  it('resolves with undefined when closed by a tap outside', async () => {
    const pending = openOverlay(() =>
      showAlertDialog({
        title: 'Titre',
        message: 'Texte',
        actions: [{ text: 'OK', value: 1 }],
      }),
    );
    await screen.findByText('Titre');
    await tapBackdrop('ion-alert');
    await expect(pending).resolves.toBeUndefined();
  });

  it.each([
    ['confirm', 'Supprimer', true],
    ['cancel', 'Annuler', false],
  ])('a destructive confirm answers %s', async (_case, button, expected) => {
    const pending = openOverlay(() =>
      showConfirmDialog({
        title: 'Supprimer ?',
        message: 'Définitivement.',
        confirmLabel: 'Supprimer',
      }),
    );
    // A string name must match in full, so "Supprimer" finds the button and the title "Supprimer
    // ?" does not interfere.
    const confirm = await screen.findByRole('button', { name: 'Supprimer' });
    expect(confirm).toHaveClass('ov-alert-button--destructive');
    // No cancel label is passed, so "Annuler" is the helper's default.
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveClass('ov-alert-button--text');
    await tap(button);
    await expect(pending).resolves.toBe(expected);
  });

  it('answers false to a confirm dismissed from outside', async () => {
    const pending = openOverlay(() =>
      showConfirmDialog({ title: 'Supprimer ?', message: 'Texte', confirmLabel: 'Supprimer' }),
    );
    await screen.findByText('Supprimer ?');
    await tapBackdrop('ion-alert');
    // Unlike the plain alert, which gives undefined here, a confirm turns an outside tap into
    // false, the same answer as its cancel button.
    await expect(pending).resolves.toBe(false);
  });
});

describe('dialogs and sheets with content', () => {
  beforeEach(mountHost);

  it.each([
    ['dialog', showDialog],
    ['sheet', showSheet],
  ])('a %s resolves with the result given to close', async (_kind, show) => {
    const pending = openOverlay(() =>
      show<number>((close) => (
        <button type="button" onClick={() => close(42)}>
          Choisir
        </button>
      )),
    );
    await overlayPresented('ion-modal');
    await tap('Choisir');
    await expect(pending).resolves.toBe(42);
    await overlaysGone();
  });

  it('a dialog dismissed by a tap outside resolves with undefined', async () => {
    const pending = openOverlay(() => showDialog<number>(() => <p>Contenu</p>));
    await screen.findByText('Contenu');
    await tapBackdrop('ion-modal');
    await expect(pending).resolves.toBeUndefined();
  });

  it('a dialog that is not dismissible stays open on a tap outside', async () => {
    // A promise's state cannot be read directly, so this flag records whether it has settled.
    let done = false;
    const pending = openOverlay(() =>
      showDialog<string>(
        (close) => (
          <button type="button" onClick={() => close('ok')}>
            Fermer
          </button>
        ),
        { dismissible: false },
      ),
    ).then((r) => {
      done = true;
      return r;
    });
    await screen.findByRole('button', { name: 'Fermer' });
    await tapBackdrop('ion-modal');
    // Leaves time for an unwanted dismissal to reach the flag; checked at once, it could still be
    // false although the dialog was closing.
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(false);
    await tap('Fermer');
    await expect(pending).resolves.toBe('ok');
  });
});

describe('instant sheets', () => {
  beforeAll(() => prepareInstantSheets());

  // The page is a sibling of the host, since inert covers a whole subtree and the sheet must stay
  // usable while the page is not.
  function mountPage() {
    return render(
      <IonApp>
        <main data-testid="page">
          <button type="button">Ouvrir</button>
        </main>
        <OverlayHost />
      </IonApp>,
    );
  }

  function openInstant() {
    return openOverlay(() =>
      showSheet<string>(
        (close) => (
          <>
            <button type="button" onClick={() => close('a')}>
              Premier
            </button>
            <button type="button" onClick={() => close('b')}>
              Dernier
            </button>
          </>
        ),
        { label: 'Verdict', instant: true },
      ),
    );
  }

  // The page goes out of reach a frame after the sheet is drawn.
  const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  it('is drawn at once as a named modal, holds the focus, and gives the page back once closed', async () => {
    mountPage();
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    // Focus starts on a known element so the end of the test can tell that closing returns it
    // there.
    opener.focus();
    const pending = openInstant();
    // getByRole does not wait, unlike findByRole, so this fails unless the sheet is already in the
    // DOM when openInstant returns.
    const dialog = screen.getByRole('dialog', { name: 'Verdict' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(document.activeElement).toBe(dialog);
    await nextFrame();
    expect(screen.getByTestId('page')).toHaveAttribute('inert');

    const [first, last] = [screen.getByText('Premier'), screen.getByText('Dernier')];
    // Synthetic key events do not move focus by themselves, so each move below comes from the
    // sheet's own key handling: Tab wraps from "Dernier" to "Premier", and Shift+Tab goes back.
    last.focus();
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);

    await act(async () => fireEvent.click(first));
    await expect(pending).resolves.toBe('a');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('page')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap on the backdrop', () => fireEvent.click(document.querySelector('.ov-instant-sheet__backdrop')!)],
    [
      'the back button',
      () => {
        // Plays Ionic's part for the hardware back button: listeners register a handler with a
        // priority during the synchronous dispatch, then the highest one runs. With priorities 10
        // and 100, the descending sort puts 100 first and only that handler is called.
        const handlers: [number, () => void][] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (priority: number, h: () => void) => handlers.push([priority, h]) },
          }),
        );
        handlers.sort((a, b) => b[0] - a[0])[0][1]();
      },
    ],
  ])('closes with nothing on %s', async (_way, dismiss) => {
    mountPage();
    const pending = openInstant();
    await nextFrame();
    await act(async () => dismiss());
    await expect(pending).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('snack bars', () => {
  beforeEach(mountHost);

  it('show one after the other, each for 4 seconds by default', async () => {
    // The fake clock also advances with real time, so the polling inside waitFor keeps running
    // instead of hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let firstGone = false;
      const first = openOverlay(() => showSnackBar('Premier')).then(() => (firstGone = true));
      const second = openOverlay(() => showSnackBar('Second'));
      await waitFor(() => expect(shownSnackBar()).toBe('Premier'));
      // The second message is already requested, yet only one toast element exists: it waits its
      // turn.
      expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
      await act(async () => void vi.advanceTimersByTime(3900));
      expect(firstGone).toBe(false);
      // 3900 + 200 = 4100 ms, just past the 4000 ms default, while the check at 3900 ms falls just
      // before it.
      await act(async () => void vi.advanceTimersByTime(200));
      await first;
      await waitFor(() => expect(shownSnackBar()).toBe('Second'));
      await act(async () => void vi.advanceTimersByTime(4100));
      await second;
    } finally {
      // Restored even when an assertion fails, because the shared afterEach and the following
      // tests count on real timers.
      vi.useRealTimers();
    }
  });
});

// Stands outside the groups so that no beforeEach mounts a host; it also relies on the hosts of
// earlier tests being unmounted.
it('refuses to show anything without a host, instead of waiting forever', async () => {
  await expect(showSnackBar('Perdu')).rejects.toThrow('OverlayHost is not mounted');
  await expect(showConfirmDialog({ title: 't', message: 'm', confirmLabel: 'c' })).rejects.toThrow();
});
