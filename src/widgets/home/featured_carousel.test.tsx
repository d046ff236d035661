/*
 * Renders the carousel with home fakes and a frozen clock, then checks which cards appear, in what
 * order and with what content. Event dates are expressed in days relative to NOW, so the upcoming
 * filter gives the same answer on any day. The fakes are rebuilt before each test, whereas the two
 * callback mocks live for the whole module and are cleared instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDateTime } from '../../utils/app_date_time';
import { makeEvent, makeHomeFakes, renderWithHome, type HomeFakes } from '../../screens/home_screen.testing';
import { FeaturedCarousel } from './featured_carousel';

const NOW = AppDateTime.local(2026, 3, 5, 12, 0);
/**
 * 86 400 000 is the number of milliseconds in a day; a negative count gives a start in the past.
 */
const later = (days: number) => NOW.add(days * 86_400_000).toIso8601String();

let fakes: HomeFakes;
const onEventTap = vi.fn();
const onFavorite = vi.fn();

beforeEach(() => {
  // Only Date is faked, so real timers keep running for React and the testing library.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
  fakes = makeHomeFakes();
  onEventTap.mockClear();
  onFavorite.mockClear();
});
afterEach(() => vi.useRealTimers());

const show = () =>
  renderWithHome(<FeaturedCarousel onEventTap={onEventTap} onFavorite={onFavorite} />, fakes);
const shownTitles = () =>
  screen
    .queryAllByTestId('featured-card')
    .map((c) => c.querySelector('.ov-featured-card__title')!.textContent);

describe('FeaturedCarousel', () => {
  it('shows two placeholders while the featured events load, then the cards', () => {
    fakes.events.set({ isLoadingFeatured: true });
    show();
    expect(document.querySelectorAll('.ov-featured-loading__card')).toHaveLength(2);
    // Wrapped in act because the update reaches a mounted carousel, which must re-render before
    // the next query.
    act(() => fakes.events.set({ isLoadingFeatured: false, featuredEvents: [makeEvent({ event: 'Gala' })] }));
    expect(document.querySelector('.ov-featured-loading__card')).toBeNull();
    expect(shownTitles()).toEqual(['Gala']);
  });

  it('keeps the featured events shown while they reload', () => {
    fakes.events.set({ isLoadingFeatured: true, featuredEvents: [makeEvent({ event: 'Gala' })] });
    show();
    expect(shownTitles()).toEqual(['Gala']);
  });

  // "Passé" is dropped despite its 99 likes. "Sans date" has no start, counts as upcoming and
  // leads with 7. A and B tie at 5, so day 2 precedes day 3. "Maintenant" starts exactly at NOW,
  // which is not before now, so it stays.
  it('falls back to the upcoming feed events, most liked first, earliest first among equals', () => {
    fakes.events.set({
      events: [
        makeEvent({ event: 'Passé', likes: 99, date_debut: later(-1) }),
        makeEvent({ event: 'B', likes: 5, date_debut: later(3) }),
        makeEvent({ event: 'A', likes: 5, date_debut: later(2) }),
        makeEvent({ event: 'Sans date', likes: 7 }),
        makeEvent({ event: 'Maintenant', date_debut: NOW.toIso8601String() }),
      ],
    });
    show();
    expect(shownTitles()).toEqual(['Sans date', 'A', 'B', 'Maintenant']);
  });

  // Nine events are cut to the limit of six, while two are shown as they are, without padding.
  it.each([
    [9, 6],
    [2, 2],
  ])('gives %i upcoming events %i cards', (n, cards) => {
    fakes.events.set({
      events: Array.from({ length: n }, (_, i) => makeEvent({ likes: i, date_debut: later(1) })),
    });
    show();
    expect(screen.getAllByTestId('featured-card')).toHaveLength(cards);
  });

  // Neither the carousel nor the loading row may remain, since an empty fallback renders nothing.
  it('takes no space when every feed event has started', () => {
    fakes.events.set({ events: [makeEvent({ date_debut: later(-2) })] });
    show();
    expect(screen.queryByTestId('featured-carousel')).toBeNull();
    expect(document.querySelector('.ov-featured-loading')).toBeNull();
  });

  it('shows "Gratuit" without "À partir de", the gradient without image, no pill without type', () => {
    // A single ticket at price 0 makes the lowest price zero, and the prefix needs a price above
    // zero.
    fakes.events.set({ featuredEvents: [makeEvent({ billets: [{ id: 'b', prix: 0 }] })] });
    show();
    const card = screen.getByTestId('featured-card');
    expect(within(card).getByText('Gratuit')).toBeInTheDocument();
    expect(within(card).queryByText('À partir de')).toBeNull();
    expect(card.querySelector('.ov-featured-card__gradient')).not.toBeNull();
    expect(card.querySelector('.ov-featured-card__type')).toBeNull();
  });

  it('shows the lowest price under "À partir de" and the first type', () => {
    fakes.events.set({
      featuredEvents: [
        makeEvent({ types: ['Concert', 'Gala'], billets: [{ id: 'a', prix: 5000, devise: 'XAF' }] }),
      ],
    });
    show();
    const card = screen.getByTestId('featured-card');
    expect(within(card).getByText('À partir de')).toBeInTheDocument();
    // The thousands separator is a narrow no-break space. The default normalizer would turn it
    // into an ordinary space, so the identity function keeps the text as rendered.
    expect(within(card).getByText('5\u202f000 XAF', { normalizer: (s) => s })).toBeInTheDocument();
    expect(within(card).getByText('Concert')).toBeInTheDocument();
    expect(within(card).queryByText('Gala')).toBeNull();
  });

  // The heart comes first, while onEventTap has no calls yet; a click leaking through to the card
  // would show up there. "Réserver" is then clicked as plain text, which opens the event through
  // the card around it.
  it('opens the event on a tap, "Réserver" included, and likes it from the heart without opening it', () => {
    const event = makeEvent({ event: 'Gala' });
    fakes.events.set({ featuredEvents: [event] });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Aimer' }));
    expect(onFavorite).toHaveBeenCalledWith(event);
    expect(onEventTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Réserver'));
    expect(onEventTap).toHaveBeenCalledWith(event);
  });
});
