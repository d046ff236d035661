import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi, type EventUpdate } from '../helpers/api/event_api';
import { MemoryImagePicker } from '../helpers/image_picker';
import { EventImageModel } from '../models/event_model';
import type { JsonObject } from '../models/json_reading';
import { showSnackBar } from '../widgets/overlay_host';
import { readEditableEvent, readVue } from '../widgets/event_form/event_form_rules';
import { EditEventScreen } from './edit_event_screen';
import {
  banner,
  dayFromToday,
  pickDate,
  pickTime,
  renderForm,
  sheetCalls,
  typeInto,
  type FormTestApp,
} from './event_form_testing';

vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));
vi.mock(
  '../widgets/date_time_picker_sheet',
  async () => (await import('./event_form_testing')).pickerSheetModule,
);
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => ({ pop: vi.fn(), push: vi.fn() }) }));

let onSaved: ReturnType<typeof vi.fn<() => void>>;
let app: FormTestApp;

const stored: JsonObject = {
  event: 'Festival Amani',
  lieu: 'Goma',
  detail: 'Trois jours de musique au bord du lac.',
  vue: 120,
  date_debut: '2026-04-01 18:00:00',
  date_fin: '2026-04-03T17:00:00Z',
  statut: 1,
  visibilite: 'public',
  types: [{ id: 't1', type: 'Concert' }],
  images: [
    { id: 'i1', image_link: 'storage/a.png' },
    { id: 'i2', image_link: 'https://cdn.example/b.png' },
  ],
};

const loaded = (event: JsonObject = stored) => new ApiResponse<JsonObject>(true, '', { event });

beforeEach(() => {
  onSaved = vi.fn<() => void>();
  vi.mocked(showSnackBar).mockClear();
});

async function show(answer = loaded()) {
  vi.spyOn(EventApi, 'getEventForEdit').mockResolvedValue(answer);
  app = renderForm(<EditEventScreen eventId="7" onSaved={onSaved} />);
  await waitFor(() => expect(screen.queryByTestId('edit-loading')).toBeNull());
  return app;
}

const save = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer les modifications' })));
const count = () => screen.getByTestId('image-count').textContent;

describe('edit event: reading the event', () => {
  it.each([
    [{ statut: 3 }, '1'],
    [{ statut: 'actif' }, '1'],
    [{}, '1'],
    [{ statut: 0 }, '0'],
    [{ statut: 2 }, '2'],
    [{ statut: '2' }, '2'],
  ])('status %j selects %s', (json, statut) => {
    expect(readEditableEvent(json).statut).toBe(statut);
  });

  it('reads types as maps, texts or both, skipping maps without id', () => {
    expect(readEditableEvent({ types: [{ id: 't1' }, 't2', { type: 'x' }, 5, { id: 9 }] }).typeIds).toEqual([
      't1',
      't2',
      '9',
    ]);
  });

  it('gives defaults for what is missing', () => {
    expect(readEditableEvent({})).toMatchObject({
      name: '',
      vue: '0',
      visibilite: 'public',
      images: [],
      dateDebut: undefined,
    });
  });

  it.each([
    ['', undefined],
    ['12.5', undefined],
    [' 42 ', 42],
    ['abc', undefined],
  ])('the view count %j is sent as %j', (text, vue) => {
    expect(readVue(text)).toBe(vue);
  });

  it.each([
    ['a refusal', new ApiResponse<JsonObject>(false, 'Accès refusé'), 'Accès refusé'],
    ['a success without event', new ApiResponse<JsonObject>(true, '', {}), 'Événement introuvable'],
    [
      'a text key of another type',
      loaded({ ...stored, lieu: 5 }),
      'Une erreur est survenue. Veuillez réessayer.',
    ],
  ])('shows %s with a retry that loads again', async (_name, answer, message) => {
    await show(answer);
    expect(screen.getByTestId('edit-load-error').textContent).toContain(message);
    vi.mocked(EventApi.getEventForEdit).mockResolvedValue(loaded());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Réessayer' })));
    await screen.findByTestId('edit-form');
    expect(count()).toBe('2 images');
  });
});

describe('edit event: saving', () => {
  it('sends dates that were not re-picked in ISO form, and a re-picked one as local time', async () => {
    const update = vi.spyOn(EventApi, 'updateEvent').mockResolvedValue(new ApiResponse(true, ''));
    await show();
    expect(screen.getByTestId('end-time').textContent).toBe('Heure17:00');
    await save();
    expect(update.mock.calls[0]).toEqual([
      '7',
      {
        event: 'Festival Amani',
        lieu: 'Goma',
        dateDebut: '2026-04-01T18:00:00.000',
        dateFin: '2026-04-03T17:00:00.000Z',
        detail: 'Trois jours de musique au bord du lac.',
        types: ['t1'],
        statut: '1',
        visibilite: 'public',
        vue: 120,
      } satisfies EventUpdate,
    ]);
    expect(app.events.loadEvent).toHaveBeenCalledWith('7');
    expect(app.events.loadMyEvents).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledTimes(1);

    const day = dayFromToday(3);
    await pickDate('end-date', day);
    await pickTime('end-time', '21:45');
    typeInto('Nombre de vues', '');
    await save();
    expect(update.mock.calls[1][1]).toMatchObject({
      dateDebut: '2026-04-01T18:00:00.000',
      dateFin: `${day}T21:45:00.000`,
    });
    expect(update.mock.calls[1][1].vue).toBeUndefined();
  });

  it.each([
    ['a wall-clock time', '2026-04-01 18:30:00', '2026-04-01T18:30:00.000'],
    ['a wall-clock time with a T and fractions', '2026-04-01T18:30:05.25', '2026-04-01T18:30:05.250'],
    ['a date alone', '2026-04-01', '2026-04-01T00:00:00.000'],
    ['a UTC time', '2026-04-01T18:30:00Z', '2026-04-01T18:30:00.000Z'],
    ['a time with an offset', '2026-04-01 20:30:00+02:00', '2026-04-01T18:30:00.000Z'],
  ])('sends %s it was given (%s) as %s', async (_kind, given, sent) => {
    const update = vi.spyOn(EventApi, 'updateEvent').mockResolvedValue(new ApiResponse(true, ''));
    await show(loaded({ ...stored, date_debut: given }));
    await save();
    expect(update.mock.calls[0][1].dateDebut).toBe(sent);
  });

  it('keeps everything on a refusal and shows its message', async () => {
    vi.spyOn(EventApi, 'updateEvent').mockResolvedValue(new ApiResponse(false, ''));
    await show();
    typeInto("Nom de l'événement", 'Festival Amani 2');
    await save();
    expect(banner()).toBe("Échec de la mise à jour de l'événement");
    expect((screen.getByLabelText("Nom de l'événement") as HTMLInputElement).value).toBe('Festival Amani 2');
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('orders a UTC start and a picked end as the boxes show them', async () => {
    const update = vi.spyOn(EventApi, 'updateEvent').mockResolvedValue(new ApiResponse(true, ''));
    const day = dayFromToday(5);
    await show(loaded({ ...stored, date_debut: `${day}T17:00:00Z`, date_fin: `${day}T18:00:00Z` }));
    // 17:30 on the phone (an hour ahead of UTC, or more) is earlier than 17:00 UTC, yet later on the boxes.
    await pickTime('end-time', '17:30');
    await save();
    expect(banner()).toBeNull();
    expect(update.mock.calls[0][1]).toMatchObject({
      dateDebut: `${day}T17:00:00.000Z`,
      dateFin: `${day}T17:30:00.000`,
    });
  });

  it('reaches a year back in the date sheets and never clears the end on a change of the start', async () => {
    await show();
    await pickDate('start-date', dayFromToday(400));
    const first = sheetCalls.date[0].first;
    const back = (Date.now() - first.millisecondsSinceEpoch) / 86_400_000;
    expect(Math.round(back)).toBe(365);
    await save();
    expect(banner()).toBe('La date de fin doit être après la date de début');
    expect(screen.getByTestId('end-time').textContent).toBe('Heure17:00');
  });

  it('refuses an end equal to the start', async () => {
    const update = vi.spyOn(EventApi, 'updateEvent');
    await show(loaded({ ...stored, date_fin: '2026-04-01T18:00:00' }));
    await save();
    expect(banner()).toBe('La date de fin doit être après la date de début');
    expect(update).not.toHaveBeenCalled();
  });
});

describe('edit event: images', () => {
  const image = (id: string) => new EventImageModel({ id, imageLink: `${id}.png` });

  /** Adds images from the gallery and waits until the batch has ended (the add button is enabled again). */
  async function addFromGallery(...paths: string[]) {
    app.picker.queue(paths.map((p) => MemoryImagePicker.image(p)));
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    const gallery = await screen.findByRole('button', { name: 'Choisir depuis la galerie' });
    await act(async () => fireEvent.click(gallery));
    await waitFor(() => expect(app.picker.answers).toHaveLength(0));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Ajouter' }).hasAttribute('disabled')).toBe(false),
    );
  }

  it('shows the images of each answer, keeps them when an answer has no list, and counts failures', async () => {
    const add = vi
      .spyOn(EventApi, 'addEventImage')
      .mockResolvedValueOnce(new ApiResponse(true, '', [image('i1'), image('i2'), image('i3')]))
      .mockResolvedValueOnce(new ApiResponse(true, '', undefined))
      .mockResolvedValueOnce(new ApiResponse(false, 'Trop volumineuse'));
    await show();
    await addFromGallery('/p/a.png', '/p/b.png', '/p/c.png');
    await waitFor(() => expect(showSnackBar).toHaveBeenCalled());
    expect(add.mock.calls.map((c) => c[2])).toEqual(['a.png', 'b.png', 'c.png']);
    expect(count()).toBe('3 images');
    expect(showSnackBar).toHaveBeenCalledWith("Échec de l'ajout de l'image : Trop volumineuse");

    add.mockRejectedValue(new Error('down'));
    await addFromGallery('/p/d.png', '/p/e.png');
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledTimes(2));
    expect(showSnackBar).toHaveBeenLastCalledWith("2 image(s) n'ont pas pu être ajoutées.");
    expect(count()).toBe('3 images');
  });

  it('never deletes the last image, also with two deletions at once', async () => {
    let finish: (r: ApiResponse<void>) => void = () => {};
    const del = vi
      .spyOn(EventApi, 'deleteEventImage')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await show();
    const [first, second] = screen.getAllByRole('button', { name: 'Supprimer cette image' });
    fireEvent.click(first);
    const confirm = await screen.findByRole('button', { name: 'Supprimer' });
    await act(async () => fireEvent.click(confirm));
    await waitFor(() => expect(del).toHaveBeenCalledTimes(1));
    fireEvent.click(second);
    expect(showSnackBar).toHaveBeenCalledWith('Impossible de supprimer la dernière image.');
    await act(async () => finish(new ApiResponse(true, '')));
    await waitFor(() => expect(count()).toBe('1 image'));
    fireEvent.click(screen.getByRole('button', { name: 'Supprimer cette image' }));
    expect(
      vi.mocked(showSnackBar).mock.calls.filter((c) => c[0] === 'Impossible de supprimer la dernière image.'),
    ).toHaveLength(2);
    expect(del).toHaveBeenCalledTimes(1);
  });

  it('keeps an image whose deletion was refused', async () => {
    vi.spyOn(EventApi, 'deleteEventImage').mockResolvedValue(new ApiResponse(false, ''));
    await show();
    fireEvent.click(screen.getAllByRole('button', { name: 'Supprimer cette image' })[0]);
    const confirm = await screen.findByRole('button', { name: 'Supprimer' });
    await act(async () => fireEvent.click(confirm));
    await waitFor(() =>
      expect(showSnackBar).toHaveBeenCalledWith("Erreur lors de la suppression de l'image."),
    );
    expect(count()).toBe('2 images');
  });
});
