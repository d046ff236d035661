/*
 * Checks the date formatting on its own, then the preview screen rendered with a mocked ticket
 * request. Each screen case passes an API answer to a helper that installs the mock and mounts the
 * page, then reads the resulting text, covering states, fallbacks and failures.
 */
import { render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ApiResponse } from '../helpers/api/base_api';
import { TicketApi } from '../helpers/api/ticket_api';
import type { JsonObject } from '../models/json_reading';
import { formatCreatedAt, TicketPreviewScreen } from './ticket_preview_screen';

setupIonicReact({ mode: 'md', animated: false });

const nav = { back: vi.fn() };
// The factory is hoisted, but it reads nav only when the screen calls useNav, after the constant
// above is set.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

afterEach(() => vi.restoreAllMocks());

/**
 * The spy must be in place before render, because the screen sends its request from an effect on
 * mount. It is returned so that a case can check the id asked for.
 */
const show = (answer: ApiResponse<JsonObject>) => {
  const get = vi.spyOn(TicketApi, 'getTicketDetails').mockResolvedValue(answer);
  render(
    <IonApp>
      <TicketPreviewScreen ticketId="TK 1" />
    </IonApp>,
  );
  return get;
};

/**
 * Relies on the value being the element right after its label; a missing label makes getByText
 * throw.
 */
const row = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('formatCreatedAt', () => {
  // The offset row shows the conversion to UTC: 18:30 at +02:00 reads 16:30, while a time without
  // a zone keeps its digits.
  it.each([
    ['2025-03-01T18:30:00Z', '01/03/2025 18:30'],
    ['2025-03-01T18:30:00+02:00', '01/03/2025 16:30'],
    ['2025-12-24 07:05:00', '24/12/2025 07:05'],
    ['hier soir', 'hier soir'],
    ['', '—'],
    [undefined, '—'],
  ])('%j reads %j', (text, shown) => {
    expect(formatCreatedAt(text)).toBe(shown);
  });
});

describe('TicketPreviewScreen', () => {
  it.each([
    [2, 'Utilisé'],
    [3, 'Annulé'],
    [1, 'Valide'],
    [undefined, 'Valide'],
  ])('statut %j shows the pill %s', async (statut, label) => {
    // JSON has no undefined, so the missing state is sent as null and must still read as valid.
    show(new ApiResponse(true, '', { id: 'TK 1', statut: statut ?? null, prix_total: 5000, devise: 'XOF' }));
    expect(await screen.findByText(label.toLocaleUpperCase('fr-FR'))).toBeTruthy();
  });

  it('reads the ticket afresh and shows its details, fallbacks only for missing values', async () => {
    const get = show(
      new ApiResponse(true, '', {
        id: 'TK 1',
        nombre: 2,
        prix_total: 25,
        devise: 'EUR',
        created_at: '2025-03-01T18:30:00Z',
        event: { event: 'Nuit du jazz', lieu: '', code: 'EV-7' },
        billet: { titre: 'VIP' },
      }),
    );
    // The title appears in two cards, hence findAll, as findByText rejects several matches.
    await screen.findAllByText('Nuit du jazz');
    expect(get).toHaveBeenCalledWith('TK 1');
    expect(row('Méthode')).toBe('Méthode non communiquée');
    expect(['Transaction', 'Titulaire', 'Téléphone'].map(row)).toEqual(['—', '—', '—']);
    expect(row('Acheté le')).toBe('01/03/2025 18:30');
    expect(row('Code événement')).toBe('EV-7');
    // The total stands in the first card and again among the purchase details; 25 for two tickets
    // gives the unit price of 12.50.
    expect(screen.getAllByText('€25.00').length).toBe(2);
    expect(screen.getByText('€12.50')).toBeTruthy();
    expect(screen.getByText('Description à venir prochainement.')).toBeTruthy();
    // An empty place is shown as it came.
    expect(screen.queryByText('Lieu communiqué bientôt')).toBeNull();
  });

  // The second row is a success without data, which the screen must treat as a failure too.
  it.each([
    ['its message', new ApiResponse<JsonObject>(false, 'Billet introuvable.'), 'Billet introuvable.'],
    ['the fallback', new ApiResponse<JsonObject>(true, ''), 'Impossible de charger ce billet.'],
  ])('a failure shows %s with only "Retour"', async (_name, answer, message) => {
    show(answer);
    expect((await screen.findByRole('alert')).textContent).toContain(message);
    // Several buttons may carry this name; the last in document order is the one under the error
    // text.
    screen.getAllByRole('button', { name: 'Retour' }).at(-1)!.click();
    expect(nav.back).toHaveBeenCalled();
  });
});
