/*
 * Pins down how an invitation is read from loosely typed JSON, copied with a new answer, and asked
 * about its embedded event. The first group covers conversions, the text keys that fail a row, and
 * copying. The second feeds whole and partial events through fromJson and checks that the getters
 * answer undefined for whatever they cannot use.
 */
import { InvitationListModel } from './invitation_list_model';
import { ModelReadError, type JsonObject } from './json_reading';

describe('InvitationListModel.fromJson', () => {
  it('reads an invitation of the guest list', () => {
    // Types are mixed deliberately: numeric ids become texts, the text "2" becomes a number, and
    // an event that is not an object is dropped.
    const inv = InvitationListModel.fromJson({
      id: 3,
      event_id: 9,
      user_id: 12,
      titre: 'Invitation VIP',
      invite: 'Awa',
      email: 'awa@example.org',
      statut: '2',
      utilise: 1.0,
      pin: '1234',
      created_at: '2025-04-05 10:00:00',
      user: { id: '12' },
      event: 'x',
    });
    expect(inv).toMatchObject({
      id: '3',
      eventId: '9',
      userId: '12',
      titre: 'Invitation VIP',
      invite: 'Awa',
      mobileNumber: undefined,
      email: 'awa@example.org',
      statut: 2,
      utilise: 1,
      nombre: undefined,
      pin: '1234',
      user: { id: '12' },
      event: undefined,
    });
    expect(inv.createdAt?.toString()).toBe('2025-04-05 10:00:00.000');
  });

  // Absent and null stay undefined, but an unreadable text gives 0, so "not given" remains
  // distinguishable.
  it.each([
    [undefined, undefined],
    [null, undefined],
    [4, 4],
    ['4', 4],
    ['quatre', 0],
    [2.5, 2],
  ])('nombre %j reads as %j', (nombre, expected) => {
    expect(InvitationListModel.fromJson({ nombre } as JsonObject).nombre).toBe(expected);
  });

  it.each(['mobile_number', 'email', 'pin'])('fails the row when %s is not a text', (key) => {
    expect(() => InvitationListModel.fromJson({ [key]: 1234 })).toThrow(ModelReadError);
  });

  it('copies with a new answer', () => {
    const inv = InvitationListModel.fromJson({ id: '1', statut: 0, pin: '9' });
    const c = inv.copyWith(1);
    expect(c).toBeInstanceOf(InvitationListModel);
    expect(c).toMatchObject({ id: '1', statut: 1, pin: '9' });
    // The source invitation must keep its answer, since copyWith builds a new instance.
    expect(inv.statut).toBe(0);
  });
});

describe('InvitationListModel event getters', () => {
  it('reads the embedded event', () => {
    const inv = InvitationListModel.fromJson({
      event: {
        event: 'Gala',
        lieu: 5,
        date_debut: '2025-04-05T18:00:00Z',
        date_fin: 'demain',
        images: [{ image_link: 'a.jpg' }],
      },
    });
    expect(inv.eventTitle).toBe('Gala');
    expect(inv.eventLieu).toBeUndefined();
    expect(inv.eventDateDebut?.toString()).toBe('2025-04-05 18:00:00.000Z');
    expect(inv.eventDateFin).toBeUndefined();
    expect(inv.firstEventImageLink).toBe('a.jpg');
  });

  // Each row wraps one argument: a first image with an empty link, an item that is not an object,
  // an empty list, and a text in place of the list.
  it.each([[[{ image_link: '' }, { image_link: 'b.jpg' }]], [['a.jpg']], [[]], ['a.jpg']])(
    'has no image link for images %j',
    (images) => {
      expect(InvitationListModel.fromJson({ event: { images } }).firstEventImageLink).toBeUndefined();
    },
  );

  it('answers nothing without an event', () => {
    const inv = InvitationListModel.fromJson({});
    expect([
      inv.eventTitle,
      inv.eventLieu,
      inv.eventDateDebut,
      inv.eventDateFin,
      inv.firstEventImageLink,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });
});
