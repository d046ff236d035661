/*
 * Drives the candidate page through sharing and voting with a fake user, a fake navigator and
 * in-memory share and clipboard services. The voting page itself is not opened: the test takes the
 * onSuccess callback from the recorded push and calls it, as a completed vote would. The backend's
 * statistics call is spied on, so the share shown afterwards is decided by each test row.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboardWriter, setClipboardWriter } from '../helpers/clipboard_writer';
import { MemoryShareSheet, setShareSheet } from '../helpers/share_sheet';
import { CandidatModel, EventModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { UserProvider } from '../providers/user_provider';
import { ApiResponse } from '../helpers/api/base_api';
import { VoteApi } from '../helpers/api/vote_api';
import { UserModel } from '../models/user_model';
import { OverlayHost } from '../widgets/overlay_host';
import { CandidateDetailScreen } from './candidate_detail_screen';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';

// Fixed mode and no animations, so overlays open and close without transitions to wait for.
setupIonicReact({ mode: 'md', animated: false });
// Whole flows through Ionic's views: generous on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One navigator serves the whole file, so its recorded calls must be cleared before each test. The
 * mock reads it at render time, after this line has run.
 */
const nav = makeFakeNav(true);
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

/**
 * Carries just the two fields these tests set and starts signed out. It extends ChangeNotifier so
 * that it can take the place of UserProvider in the registry.
 */
class FakeUser extends ChangeNotifier {
  isAuthenticated = false;
  user: UserModel | undefined;
}

const event = EventModel.fromJson({
  id: '7',
  event: 'Gala',
  lieu: 'Goma',
  date_debut: '2026-05-02 18:00:00',
});
/**
 * The overrides are spread last and win over the defaults. The lower-case name matters: the
 * photo-less page is expected to show a capital "A".
 */
const candidat = (json: JsonObject = {}) =>
  CandidatModel.fromJson({ id: '101', candidat: 'amani', categorie: 'Voix', ...json });

let sheet: MemoryShareSheet;
let clipboard: MemoryClipboardWriter;
let user: FakeUser;

beforeEach(() => {
  sheet = new MemoryShareSheet();
  clipboard = new MemoryClipboardWriter();
  user = new FakeUser();
  setShareSheet(sheet);
  setClipboardWriter(clipboard);
  // Clears recorded calls but keeps the fake's behaviour. Members that are not mock functions are
  // skipped.
  for (const f of Object.values(nav)) if (typeof f === 'function' && 'mockClear' in f) f.mockClear();
});

afterEach(async () => {
  vi.restoreAllMocks();
  setShareSheet(undefined);
  setClipboardWriter(undefined);
  // A real short wait inside act lets closed overlays leave the document before the next test
  // looks for a toast.
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

/**
 * The factory returns the current test's user, so sign-in fields must be set before this call.
 * OverlayHost is mounted beside the page because the snack bars and the login prompt are drawn
 * there.
 */
function show(c: CandidatModel, initialVotePercentage?: number, onVoted?: () => void) {
  const registry = new ProviderRegistry().register(UserProvider, () => user as unknown as UserProvider);
  return render(
    <IonApp>
      <AppProviders registry={registry}>
        <OverlayHost />
        <CandidateDetailScreen
          event={event}
          candidat={c}
          initialVotePercentage={initialVotePercentage}
          onVoted={onVoted}
        />
      </AppProviders>
    </IonApp>,
  );
}

const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

describe('candidate page', () => {
  // Zero and undefined must differ: a candidate with no votes still gets the statistics card,
  // while a page opened without a figure has none.
  it.each([
    ['from the event page: no statistics', undefined, null],
    ['from the ranking with 0: 0.0%', 0, '0.0%'],
    ['from the ranking with 42.5', 42.5, '42.5%'],
  ])('%s', async (_name, share, text) => {
    show(candidat(), share);
    await screen.findByTestId('candidate-detail');
    // A missing card becomes null, so its absence can be compared in the same way as its text.
    expect(screen.queryByTestId('candidate-percent')?.textContent ?? null).toBe(text);
  });

  it('without photo shows the initial letter and nothing to open; a number shows its badge', async () => {
    show(candidat({ numero: 7 }));
    await screen.findByTestId('candidate-detail');
    expect(screen.getByTestId('candidate-hero').textContent).toContain('A');
    expect(screen.queryByTestId('candidate-photo')).toBeNull();
    expect(screen.getByTestId('candidate-number').textContent).toBe('N° 7');
  });

  it('shares through the sheet, and falls back to the clipboard with its notice', async () => {
    show(candidat());
    fireEvent.click(await screen.findByTestId('candidate-share'));
    await waitFor(() => expect(sheet.requests).toHaveLength(1));
    expect(sheet.requests[0].subject).toBe('Vote pour amani');
    expect(sheet.requests[0].text).toContain('/event/7/candidats/101');

    // Set after the first share, so one rendered page goes through both routes. The sheet records
    // a request even when it fails, which is why requests[1] holds the text expected on the
    // clipboard.
    sheet.failure = new Error('no sheet');
    fireEvent.click(screen.getByTestId('candidate-share'));
    await waitFor(() => expect(snackBar()).toBe('Lien de partage copié dans le presse-papiers.'));
    expect(clipboard.text).toBe(sheet.requests[1].text);
  });

  // The backend sends the id as the number 101 while the candidate holds the text "101", so the
  // first row also covers matching across types. In the second row the refused answer yields no
  // figure and 10.7% must remain.
  it.each([
    [
      "the backend's new share shows after a vote",
      new ApiResponse(true, 'ok', { candidates: [{ id: 101, votePercentage: 12.3 }] }),
      '12.3%',
    ],
    ['without the new figures, the shown share stays', new ApiResponse(false, 'Hors ligne'), '10.7%'],
  ])('%s, and the ranking under the page is told', async (_name, stats, text) => {
    user.isAuthenticated = true;
    user.user = UserModel.fromJson({ id: 'u1', nom_complet: 'Awa' });
    const voted = vi.fn();
    const load = vi.spyOn(VoteApi, 'getCandidatsStats').mockResolvedValue(stats as ApiResponse<JsonObject>);
    show(candidat(), 10.7, voted);
    fireEvent.click(await screen.findByRole('button', { name: 'Voter' }));
    await waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    // The second argument of push carries the callback that the voting page would call on success.
    const [path, extra] = nav.push.mock.calls[0] as [string, { onSuccess: () => void }];
    expect(path).toBe('/events/7/candidates/101/vote');
    // Opening the voting page alone must not change the figure.
    expect(screen.getByTestId('candidate-percent').textContent).toBe('10.7%');
    await act(async () => extra.onSuccess());
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(voted).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('7');
    await waitFor(() => expect(screen.getByTestId('candidate-percent').textContent).toBe(text));
  });

  // Waiting for the login prompt first makes the check on push meaningful, as the gate has
  // answered by then.
  it('asks a signed-out user to log in before voting, and pushes nothing', async () => {
    show(candidat());
    fireEvent.click(await screen.findByRole('button', { name: 'Voter' }));
    await screen.findByText("Vous n'etes pas connecte. Veuillez vous connecter pour voter.");
    expect(nav.push).not.toHaveBeenCalled();
  });
});
