import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { EventApi, type NewEventUpload } from '../helpers/api/event_api';
import { MemoryAppSettingsOpener } from '../helpers/app_settings_opener';
import { MemoryCameraPermissionSource } from '../helpers/camera_permission_source';
import { MemoryImagePicker } from '../helpers/image_picker';
import { PermissionHelper } from '../helpers/permission_helper';
import type { JsonObject } from '../models/json_reading';
import { AnalyticsService } from '../services/analytics_service';
import { showSnackBar } from '../widgets/overlay_host';
import { overlaysGone } from '../widgets/overlay_testing';
import { createdEventId } from '../widgets/event_form/event_form_rules';
import { CreateEventScreen } from './create_event_screen';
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

let onCreated: ReturnType<typeof vi.fn<() => void>>;
let app: FormTestApp;

beforeEach(() => {
  onCreated = vi.fn<() => void>();
  vi.mocked(showSnackBar).mockClear();
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(AnalyticsService, 'createEvent').mockResolvedValue();
});

function show() {
  app = renderForm(<CreateEventScreen onCreated={onCreated} />);
  return app;
}

function today(): [number, number, number] {
  const d = new Date();
  return [d.getFullYear(), d.getMonth(), d.getDate()];
}

const image = (path: string) => MemoryImagePicker.image(path, new TextEncoder().encode(path));

async function chooseCover(path = '/photos/cover.png') {
  app.picker.queue([image(path)]);
  fireEvent.click(screen.getByTestId('cover-box'));
  const gallery = await screen.findByRole('button', { name: 'Choisir depuis la galerie' });
  await act(async () => fireEvent.click(gallery));
  await waitFor(() => expect(screen.getByTestId('cover-box').querySelector('img')).not.toBeNull());
  // The choice sheet has gone: the next tap on the cover opens a new one.
  await overlaysGone();
}

async function addExtras(...paths: string[]) {
  app.picker.queue(paths.map(image));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter' })));
  await waitFor(() => expect(screen.getAllByTestId('extra-image')).toHaveLength(paths.length));
}

async function fillTexts() {
  typeInto("Nom de l'événement", '  Nuit du Lac ');
  typeInto('Lieu', 'Goma');
  typeInto('Description', 'Une soirée au bord du lac.');
}

async function fillDates() {
  const day = dayFromToday(10);
  await pickDate('start-date', day);
  await pickTime('start-time', '18:30');
  await pickDate('end-date', day);
  await pickTime('end-time', '23:00');
  return day;
}

async function fillAll() {
  await fillTexts();
  const day = await fillDates();
  await chooseCover();
  fireEvent.click(screen.getByRole('button', { name: 'Gala' }));
  return day;
}

const submit = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: "Créer l'événement" })));

const created = (data: JsonObject) => new ApiResponse<JsonObject>(true, 'Événement créé', data);

describe('create event: checks before sending', () => {
  it.each([
    ['', 'Goma', 'Une soirée au lac.', ['Le nom est requis']],
    [' ab ', 'Goma', 'Une soirée au lac.', ['Minimum 3 caractères']],
    ['abc', '  ', '            ', ['Le lieu est requis', 'La description est requise']],
    ['abc', 'Goma', '  court  ', ['Minimum 10 caractères']],
  ])('name %j, place %j, description %j', async (name, lieu, description, messages) => {
    const create = vi.spyOn(EventApi, 'createEvent');
    show();
    typeInto("Nom de l'événement", name);
    typeInto('Lieu', lieu);
    typeInto('Description', description);
    await submit();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    // The first field in error takes the focus, so the user sees why.
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-invalid')).toBe('true'));
  });

  it('counts the description as typed, in red while it is too short once trimmed', () => {
    show();
    const counter = screen.getByTestId('description-counter');
    expect([counter.textContent, counter.classList.contains('ov-form-counter--short')]).toEqual([
      '0 car.',
      false,
    ]);
    typeInto('Description', ' '.repeat(12));
    expect([counter.textContent, counter.classList.contains('ov-form-counter--short')]).toEqual([
      '12 car.',
      true,
    ]);
  });

  it('checks dates, then their order, then the cover, then the categories', async () => {
    const create = vi.spyOn(EventApi, 'createEvent');
    show();
    await fillTexts();
    await submit();
    expect(banner()).toBe('Sélectionnez la date de début et de fin');
    const day = await fillDates();
    await pickTime('end-time', '18:30');
    await submit();
    expect(banner()).toBe('La date de fin doit être après la date de début');
    await pickDate('end-date', day);
    await pickTime('end-time', '19:00');
    await submit();
    expect(banner()).toBe('Sélectionnez une image');
    await chooseCover();
    await submit();
    expect(banner()).toBe('Sélectionnez au moins une catégorie');
    expect(create).not.toHaveBeenCalled();
  });

  it('opens the date sheets on the ranges of a new event', async () => {
    show();
    const day = dayFromToday(10);
    await pickDate('start-date', day);
    await pickDate('end-date', '');
    await pickTime('start-time', '');
    const days = (d: { year: number; month: number; day: number }) =>
      Math.round((Date.UTC(d.year, d.month - 1, d.day) - Date.UTC(...today())) / 86_400_000);
    const [start, end] = sheetCalls.date;
    expect([days(start.first), days(start.initial), days(start.last)]).toEqual([0, 0, 730]);
    expect([days(end.first), days(end.initial), days(end.last)]).toEqual([10, 10, 730]);
    // A cancelled sheet changes nothing; the time sheet opens on the start's time (midnight).
    expect(screen.getByTestId('end-date').textContent).toBe('Date de finSélectionner');
    expect(sheetCalls.time).toEqual([{ hour: 0, minute: 0 }]);
  });

  it('clears an end earlier than a newly picked start, but keeps an equal one', async () => {
    show();
    await fillDates();
    await pickTime('start-time', '23:00');
    expect(screen.getByTestId('end-time').textContent).toBe('Heure23:00');
    await pickTime('start-time', '23:30');
    expect(screen.getByTestId('end-date').textContent).toBe('Date de finSélectionner');
    expect(screen.getByTestId('end-time').textContent).toBe('Heure--:--');
  });
});

describe('create event: sending', () => {
  it('sends the fields and the cover, with wall-clock dates', async () => {
    const create = vi.spyOn(EventApi, 'createEvent').mockResolvedValue(created({ event: { id: 'e9' } }));
    show();
    const day = await fillAll();
    await submit();
    const sent = create.mock.calls[0][0] as NewEventUpload;
    expect({ ...sent, image: undefined }).toEqual({
      eventName: 'Nuit du Lac',
      lieu: 'Goma',
      startDate: `${day}T18:30:00.000`,
      endDate: `${day}T23:00:00.000`,
      eventDetail: 'Une soirée au bord du lac.',
      eventTypes: ['t2'],
      statut: '1',
      visibilite: 'public',
      image: undefined,
      fileName: 'cover.png',
    });
    expect(new TextDecoder().decode(sent.image as Uint8Array)).toBe('/photos/cover.png');
    expect(AnalyticsService.createEvent).toHaveBeenCalledWith('e9', 'Nuit du Lac', 1);
    expect(app.events.loadMyEvents).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('keeps an image whose upload failed, retries only that upload, then closes', async () => {
    const create = vi.spyOn(EventApi, 'createEvent').mockResolvedValue(created({ event: { id: 42 } }));
    const add = vi
      .spyOn(EventApi, 'addEventImage')
      .mockResolvedValueOnce(new ApiResponse(false, 'Erreur serveur'))
      .mockResolvedValue(new ApiResponse(true, '', []));
    show();
    await fillAll();
    await addExtras('/photos/one.png', '/photos/two.png');
    await submit();
    // The numeric id is read as text.
    expect(add.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['42', 'one.png'],
      ['42', 'two.png'],
    ]);
    expect(showSnackBar).toHaveBeenCalledWith("Échec de l'ajout d'une image additionnelle.");
    const left = screen.getAllByTestId('extra-image');
    expect(left.map((c) => c.dataset.upload)).toEqual(['failed']);
    expect(onCreated).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Terminer' })).toBeTruthy();
    // The event exists: nothing but its missing images can be sent any more, so nothing else can change.
    const unlocked = [
      ...['start-date', 'start-time', 'end-date', 'end-time'].map((id) => screen.getByTestId(id)),
      ...screen.getAllByRole('radio'),
      ...within(screen.getByTestId('event-type-picker')).getAllByRole('button'),
      ...within(screen.getByTestId('event-type-picker')).getAllByRole('textbox'),
      screen.getByLabelText("Nom de l'événement"),
    ].filter((el) => !(el as HTMLButtonElement).matches(':disabled'));
    expect(unlocked).toEqual([]);

    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: "Réessayer l'envoi de one.png" })),
    );
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
    expect(add.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['42', 'one.png'],
      ['42', 'two.png'],
      ['42', 'one.png'],
    ]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('counts two failed images in one notice and leaves only when the user chooses', async () => {
    vi.spyOn(EventApi, 'createEvent').mockResolvedValue(created({ event: { id: 'e1' } }));
    vi.spyOn(EventApi, 'addEventImage').mockRejectedValue(new Error('down'));
    show();
    await fillAll();
    await addExtras('/a/one.png', '/a/two.png');
    await submit();
    expect(showSnackBar).toHaveBeenCalledWith("2 images additionnelles n'ont pas pu être ajoutées.");
    // The system back button asks as well.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
      }),
    );
    expect(handlers.map(([p]) => p)).toEqual([50]);
    act(() => handlers[0][1]());
    expect(
      await screen.findByText("L'événement est créé, mais 2 image(s) n'ont pas été ajoutées."),
    ).toBeTruthy();
    const stay = await screen.findByRole('button', { name: 'Rester' });
    await act(async () => fireEvent.click(stay));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Rester' })).toBeNull());
    expect(onCreated).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    const quit = await screen.findByRole('button', { name: 'Quitter' });
    await act(async () => fireEvent.click(quit));
    await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  });

  it('closes without analytics nor uploads when the answer has no event id', async () => {
    vi.spyOn(EventApi, 'createEvent').mockResolvedValue(created({}));
    const add = vi.spyOn(EventApi, 'addEventImage');
    show();
    await fillAll();
    await addExtras('/a/one.png');
    await submit();
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(add).not.toHaveBeenCalled();
    expect(AnalyticsService.createEvent).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal',
      () => Promise.resolve(new ApiResponse<JsonObject>(false, 'Seuls les organisateurs…')),
      'Seuls les organisateurs…',
    ],
    [
      'a refusal without message',
      () => Promise.resolve(new ApiResponse<JsonObject>(false, '')),
      "Échec de la création de l'événement",
    ],
    [
      'a raised failure',
      () => Promise.reject(new Error('boom')),
      'Une erreur est survenue. Veuillez réessayer.',
    ],
  ])('shows %s and keeps what was typed', async (_name, answer, message) => {
    vi.spyOn(EventApi, 'createEvent').mockImplementation(answer);
    show();
    await fillAll();
    await submit();
    expect(banner()).toBe(message);
    expect((screen.getByLabelText("Nom de l'événement") as HTMLInputElement).value).toBe('  Nuit du Lac ');
    expect(screen.getByRole('button', { name: "Créer l'événement" }).hasAttribute('disabled')).toBe(false);
    expect(onCreated).not.toHaveBeenCalled();
  });
});

describe('create event: choosing the cover', () => {
  afterEach(() => PermissionHelper.setSources({}));

  it('asks for the source in a dialog on a tablet', async () => {
    vi.stubGlobal('innerWidth', 1024);
    vi.stubGlobal('innerHeight', 768);
    show();
    fireEvent.click(screen.getByTestId('cover-box'));
    expect(
      await screen.findByText(
        'Prenez une photo avec la caméra ou choisissez une image depuis votre bibliothèque de photos.',
      ),
    ).toBeTruthy();
  });

  it('explains a blocked camera and opens the settings on request, keeping no cover', async () => {
    const camera = new MemoryCameraPermissionSource();
    camera.status = 'permanentlyDenied';
    const settings = new MemoryAppSettingsOpener();
    PermissionHelper.setSources({ camera, settings });
    show();
    fireEvent.click(screen.getByTestId('cover-box'));
    const take = await screen.findByRole('button', { name: 'Prendre une photo' });
    await act(async () => fireEvent.click(take));
    expect(
      await screen.findByText(
        "L'accès à la caméra est bloqué pour cette application. Pour prendre une photo, ouvrez les paramètres et autorisez l'accès à la caméra.",
      ),
    ).toBeTruthy();
    const open = await screen.findByRole('button', { name: 'Ouvrir les paramètres' });
    await act(async () => fireEvent.click(open));
    await waitFor(() => expect(settings.opened).toBe(1));
    expect(app.picker.picks).toEqual([]);
    expect(screen.getByTestId('cover-box').querySelector('img')).toBeNull();
  });

  it('says the gallery could not open when the picker fails, keeping the cover it had', async () => {
    show();
    await chooseCover();
    app.picker.queue(new Error('picker crashed'));
    fireEvent.click(screen.getByTestId('cover-box'));
    const gallery = await screen.findByRole('button', { name: 'Choisir depuis la galerie' });
    await act(async () => fireEvent.click(gallery));
    expect(
      await screen.findByText("La bibliothèque de photos n'a pas pu être ouverte. Veuillez réessayer."),
    ).toBeTruthy();
    expect(screen.getByTestId('cover-box').querySelector('img')).not.toBeNull();
  });

  it('removes an extra image from the middle, keeping the others with their names', async () => {
    const add = vi.spyOn(EventApi, 'addEventImage').mockResolvedValue(new ApiResponse(true, '', []));
    vi.spyOn(EventApi, 'createEvent').mockResolvedValue(created({ event: { id: 'e2' } }));
    show();
    await fillAll();
    await addExtras('/a/one.png', '/a/two.png', '/a/three.png');
    fireEvent.click(screen.getByRole('button', { name: 'Retirer two.png' }));
    await submit();
    expect(add.mock.calls.map((c) => [c[2], new TextDecoder().decode(c[1] as Uint8Array)])).toEqual([
      ['one.png', '/a/one.png'],
      ['three.png', '/a/three.png'],
    ]);
  });
});

describe('the new event id', () => {
  it.each([
    [{ event: { id: 12 } }, '12'],
    [{ event: { id: 'e-3' } }, 'e-3'],
    [{ event: {} }, undefined],
    [{ event: { id: null } }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('of %j is %j', (data, id) => {
    expect(createdEventId(data)).toBe(id);
  });
});
