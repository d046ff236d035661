/*
 * Fixes the reading rules of EventModel and its parts: which odd JSON values become defaults,
 * which are skipped and which fail the event. It then checks what the models do once read: merging
 * reactions from a later payload, copying with changed fields, answering for cover, price and
 * organizer, and deriving rights from a role. Nested values are often read through a whole event,
 * so that their effect on it shows as well.
 */
import { describe, expect, it } from 'vitest';
import {
  BilletModel,
  CandidatModel,
  EventImageModel,
  EventModel,
  EventProgramme,
  EventTypeModel,
  ReactionEntryModel,
  UserEventRole,
} from './event_model';
import { ModelReadError, type JsonObject, type JsonValue } from './json_reading';
import { AppDateTime } from '../utils/app_date_time';
import { resolveImageLink } from './image_link';

const read = (json: JsonObject) => EventModel.fromJson(json);

describe('EventModel.fromJson', () => {
  it('reads a bare id into an event of defaults', () => {
    const e = read({ id: 42 });
    expect(e).toMatchObject({
      id: '42',
      title: '',
      lieu: '',
      detail: '',
      types: [],
      images: [],
      billets: [],
    });
    // These fields stay undefined instead of taking a default, so an absent counter can be told
    // from a real 0. The fill count must match the number of fields listed.
    expect([
      e.dateDebut,
      e.dateFin,
      e.vue,
      e.share,
      e.likes,
      e.userLiked,
      e.role,
      e.reactionBreakdown,
    ]).toEqual(Array(8).fill(undefined));
    expect(e.usersEvent).toEqual([]);
    expect(e.candidats).toEqual([]);
    expect(e.programmes).toEqual([]);
  });

  // Counters take numbers alone and cut them towards zero. The text '12' is not converted, unlike
  // the reaction values further down, where '5' gives 5.
  it.each<[string, JsonValue, number | undefined]>([
    ['a whole number', 12, 12],
    ['a fraction', 12.9, 12],
    ['a negative fraction', -1.5, -1],
    ['a text', '12', undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
  ])('reads a counter given %s', (_name, vue, expected) => {
    expect(read({ vue }).vue).toBe(expected);
  });

  // A single text becomes a list of one, and a list is kept as it is, objects and numbers
  // included. A lone object is not wrapped, and a text holding just a quotation mark counts as
  // empty.
  it.each<[JsonValue, JsonValue[]]>([
    ['Concert', ['Concert']],
    ['', []],
    ['"', []],
    [3, []],
    [null, []],
    [{ id: '1' }, []],
    [
      ['Concert', { type: 'Jazz' }, 4],
      ['Concert', { type: 'Jazz' }, 4],
    ],
  ])('reads types %j', (types, expected) => {
    expect(read({ types }).types).toEqual(expected);
  });

  // Wrong types in these fields are fatal, and one bad nested value, such as a billet with the id
  // 7, takes the whole event down. The event's own id is more lenient: the number 42 was accepted
  // above.
  it.each<[string, JsonObject]>([
    ['a numeric title', { event: 5 }],
    ['a numeric place', { lieu: 5 }],
    ['an object detail', { detail: {} }],
    ['a numeric role', { role: 1 }],
    ['a numeric visibility', { visibilite: 1 }],
    ['a text userLiked', { userLiked: 'true' }],
    ['a billet with a numeric id', { billets: [{ id: 7 }] }],
    ['an image with a numeric event_id', { images: [{ event_id: 3 }] }],
    ['a member whose user is a text', { users_event: [{ user: 'x' }] }],
    ['a member user with a numeric id', { users_event: [{ user: { id: 1 } }] }],
    ['a programme with a numeric description', { programmes: [{ description: 1 }] }],
    ['a candidate with a numeric statut', { candidats: [{ statut: 1 }] }],
  ])('fails the whole event on %s', (_name, json) => {
    expect(() => read(json)).toThrow(ModelReadError);
  });

  it('skips list items that are not objects and keeps lists that are not arrays empty', () => {
    const e = read({
      images: [{ id: 'i1', image_link: 'a.png' }, 'x', 3, null],
      billets: { id: '1' },
      candidats: 'c',
    });
    // Comparing the whole list also shows that 'x', 3 and null left no placeholder behind.
    expect(e.images).toEqual([new EventImageModel({ id: 'i1', imageLink: 'a.png' })]);
    expect(e.billets).toEqual([]);
    expect(e.candidats).toEqual([]);
  });

  // Here the id 7 becomes '7', where the same id in a billet fails the event.
  it('reads a candidate with a numeric id as text', () => {
    expect(
      read({ candidats: [{ id: 7, candidat: 'Amina', numero: 3.7, image_link: null }] }).candidats,
    ).toEqual([new CandidatModel({ id: '7', candidat: 'Amina', categorie: '', numero: 3, imageLink: '' })]);
  });

  it('gives a member without role or user the role "Participant", and no organizer', () => {
    const e = read({ users_event: [{ role: null, user: null }] });
    // The member is kept although it has no user, so organizer has to cope with a first member
    // that lacks one.
    expect(e.usersEvent).toEqual([new UserEventRole({ role: 'Participant' })]);
    expect(e.organizer).toBeUndefined();
  });

  it('keeps userLiked when a boolean', () => {
    expect(read({ userLiked: false }).userLiked).toBe(false);
  });
});

describe('dates', () => {
  // The parts are compared, not an instant, so the test holds in whatever time zone it runs.
  it('reads a date alone as local midnight', () => {
    const d = read({ date_debut: '2025-04-05' }).dateDebut!;
    expect(d.isUtc).toBe(false);
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual([2025, 4, 5, 0, 0]);
  });

  it('reads an offset as an instant held in UTC', () => {
    // 10:00 at +02:00 is 08:00 in UTC, so hour is not the one written in the text.
    const d = read({ date_fin: '2025-04-05T10:00:00+02:00' }).dateFin!;
    expect(d.isUtc).toBe(true);
    expect(d.hour).toBe(8);
  });

  // An unreadable date leaves the field undefined and does not fail the event, even for a number,
  // where a numeric title would throw.
  it.each<[string, JsonValue]>([
    ['slashes', '05/04/2025'],
    ['a number', 1712345678],
    ['null', null],
    ['out of range', '+999999-01-01'],
  ])('gives absent for %s', (_name, value) => {
    expect(read({ date_debut: value }).dateDebut).toBeUndefined();
  });

  it('reads programme windows', () => {
    // One unreadable bound leaves the other in place. A time without an offset is local, hence the
    // expected moment built with AppDateTime.local.
    const p = EventProgramme.fromJson({
      id: 3,
      type: 'voting',
      heure_debut: '2025-04-05 18:30',
      heure_fin: 'x',
    });
    expect(p.type).toBe('voting');
    expect(p.heureDebut?.isAtSameMomentAs(AppDateTime.local(2025, 4, 5, 18, 30))).toBe(true);
    expect(p.heureFin).toBeUndefined();
  });
});

describe('BilletModel.fromJson', () => {
  const billet = { id: '', titre: '', description: '', prix: 0, devise: 'XAF' };
  // A null devise takes the default XAF, like a missing one. Texts are not converted: '2500' gives
  // the price 0 and '10' leaves nombre undefined. A price keeps its decimals, while nombre is cut
  // from 99.9 to 99.
  it.each<[JsonObject, BilletModel]>([
    [{}, new BilletModel(billet)],
    [
      { id: 'b1', prix: 2500.5, devise: 'CDF', nombre: 99.9 },
      new BilletModel({ ...billet, id: 'b1', prix: 2500.5, devise: 'CDF', nombre: 99 }),
    ],
    [{ prix: '2500', nombre: '10', devise: null }, new BilletModel(billet)],
  ])('%j', (json, expected) => {
    expect(BilletModel.fromJson(json)).toEqual(expected);
  });
});

describe('EventTypeModel', () => {
  // Stricter than the event counters: 4.5 is not truncated to 4 but read as 0.
  it.each<[JsonValue, number]>([
    [4, 4],
    [4.5, 0],
    ['4', 0],
    [null, 0],
  ])('count %j gives %d', (count, expected) => {
    expect(EventTypeModel.fromJson({ count }).count).toBe(expected);
  });

  it('fails on a numeric id', () => {
    expect(() => EventTypeModel.fromJson({ id: 1 })).toThrow(ModelReadError);
  });

  it('writes the cache form in order and reads it back equal', () => {
    const t = EventTypeModel.fromJson({
      id: '1',
      type: 'Concert',
      description: 'Musique',
      count: 3,
      extra: 1,
    });
    // Comparing the serialized text fixes the key order and shows that the unknown key extra is
    // not carried along.
    expect(JSON.stringify(t.toJson())).toBe('{"id":"1","type":"Concert","description":"Musique","count":3}');
    expect(EventTypeModel.fromJson(t.toJson())).toEqual(t);
  });
});

describe('ReactionEntryModel.fromJson', () => {
  // A number is truncated, but a text counts only if it is a whole decimal number once trimmed.
  // Number() would turn '0x10' into 16 and parseInt would turn '5.5' into 5; both must give 0
  // here.
  it.each<[JsonValue | undefined, number]>([
    [5, 5],
    [5.9, 5],
    ['5', 5],
    [' -3 ', -3],
    ['5.5', 0],
    ['0x10', 0],
    ['-0x1f', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('value %j gives %d', (value, expected) => {
    const json: JsonObject = value === undefined ? {} : { value };
    expect(ReactionEntryModel.fromJson(json).value).toBe(expected);
  });

  it.each<[JsonValue | undefined, string]>([
    ['love', 'love'],
    [3, '3'],
    [null, ''],
    [undefined, ''],
  ])('name %j gives %j', (name, expected) => {
    expect(ReactionEntryModel.fromJson(name === undefined ? {} : { name }).name).toBe(expected);
  });
});

describe('EventModel.mergeReactionsFromApi', () => {
  // The 9 likes are already replaced at this point: there is no love entry, so the merge takes the
  // sum, 2. The rows below that expect 2 likes rest on this.
  const base = read({ id: '1', likes: 9 }).mergeReactionsFromApi({ reaction: [{ name: 'wow', value: 2 }] });

  // After the payload come the expected likes, userLiked and number of breakdown entries. Without
  // a love entry the likes are the sum, 2 + 3 = 5, with 'x' skipped, and an empty list gives 0.
  // Without a usable list the earlier breakdown stays. A myReaction of true sets userLiked, while
  // 1 or no value gives false.
  it.each<[string, JsonObject, number | undefined, boolean, number | undefined]>([
    ['a love entry', { reaction: [{ name: 'love', value: '5' }], myReaction: true }, 5, true, 1],
    ['an empty breakdown', { reaction: [], myReaction: 1 }, 0, false, 0],
    [
      'no love: the sum',
      { reaction: [{ name: 'wow', value: 2 }, { name: 'haha', value: 3 }, 'x'] },
      5,
      false,
      2,
    ],
    ['no breakdown: current likes and breakdown', {}, 2, false, 1],
    ['a breakdown that is not a list', { reaction: { name: 'love' }, myReaction: true }, 2, true, 1],
  ])('%s', (_name, payload, likes, userLiked, entries) => {
    const e = base.mergeReactionsFromApi(payload);
    expect(e.likes).toBe(likes);
    expect(e.userLiked).toBe(userLiked);
    expect(e.reactionBreakdown?.length).toBe(entries);
  });

  it('keeps current likes when there is no breakdown at all', () => {
    // With no breakdown in the payload or the event there is nothing to sum, and the likes must
    // not drop to 0.
    expect(read({ likes: 9 }).mergeReactionsFromApi({}).likes).toBe(9);
  });
});

describe('EventModel.copyWith', () => {
  it('changes only the given fields and never clears one', () => {
    const e = read({ id: '1', event: 'Gala', vue: 3, share: 4, likes: 5 });
    // Undefined means "keep", so vue stays 3 and copyWith cannot be used to empty a field.
    const c = e.copyWith({ share: 10, vue: undefined });
    expect(c).toBeInstanceOf(EventModel);
    expect([c.title, c.vue, c.share, c.likes]).toEqual(['Gala', 3, 10, 5]);
    expect(e.share).toBe(4);
  });
});

describe('EventModel.listFromJson', () => {
  it('skips events that fail to read and items that are not objects', () => {
    // Event 2 has a numeric title and fails to read; the list drops it and keeps the others in
    // order. An object in place of the list gives an empty list.
    const list = EventModel.listFromJson([{ id: 1 }, { id: 2, event: 3 }, 'x', { id: 3 }]);
    expect(list.map((e) => e.id)).toEqual(['1', '3']);
    expect(EventModel.listFromJson({ events: [] })).toEqual([]);
  });
});

describe('getters', () => {
  const event = read({
    images: [{ image_link: 'uploads/cover.jpg' }, { image_link: 'b.jpg' }],
    billets: [{ prix: 5000, devise: 'CDF' }, { prix: 0, devise: 'USD' }, { prix: 2500 }],
    users_event: [
      { role: 'Organisateur', user: { id: 'a' } },
      { role: 'Owner', user: { id: 'b' } },
    ],
  });

  it('answers from the first image, the first billet and the cheapest billet', () => {
    expect(event.coverImageLink).toBe('uploads/cover.jpg');
    // The currency is that of the first billet, while the lowest price, 0, comes from the second,
    // so the two need not belong together.
    expect(event.priceDevise).toBe('CDF');
    expect(event.minPrice).toBe(0);
  });

  it('finds the cheapest of a very long list of billets', () => {
    // Spreading this many prices into one Math.min call can exceed the engine's argument limit, so
    // the minimum has to be found step by step. Prices run from 1000 to 1006.
    const billets = Array.from({ length: 200_000 }, (_, i) => ({ prix: 1000 + (i % 7) }));
    expect(read({ billets }).minPrice).toBe(1000);
  });

  it('picks the owner as organizer, else the first member', () => {
    // The owner wins although second in the list; 'Organisateur' is chosen in the next case just
    // for being first.
    expect(event.organizer?.id).toBe('b');
    expect(read({ users_event: [{ role: 'Organisateur', user: { id: 'a' } }] }).organizer?.id).toBe('a');
  });

  it('gives absent without images, billets or members', () => {
    const e = read({});
    expect([e.coverImageLink, e.priceDevise, e.minPrice, e.organizer]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('roles', () => {
  // Names are matched exactly, so 'owner' in lower case gets no rights. Each role here that may
  // edit may also control access, while 'Contrôleur' has control alone.
  it.each<[string | undefined, boolean, boolean, boolean]>([
    ['Super-Administrateur', true, true, true],
    ['Administrateur', true, true, true],
    ['Organisateur', true, false, true],
    ['Owner', true, false, true],
    ['Contrôleur', false, false, true],
    ['Participant', false, false, false],
    ['owner', false, false, false],
    [undefined, false, false, false],
  ])('%s: edit %s, global admin %s, control %s', (role, edit, admin, control) => {
    expect(EventModel.isEditRole(role)).toBe(edit);
    expect(EventModel.isGlobalAdminRole(role)).toBe(admin);
    expect(EventModel.isControlRole(role)).toBe(control);
    const e = read(role === undefined ? {} : { role });
    // The getters must agree with the static checks for the same role, and isOwner holds for
    // 'Owner' but not for the administrators.
    expect([e.canEdit, e.canControlAccess, e.isOwner]).toEqual([edit, control, role === 'Owner']);
  });
});

describe('image links', () => {
  // A full link ignores the base, and a relative one is joined with a single slash whether or not
  // the base ends in one. An empty link stays empty and does not become the bare base.
  it.each([
    ['', 'https://api.example.org', ''],
    ['https://cdn.example.org/a.png', 'https://api.example.org', 'https://cdn.example.org/a.png'],
    ['uploads/a.png', 'https://api.example.org', 'https://api.example.org/uploads/a.png'],
    ['uploads/a.png', 'https://api.example.org/', 'https://api.example.org/uploads/a.png'],
  ])('%j on %s', (link, base, expected) => {
    expect(resolveImageLink(link, base)).toBe(expected);
    expect(new EventImageModel({ id: '', imageLink: link }).fullUrl(base)).toBe(expected);
  });
});
