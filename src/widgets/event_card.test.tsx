/*
 * Checks the card's two text helpers on their own, then the card as a user meets it, rendered
 * inside fake home providers. Almost every rendered case goes through renderCard, which turns
 * backend-shaped JSON into an event and draws the card with the current fakes. The navigation fake
 * is shared by the whole file, while the home fakes are rebuilt before each test. The sale-window
 * cases depend on the clock, so they replace Date and put it back afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../models/json_reading';
import { AppDateTime } from '../utils/app_date_time';
import {
  makeEvent,
  makeFakeNav,
  makeHomeFakes,
  renderWithHome,
  type HomeFakes,
} from '../screens/home_screen.testing';
import { EventCard, eventTypeLabels, formatStatCount } from './event_card';

const nav = makeFakeNav();
// Vitest lifts this call above the imports, before nav has a value. It works because the inner
// function reads nav only when a component calls useNav.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));

let fakes: HomeFakes;
// Fresh fakes keep one test's sign-in from reaching the next. The single nav is kept, so its
// recorded calls have to be cleared for the "not called" checks to mean anything.
beforeEach(() => {
  fakes = makeHomeFakes();
  nav.pushAndWait.mockClear();
});

/**
 * The id comes from the price, so two tickets in one event need different prices to have different
 * ids.
 */
const billet = (prix: number, devise = 'XAF') => ({ id: `b${prix}`, titre: 'Standard', prix, devise });
/**
 * Noon on 5 March 2026 lies between the two opening times used below, 1 March (already open) and 1
 * April (still to come).
 */
const NOW = AppDateTime.local(2026, 3, 5, 12, 0);

/**
 * Returns the parsed event so that a test can compare against its id. The heart starts from the
 * event's own userLiked, and handlers a test does not care about do nothing.
 */
function renderCard(
  json: Parameters<typeof makeEvent>[0],
  props: { onTap?: () => void; onFavorite?: () => void } = {},
) {
  const event = makeEvent(json);
  renderWithHome(
    <EventCard
      event={event}
      onTap={props.onTap ?? (() => {})}
      onFavorite={props.onFavorite ?? (() => {})}
      isFavorite={event.userLiked ?? false}
    />,
    fakes,
  );
  return event;
}

describe('eventTypeLabels', () => {
  it.each<[string, JsonValue[], string[]]>([
    ['texts, trimmed, duplicates once', [' Concert ', 'Concert', 'Gala'], ['Concert', 'Gala']],
    [
      'a map falls back from type to description to id',
      [{ description: 'Concert' }, { id: 7 }, { type: 'Sport', id: 1 }],
      ['Concert', '7', 'Sport'],
    ],
    ['a key present with "" still counts, and is left out', [{ type: '', description: 'Concert' }], []],
    ['empty and absent entries are left out', ['', '  ', null, {}], []],
    ['numbers in their text form', [12, 'Forum'], ['12', 'Forum']],
  ])('%s', (_, types, labels) => {
    expect(eventTypeLabels({ types })).toEqual(labels);
  });
});

describe('formatStatCount', () => {
  // The edges show that rounding comes after the unit is chosen: 9999 is below 10 000, so it keeps
  // one decimal and reads 10.0k, and 999999 is still counted in thousands, so it reads 1000k
  // rather than 1.0M.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [1500, '1.5k'],
    [9999, '10.0k'],
    [10000, '10k'],
    [12345, '12k'],
    [999999, '1000k'],
    [1000000, '1.0M'],
    [12345678, '12.3M'],
  ])('%s reads %s', (n, text) => expect(formatStatCount(n)).toBe(text));
});

describe('EventCard', () => {
  beforeEach(() => {
    // Only Date is faked. Real timeouts keep running, so asynchronous queries and promises still
    // settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW.toDate());
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['categories and no window: Billets', { billets: [billet(5000)] }, 'Billets'],
    [
      'categories and a window still to come: the price',
      { billets: [billet(5000)], programmes: [{ type: 'ticket_sale', heure_debut: '2026-04-01 10:00' }] },
      'À partir de',
    ],
    [
      'categories and an open window: Billets',
      { billets: [billet(5000)], programmes: [{ type: 'ticket_sale', heure_debut: '2026-03-01 10:00' }] },
      'Billets',
    ],
    ['no category: Gratuit', {}, 'Gratuit'],
  ])('with %s', (_, json, text) => {
    renderCard(json);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // The window ended in January, before NOW, which makes the card show a price instead of
  // "Billets". The lower of 5000.4 and 7000 is taken and rounded to 5000.
  it('puts the currency before the rounded price', () => {
    renderCard({
      billets: [billet(5000.4), billet(7000)],
      programmes: [{ type: 'ticket_sale', heure_fin: '2026-01-01' }],
    });
    expect(screen.getByText('XAF 5000')).toBeInTheDocument();
  });

  it('shows seven chips, the seventh in the first colour again', () => {
    renderCard({ types: ['A', 'B', 'C', 'D', 'E', 'F', 'G'] });
    const chip = (label: string) => screen.getByText(label);
    // Six colours are taken in turn, so index 6 wraps to 6 % 6 = 0, the colour of "A".
    expect(chip('G').style.background).toBe(chip('A').style.background);
    // Only the light lilac keeps its own colour for the text.
    expect(chip('E').style.color).not.toBe(chip('A').style.color);
    expect(chip('A').style.color).toBe('rgba(255, 255, 255, 0.95)');
  });

  it('shows no date badge without a start, the heart still there', () => {
    renderCard({});
    expect(document.querySelector('.ov-date-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Aimer' })).toBeInTheDocument();
  });

  it('shows the start as "avr. 5"', () => {
    renderCard({ date_debut: '2026-04-05 18:30' });
    expect(screen.getByText('avr. 5')).toBeInTheDocument();
  });

  it('hides the candidates counter at 0 and abbreviates large counts', () => {
    renderCard({ likes: 1234, vue: 12, share: 3 });
    expect(screen.getByText('1.2k')).toBeInTheDocument();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByLabelText(/Candidats/)).toBeNull();
  });

  it('counts the candidates when there are some', () => {
    renderCard({ candidats: [{ id: 1 }, { id: 2 }] });
    // The label carries the exact count for screen readers, apart from the abbreviated figure on
    // screen.
    expect(screen.getByLabelText('Candidats : 2')).toBeInTheDocument();
  });

  it('shows backend texts as text, never as markup', () => {
    renderCard({ event: '<b>Gala</b>', lieu: '<img src=x onerror=alert(1)>' });
    // The tags must be found as literal characters; had they been parsed, the text would be just
    // "Gala" and this lookup would fail.
    expect(screen.getByText('<b>Gala</b>')).toBeInTheDocument();
    expect(document.querySelector('.ov-event-card__title b')).toBeNull();
  });

  it('opens the event on a tap, but not from the heart', () => {
    const onTap = vi.fn();
    const onFavorite = vi.fn();
    renderCard({ event: 'Nuit du jazz' }, { onTap, onFavorite });
    // The click bubbles like a real one, so this also proves that the heart stops it before the
    // card's own handler.
    fireEvent.click(screen.getByRole('button', { name: 'Aimer' }));
    expect(onFavorite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Nuit du jazz'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the card\'s "Billets"', () => {
  it('asks a signed-out user to log in, and does not open the event', async () => {
    const onTap = vi.fn();
    renderCard({ billets: [billet(5000)] }, { onTap });
    // The asynchronous act lets the promise started by the tap move on before the checks run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Billets' })));
    const dialog = await screen.findByText(
      "Vous n'etes pas connecte. Veuillez vous connecter pour acheter un billet.",
    );
    expect(dialog).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    expect(nav.pushAndWait).not.toHaveBeenCalled();
  });

  it('opens the purchase sheet for a signed-in user', async () => {
    fakes.user.signIn('Amani Kabila');
    const event = renderCard({ billets: [billet(5000)] });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Billets' })));
    // The event handed over is the very one the card was drawn with, and no ticket is chosen in
    // advance.
    expect(nav.pushAndWait).toHaveBeenCalledWith(`/events/${event.id}/purchase`, {
      event,
      selectedTicket: undefined,
    });
  });

  it('shows the availability dialog when the window has closed since the card was drawn', async () => {
    fakes.user.signIn('Amani Kabila');
    // The window is open for one more minute when the card is drawn, so "Billets" is there to be
    // tapped.
    const end = AppDateTime.now().add(60_000).toIso8601String();
    renderCard({ billets: [billet(5000)], programmes: [{ type: 'ticket_sale', heure_fin: end }] });
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves two minutes ahead, one past the end, without drawing the card again. The button is
    // still on screen, so only a check made at the tap can notice the closed window.
    vi.setSystemTime(Date.now() + 120_000);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Billets' })));
    const card = await screen.findByText('La période de vente de billets est terminée');
    // The search is limited to the message's parent, so the button found belongs to this dialog.
    expect(within(card.parentElement!).getByRole('button', { name: 'Compris' })).toBeInTheDocument();
    expect(nav.pushAndWait).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
