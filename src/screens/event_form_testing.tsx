// Test kit of the event forms: the state holders they read, the overlay host, an image picker in memory, and
// the steps a user takes through the date and time sheets.

import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { MemoryImagePicker, setImagePicker } from '../helpers/image_picker';
import { EventTypeModel } from '../models/event_model';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ChangeNotifier } from '../providers/change_notifier';
import { EventsProvider } from '../providers/events_provider';
import { TypesProvider } from '../providers/types_provider';
import { AppDateTime } from '../utils/app_date_time';
import type { TimeOfDay } from '../widgets/date_time_field';
import type { showDatePickerSheet } from '../widgets/date_time_picker_sheet';
import { OverlayHost } from '../widgets/overlay_host';
import { twoDigits } from '../utils/app_date_utils';

setupIonicReact({ mode: 'md', animated: false });
// Ionic's overlays take their time on a busy machine.
configure({ asyncUtilTimeout: 4000 });
// A form test walks through several overlays; the whole suite runs beside other work on this machine.
vi.setConfig({ testTimeout: 20_000 });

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

let rendered: FormTestApp | undefined;

// Every form test starts on a phone with no date or time queued, and ends with its form gone and settled.
beforeEach(() => {
  resetSheets();
  vi.stubGlobal('innerWidth', 390);
  vi.stubGlobal('innerHeight', 844);
});

afterEach(async () => {
  rendered?.unmount();
  rendered = undefined;
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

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
  rendered = { picker, events, unmount };
  return rendered;
}

export const typeInto = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } });

// The date and time sheets answer at once in these tests, with the values the test queues; they have tests of
// their own. Each test file mocks the sheet module with `pickerSheetModule`.
const sheetAnswers = { date: [] as string[], time: [] as string[] };
export const sheetCalls = { date: [] as DatePickerOptions[], time: [] as TimeOfDay[] };
type DatePickerOptions = Parameters<typeof showDatePickerSheet>[0];

export const pickerSheetModule = {
  showDatePickerSheet: async (options: DatePickerOptions): Promise<AppDateTime | undefined> => {
    sheetCalls.date.push(options);
    const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(sheetAnswers.date.shift() ?? '');
    return m ? AppDateTime.local(+m[1], +m[2], +m[3]) : undefined;
  },
  showTimePickerSheet: async (options: {
    title: string;
    initial: TimeOfDay;
  }): Promise<TimeOfDay | undefined> => {
    sheetCalls.time.push(options.initial);
    const m = /^(\d\d):(\d\d)$/.exec(sheetAnswers.time.shift() ?? '');
    return m ? { hour: +m[1], minute: +m[2] } : undefined;
  },
};

export function resetSheets() {
  sheetAnswers.date.length = 0;
  sheetAnswers.time.length = 0;
  sheetCalls.date.length = 0;
  sheetCalls.time.length = 0;
}

/** Picks a date ("yyyy-mm-dd") through the box `opener`; "" cancels. */
export async function pickDate(opener: string, day: string) {
  sheetAnswers.date.push(day);
  await act(async () => fireEvent.click(screen.getByTestId(opener)));
}

/** Picks a time ("hh:mm") through the box `opener`; "" cancels. */
export async function pickTime(opener: string, time: string) {
  sheetAnswers.time.push(time);
  await act(async () => fireEvent.click(screen.getByTestId(opener)));
}

/** A day `days` from today, as "yyyy-mm-dd". */
export function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

export const banner = () => screen.queryByTestId('form-error')?.textContent ?? null;
