/*
 * Exercises the about page with in-memory versions of its outside services: link launcher, share
 * sheet, clipboard and package information. Each test gets fresh ones, renders the page through
 * setup(), taps rows by their accessible name and then reads what the services recorded.
 * Navigation is one module-wide mock, so its calls are cleared between tests instead of being
 * rebuilt.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryAppInfoSource } from '../helpers/app_info';
import { MemoryClipboardWriter, setClipboardWriter } from '../helpers/clipboard_writer';
import { MemoryShareSheet, setShareSheet } from '../helpers/share_sheet';
import { MemoryUrlLauncher, setUrlLauncher } from '../helpers/url_launcher';
import { AppConstants } from '../utils/app_constants';
import { flushOverlays, prepareDevice, renderWithApp } from './account_screens_testing';
import { AboutScreen } from './about_screen';

/**
 * vi.mock is hoisted above this constant. That works because the factory's inner arrow reads nav
 * when the page renders, by which time it is initialised.
 */
const nav = { pop: vi.fn() };
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

let launcher: MemoryUrlLauncher;
let sheet: MemoryShareSheet;
let clipboard: MemoryClipboardWriter;

// The references are kept so that a test can set an outcome or failure before rendering and read
// the recorded requests afterwards.
beforeEach(() => {
  launcher = new MemoryUrlLauncher();
  setUrlLauncher(launcher);
  sheet = new MemoryShareSheet();
  setShareSheet(sheet);
  clipboard = new MemoryClipboardWriter();
  setClipboardWriter(clipboard);
  nav.pop.mockClear();
});

// The services are unset first, then closed overlays get time to leave the document. A leftover
// toast would be found by the next test's snackBar() or break its check that no overlay is
// present.
afterEach(async () => {
  setUrlLauncher(undefined);
  setShareSheet(undefined);
  setClipboardWriter(undefined);
  await flushOverlays();
});

async function setup(appInfo = new MemoryAppInfoSource({ version: '2.3.4', build: '56' })) {
  const device = await prepareDevice();
  // The device's launcher answers for the sign-on; this page's links are watched on their own.
  setUrlLauncher(launcher);
  return renderWithApp(device, <AboutScreen appInfo={appInfo} />);
}

// A toast draws its message in its shadow root.
const snackBar = () =>
  document.querySelector<HTMLIonToastElement>('ion-toast.ov-snack-bar')?.message?.toString();

/**
 * The async act lets promise work started by the click settle before the test goes on. A string
 * must equal the whole accessible name, so the contact row, whose name also holds the mail
 * address, is tapped with a pattern.
 */
async function tap(name: string | RegExp) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

describe('AboutScreen', () => {
  it('shows the version and build once the package tells them', async () => {
    await setup();
    expect(await screen.findByText('Version 2.3.4 (56)')).toBeInTheDocument();
    expect(screen.getByText('Orvalen Events')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Découvrez et gérez des événements. Créez, promouvez et réservez des billets en toute simplicité.',
      ),
    ).toBeInTheDocument();
  });

  it('has no version line until the package information arrives', async () => {
    await setup(new MemoryAppInfoSource({ version: '2.3.4', build: '56' }, 50));
    expect(screen.getByText('Orvalen Events')).toBeInTheDocument();
    // The page's version state starts as an empty string, which leaves the line out altogether
    // instead of showing a bare "Version".
    expect(screen.queryByText(/^Version/)).toBeNull();
    expect(await screen.findByText('Version 2.3.4 (56)')).toBeInTheDocument();
  });

  it('falls back to 1.1.15 (15) when the package cannot tell', async () => {
    await setup(new MemoryAppInfoSource(new Error('unavailable')));
    expect(await screen.findByText('Version 1.1.15 (15)')).toBeInTheDocument();
  });

  it('lists the rows of both groups in order', async () => {
    await setup();
    await screen.findByTestId('about-version');
    // The back button comes first and has no text, hence the empty string; its label is checked
    // separately below. The contact row's title and subtitle join without a space.
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows).toEqual([
      '',
      'Visiter le site web',
      `Contactez-nous${AppConstants.supportEmail}`,
      "Partager l'application",
      'Politique de confidentialité',
      'Termes et conditions',
    ]);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();
  });

  it.each([
    ['Visiter le site web', AppConstants.publicSiteUrl],
    ['Politique de confidentialité', `${AppConstants.publicSiteUrl}/privacy`],
    ['Termes et conditions', `${AppConstants.publicSiteUrl}/terms`],
    [/^Contactez-nous/, `mailto:${AppConstants.supportEmail}`],
  ])('"%s" asks, then opens %s outside the app', async (row, url) => {
    await setup();
    await tap(row);
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // Both sides go through URL so that spelling differences such as a missing final slash on a
    // bare host do not fail the comparison.
    expect(new URL(launcher.asked[0]).href).toBe(new URL(url).href);
    expect(new URL(launcher.opened[0]).href).toBe(new URL(url).href);
  });

  it('does nothing and shows nothing when no application can open the link', async () => {
    launcher.openable = () => false;
    await setup();
    await tap(/^Contactez-nous/);
    await tap('Termes et conditions');
    // Waiting for two questions proves that both taps reached the launcher, so the empty opened
    // list means refusal and not a tap still in progress.
    await waitFor(() => expect(launcher.asked).toHaveLength(2));
    expect(launcher.opened).toEqual([]);
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
  });

  it('shares the app with its site address and subject', async () => {
    await setup();
    await tap("Partager l'application");
    expect(sheet.requests).toEqual([
      { text: `Orvalen Events — ${AppConstants.publicSiteUrl}`, subject: 'Orvalen Events' },
    ]);
  });

  // Dismissing the sheet counts as an answer, not a failure, so the clipboard fallback must stay
  // untouched in both cases.
  it.each([
    ['shared', 'shared'],
    ['dismissed', 'dismissed'],
  ] as const)('stays quiet when the sheet was %s', async (_label, outcome) => {
    sheet.outcome = outcome;
    await setup();
    await tap("Partager l'application");
    expect(sheet.requests).toHaveLength(1);
    expect(clipboard.text).toBeUndefined();
    expect(document.querySelector('ion-toast, ion-alert')).toBeNull();
  });

  it.each([
    ['copies the text with its notice', undefined, 'Lien de partage copie dans le presse-papiers.'],
    [
      'says so when the clipboard fails too',
      new Error('denied'),
      "Impossible de partager l'application. Veuillez réessayer.",
    ],
  ])('without a share sheet, %s', async (_label, clipboardFailure, notice) => {
    // A failing sheet sends the page to the clipboard. The first row leaves the clipboard failure
    // undefined, so the copy succeeds; the second makes both routes fail.
    sheet.failure = new Error('Web Share API not available');
    clipboard.failure = clipboardFailure;
    await setup();
    await tap("Partager l'application");
    await waitFor(() => expect(snackBar()).toBe(notice));
    expect(clipboard.text).toBe(
      clipboardFailure ? undefined : `Orvalen Events — ${AppConstants.publicSiteUrl}`,
    );
  });

  it('goes back with the back button', async () => {
    await setup();
    await tap('Retour');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
