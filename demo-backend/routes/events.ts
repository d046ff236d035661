/*
 * Serves the event feeds, single events, reactions, counters and categories that visitors browse.
 * Lists start from the published public events, are filtered and sorted, and leave through
 * eventPage; routes on one event use findVisibleEvent, which also lets members and guests reach
 * theirs. Text comparison rests on fold: both the search text and the stored text must pass
 * through it. Reactions, shares and views change the stored event directly.
 */
import type { Hono } from 'hono';
import { ApiError, defineRoute, textField, type DemoState } from '../http';
import type { DemoEvent } from '../data';
import { eventJson, likesOf, type View } from '../serialize';
import { canCreateEvents, findVisibleEvent, isListed } from '../rights';

/**
 * Makes text comparable regardless of accents, case and outer spaces. NFD splits "é" into "e" plus
 * a combining accent, which the \p{M} pattern then removes, so " Théâtre" becomes "theatre".
 * Ligatures do not decompose: "œ" stays "œ".
 */
export const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();

/** Longest search text that is looked at; the rest of a longer one is dropped. */
const MAX_SEARCH_CHARS = 100;

/** A search text as a request sends it, cut to a sane length and folded once for every comparison. */
export function searchNeedle(raw: string): string {
  // Cut by UTF-16 units first so a huge text costs nothing, then by characters so no emoji is split.
  return fold(
    Array.from(raw.slice(0, MAX_SEARCH_CHARS * 2))
      .slice(0, MAX_SEARCH_CHARS)
      .join(''),
  );
}

/**
 * Expects a needle already folded by searchNeedle; an empty one matches everything. The needle
 * must lie whole within one field, so "concert paris" does not match a title "Concert" at "Paris".
 */
function matches(state: DemoState, event: DemoEvent, needle: string): boolean {
  if (!needle) return true;
  // An id without a category becomes empty text, which no non-empty needle can match.
  const types = event.typeIds.map((id) => state.data.types.find((t) => t.id === id)?.type ?? '');
  return [event.title, event.lieu, event.detail, ...types].some((text) => fold(text).includes(needle));
}

/**
 * Brings any input into range instead of refusing it: page 0 or "abc" becomes 1, limit 500 becomes
 * 100, limit -3 becomes 1, and limit 0 takes the fallback.
 */
function paging(page: unknown, limit: unknown, fallbackLimit: number) {
  const p = Math.max(1, Math.floor(Number(page)) || 1);
  const l = Math.min(100, Math.max(1, Math.floor(Number(limit)) || fallbackLimit));
  return { page: p, limit: l };
}

// One page of a sorted list, as both feeds send it.
function eventPage(events: DemoEvent[], page: number, limit: number, view: View) {
  // Taken before slicing so it covers all pages. With 45 events and a limit of 20, page 3 slices
  // from 40 to 60 and returns 5. A page past the end is empty, and an empty list still reports one
  // page.
  const totalItems = events.length;
  return {
    events: events.slice((page - 1) * limit, page * limit).map((e) => eventJson(e, view)),
    totalItems,
    totalPages: Math.max(1, Math.ceil(totalItems / limit)),
    currentPage: page,
  };
}

export function registerEventRoutes(app: Hono, state: DemoState) {
  // A function, so each request sees the current events and gets a new array it may sort in place.
  const listed = () => [...state.data.events.values()].filter(isListed);

  defineRoute(
    app,
    state,
    'post',
    '/api/event/getEventsPagination',
    'getEventsPagination',
    'public',
    async (x) => {
      const body = await x.body();
      const { page, limit } = paging(body.page, body.limit, 20);
      const search = searchNeedle(textField(body, 'search'));
      // Any other `orderBy` value sorts by end date, and any `typeOrder` but "asc" means
      // descending.
      const key =
        body.orderBy === 'date_debut' ? 'start' : body.orderBy === 'created_at' ? 'createdAt' : 'end';
      const direction = body.typeOrder === 'asc' ? 1 : -1;
      // The id breaks ties outside the direction factor, so events with equal dates keep ascending
      // ids in both directions.
      const events = listed()
        .filter((e) => matches(state, e, search))
        .sort((a, b) => (a[key] - b[key]) * direction || a.id - b.id);
      return x.ok('Événements récupérés avec succès.', eventPage(events, page, limit, x.view));
    },
  );

  defineRoute(app, state, 'get', '/api/events/getEventsFilters', 'getEventsFilters', 'public', (x) => {
    const { page, limit } = paging(x.query('page'), x.query('limit'), 20);
    const search = searchNeedle(x.query('search') ?? '');
    const category = searchNeedle(x.query('category') ?? '');
    const now = state.clock.now();
    let events = listed().filter((e) => matches(state, e, search));
    // The category must equal the folded name in full, unlike the search text, which may match a
    // part.
    if (category) {
      events = events.filter((e) =>
        e.typeIds.some((id) => fold(state.data.types.find((t) => t.id === id)?.type ?? '') === category),
      );
    }
    // "closest" drops finished events and puts the earliest start first, so events already under
    // way lead the list. Any other value keeps finished events and shows the latest start first.
    events =
      x.query('sort') === 'closest'
        ? events.filter((e) => e.end >= now).sort((a, b) => a.start - b.start || a.id - b.id)
        : events.sort((a, b) => b.start - a.start || a.id - b.id);
    return x.ok('Événements filtrés avec succès.', eventPage(events, page, limit, x.view));
  });

  defineRoute(app, state, 'get', '/api/events/featured', 'getFeaturedEvents', 'public', (x) => {
    const limit = Math.min(20, Math.max(1, Math.floor(Number(x.query('limit'))) || 6));
    const now = state.clock.now();
    const upcoming = listed().filter((e) => e.end >= now);
    const featured = upcoming.filter((e) => e.featured).sort((a, b) => a.start - b.start);
    const others = upcoming.filter((e) => !e.featured).sort((a, b) => likesOf(b) - likesOf(a));
    // Featured events fill the places first, soonest first; the rest follow by likes. With 8
    // featured events and a limit of 6, no other event appears.
    return x.ok('Événements mis en avant.', {
      events: [...featured, ...others].slice(0, limit).map((e) => eventJson(e, x.view)),
    });
  });

  defineRoute(app, state, 'get', '/api/events/getEvent/:id', 'getEvent', 'public', (x) => {
    // A hidden event answers the same 404 as an unknown one, so its existence is not revealed.
    const event = findVisibleEvent(state, x.param('id'), x.user);
    return x.ok('Événement récupéré avec succès.', { event: eventJson(event, x.view) });
  });

  defineRoute(app, state, 'get', '/api/events/reactions/:id', 'getEventReactions', 'public', (x) => {
    const event = findVisibleEvent(state, x.param('id'), x.user);
    return x.ok('Réactions récupérées.', {
      reaction: [{ name: 'love', value: likesOf(event), emoji: '❤️' }],
      myReaction: x.user ? event.likers.has(x.user.id) : false,
    });
  });

  defineRoute(app, state, 'post', '/api/events/addReaction', 'addEventReaction', 'token', async (x) => {
    const user = x.requireUser();
    const body = await x.body();
    const event = findVisibleEvent(state, body.event_id, user);
    if (body.name !== undefined && body.name !== 'love')
      throw new ApiError(422, 'Réaction non prise en charge.');
    // Decided before the set changes, because the call is a toggle: a first call adds the like and
    // a second one removes it. The response reports the new state.
    const liked = !event.likers.has(user.id);
    if (liked) event.likers.add(user.id);
    else event.likers.delete(user.id);
    return x.ok(liked ? 'Réaction ajoutée.' : 'Réaction retirée.', { likes: likesOf(event), liked });
  });

  defineRoute(app, state, 'post', '/api/event/setEventShare', 'incrementEventShares', 'public', async (x) => {
    const event = findVisibleEvent(state, (await x.body()).event_id, x.user);
    event.share += 1;
    return x.ok('Partage enregistré.', { event: { id: event.id, share: event.share } });
  });

  defineRoute(app, state, 'post', '/api/event/setEventVue', 'incrementEventViews', 'public', async (x) => {
    const event = findVisibleEvent(state, (await x.body()).event_id, x.user);
    // Each call adds one, with no sign-in and no check for repeats. updateEvent can also overwrite
    // this count.
    event.vue += 1;
    return x.ok('Vue enregistrée.', { event: { id: event.id, vue: event.vue } });
  });

  defineRoute(app, state, 'get', '/api/type/getTypes', 'getTypes', 'public', (x) => {
    // Categories count only published public events, so private ones do not show in the numbers.
    const events = listed();
    const types = [...state.data.types]
      .sort((a, b) => a.type.localeCompare(b.type, 'fr'))
      .map((t) => ({
        id: t.id,
        type: t.type,
        description: t.description,
        count: events.filter((e) => e.typeIds.includes(t.id)).length,
      }));
    return x.ok('Catégories récupérées.', { types });
  });

  defineRoute(app, state, 'post', '/api/type/createType', 'createType', 'token', async (x) => {
    // Every home screen lists the categories: only those who may create events add to them.
    if (!canCreateEvents(x.requireUser()))
      throw new ApiError(403, 'Seuls les organisateurs peuvent créer des catégories.');
    const body = await x.body();
    const name = textField(body, 'type');
    if (!name || name.length > 60)
      throw new ApiError(422, 'Le nom de la catégorie est obligatoire (60 caractères au plus).');
    // Compared folded, so "theatre" is refused when "Théâtre" exists. The category filter compares
    // the same way and could not tell the two apart.
    if (state.data.types.some((t) => fold(t.type) === fold(name))) {
      throw new ApiError(409, `La catégorie « ${name} » existe déjà.`);
    }
    const type = {
      id: `typ-${state.data.next.type++}`,
      type: name,
      description: textField(body, 'description').slice(0, 300),
    };
    state.data.types.push(type);
    return x.ok('Catégorie créée avec succès.', { type: { ...type, count: 0 } }, 201);
  });
}
