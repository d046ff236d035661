// Test kit of the event forms: the state holders they read, the overlay host, an image picker in memory, and
// the steps a user takes through the date and time sheets.

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { expect, vi } from 'vitest';
import { MemoryImagePicker, setImagePicker } from '../helpers/image_picker';
import { EventTypeModel } from '../models/event_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { OverlayHost } from '../widgets/overlay_host';

setupIonicReact({ mode: 'md', animated: false });

export class FakeTypes extends ChangeNotifier {
  types = ['Concert', 'Gala'].map((type, i) => EventTypeModel.fromJson({ id: `t${i + 1}`, type }));
  isLoading = false;
  loadTypes = vi.fn(async () => {});
  addType = vi.fn(async () => {});
}

export class FakeEvents extends ChangeNotifier {
  loadMyEvents = vi.fn(async () => {});
  loadEvent = vi.fn(async () => true);
}

export interface FormTestApp {
  picker: MemoryImagePicker;
  events: FakeEvents;
  unmount(): void;
}

export function renderForm(ui: ReactNode): FormTestApp {
  const picker = new MemoryImagePicker();
  setImagePicker(picker);
  const events = new FakeEvents();
  const registry = new ProviderRegistry()
    .register(TypesProvider, () => new FakeTypes() as unknown as TypesProvider)
    .register(EventsProvider, () => events as unknown as EventsProvider);
  const { unmount } = render(
    <IonApp>
      <AppProviders registry={registry}>
        {ui}
        <OverlayHost />
      </AppProviders>
    </IonApp>,
  );
  return { picker, events, unmount };
}

export const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } });

async function answerSheet(testId: string, opener: string, value: string) {
  fireEvent.click(screen.getByTestId(opener));
  const sheet = await screen.findByTestId(testId);
  fireEvent.change(sheet.querySelector('input')!, { target: { value } });
  await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'OK' })));
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

/** Picks a date ("yyyy-mm-dd") in the sheet of the box `opener`. */
export const pickDate = (opener: string, day: string) => answerSheet('date-picker', opener, day);
/** Picks a time ("hh:mm") in the sheet of the box `opener`. */
export const pickTime = (opener: string, time: string) => answerSheet('time-picker', opener, time);

/** A day `days` from today, as "yyyy-mm-dd". */
export function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export const banner = () => screen.queryByTestId('form-error')?.textContent ?? null;
