import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonAlert, IonModal, IonToast } from '@ionic/react';
import { cssColor } from '../utils/ov_palette';
import type { InstantSheet as InstantSheetComponent } from './instant_sheet';
import './overlay_host.css';

// Dialogs, sheets and snack bars live in one host at the root, above every page, so that a screen can await a
// dialog's answer as a plain promise. Ionic's overlays do the presenting (animation, backdrop, Android back),
// but for the instant sheet, drawn by the host itself.

export type DialogActionStyle = 'text' | 'filled' | 'destructive';

export interface DialogAction<R> {
  text: string;
  /** What the dialog resolves with when this action is chosen. */
  value: R;
  /** "text" (default): a text button; "filled": the violet filled button; "destructive": a red filled button. */
  style?: DialogActionStyle;
  /** An extra class of the button, for a screen's own touch (a text colour). */
  className?: string;
}

export interface AlertDialogOptions<R> {
  title: string;
  message: string;
  actions: DialogAction<R>[];
  /** Closes on a tap outside and on the back key (the default); the result is then undefined. */
  dismissible?: boolean;
}

export interface DialogOptions {
  /** Closes on a tap outside and on the back key (the default); the result is then undefined. */
  dismissible?: boolean;
  /** Space kept free around the dialog, in pixels: default 40 horizontal and 24 vertical. */
  insetHorizontal?: number;
  insetVertical?: number;
  /** Accessible name of the dialog. */
  label?: string;
}

export interface SheetOptions {
  /** Accessible name of the sheet. */
  label?: string;
  /**
   * Shown at once, in the frame its content is drawn, for what must be read at a glance (no slide), once
   * `prepareInstantSheets` has fetched its code.
   */
  instant?: boolean;
}

export interface SnackBarOptions {
  /** ARGB background; the theme's snack bar colour by default. */
  backgroundColor?: number;
  /** Milliseconds; 4000 by default. */
  duration?: number;
  /** 'top' keeps the bar off a sheet's buttons; 'bottom' by default. */
  position?: 'top' | 'bottom';
}

/** Closes the dialog or sheet; a result of undefined is the same as a dismissal. */
export type CloseOverlay<R> = (result?: R) => void;

type Resolve = (value: unknown) => void;

interface AlertEntry {
  kind: 'alert';
  id: number;
  options: AlertDialogOptions<unknown>;
  resolve: Resolve;
}

interface ContentEntry {
  kind: 'dialog' | 'sheet';
  id: number;
  render: (close: CloseOverlay<unknown>) => ReactNode;
  options: DialogOptions & SheetOptions;
  resolve: Resolve;
  closing: boolean;
  result: unknown;
}

interface SnackBarEntry {
  id: number;
  message: string;
  options: SnackBarOptions;
  resolve: () => void;
}

interface OverlayState {
  overlays: (AlertEntry | ContentEntry)[];
  snackBars: SnackBarEntry[];
}

let state: OverlayState = { overlays: [], snackBars: [] };
let nextId = 1;
let mountedHosts = 0;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function noHost(): Promise<never> | undefined {
  // A programming error (the root did not mount the host): fail loudly instead of waiting forever.
  return mountedHosts === 0 ? Promise.reject(new Error('OverlayHost is not mounted')) : undefined;
}

function isClosing(id: number): boolean {
  const entry = state.overlays.find((o) => o.id === id);
  return entry !== undefined && entry.kind !== 'alert' && entry.closing;
}

function settle(id: number, value: unknown): void {
  const entry = state.overlays.find((o) => o.id === id);
  if (!entry) return;
  entry.resolve(value);
  // Unmounting an Ionic overlay inside its own dismiss event trips React's portal; leave it a task later.
  setTimeout(() => setState({ ...state, overlays: state.overlays.filter((o) => o.id !== id) }), 0);
}

function close(id: number, result: unknown): void {
  const entry = state.overlays.find((o) => o.id === id);
  if (!entry || entry.kind === 'alert' || entry.closing) return;
  // Ionic animates the dismissal, then reports it; the promise settles then with this result.
  setState({
    ...state,
    overlays: state.overlays.map((o) => (o === entry ? { ...entry, closing: true, result } : o)),
  });
}

// The last host has gone (the app is closing): nothing can be shown any more, so every wait ends empty-handed.
function dropAll(): void {
  const { overlays, snackBars } = state;
  setState({ overlays: [], snackBars: [] });
  for (const o of overlays) o.resolve(undefined);
  for (const s of snackBars) s.resolve();
}

/** A modal alert with a title, a text and buttons; resolves with the chosen action's value, or undefined. */
export function showAlertDialog<R>(options: AlertDialogOptions<R>): Promise<R | undefined> {
  return (
    noHost() ??
    new Promise<R | undefined>((resolve) => {
      const entry: AlertEntry = { kind: 'alert', id: nextId++, options, resolve: resolve as Resolve };
      setState({ ...state, overlays: [...state.overlays, entry] });
    })
  );
}

/** Asks before an action: "Annuler" and a confirm button (red when destructive). True only on confirm. */
export async function showConfirmDialog(options: {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  destructive?: boolean;
}): Promise<boolean> {
  const result = await showAlertDialog<boolean>({
    title: options.title,
    message: options.message,
    actions: [
      { text: options.cancelLabel ?? 'Annuler', value: false, style: 'text' },
      {
        text: options.confirmLabel,
        value: true,
        style: options.destructive === false ? 'filled' : 'destructive',
      },
    ],
  });
  return result === true;
}

function showContent<R>(
  kind: 'dialog' | 'sheet',
  render: (close: CloseOverlay<R>) => ReactNode,
  options: DialogOptions & SheetOptions,
): Promise<R | undefined> {
  return (
    noHost() ??
    new Promise<R | undefined>((resolve) => {
      const entry: ContentEntry = {
        kind,
        id: nextId++,
        render: render as (close: CloseOverlay<unknown>) => ReactNode,
        // Decided once: a sheet shown before the instant sheet's code came stays an Ionic one to its end.
        options: { ...options, instant: options.instant === true && InstantSheet !== undefined },
        resolve: resolve as Resolve,
        closing: false,
        result: undefined,
      };
      setState({ ...state, overlays: [...state.overlays, entry] });
    })
  );
}

/**
 * A centred modal dialog whose content the caller draws (its own card included); `close` ends it with a result.
 * Resolves with that result, or undefined when dismissed.
 */
export function showDialog<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: DialogOptions = {},
): Promise<R | undefined> {
  return showContent('dialog', render, options);
}

/** A modal bottom sheet as tall as its content, on a transparent background the content paints over. */
export function showSheet<R>(
  render: (close: CloseOverlay<R>) => ReactNode,
  options: SheetOptions = {},
): Promise<R | undefined> {
  return showContent('sheet', render, options);
}

/** A floating snack bar (4 s by default); they show one after the other. Resolves once it has gone. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
  return (
    noHost() ??
    new Promise<void>((resolve) => {
      setState({ ...state, snackBars: [...state.snackBars, { id: nextId++, message, options, resolve }] });
    })
  );
}

function buttonClass(style: DialogActionStyle | undefined): string {
  return `ov-alert-button ov-alert-button--${style ?? 'text'} ov-hit`;
}

function AlertView({ entry }: { entry: AlertEntry }) {
  const { title, message, actions, dismissible = true } = entry.options;
  // Set by a button's handler; the dismissal that follows reports it.
  const chosen = useRef<{ value: unknown } | undefined>(undefined);
  return (
    <IonAlert
      isOpen
      cssClass="ov-alert"
      header={title}
      message={message}
      backdropDismiss={dismissible}
      buttons={actions.map((a) => ({
        text: a.text,
        cssClass: a.className ? `${buttonClass(a.style)} ${a.className}` : buttonClass(a.style),
        handler: () => {
          chosen.current = { value: a.value };
        },
      }))}
      onDidDismiss={() => settle(entry.id, chosen.current?.value)}
    />
  );
}

function ContentView({ entry }: { entry: ContentEntry }) {
  const closeThis: CloseOverlay<unknown> = (result) => close(entry.id, result);
  const onDidDismiss = () => settle(entry.id, entry.closing ? entry.result : undefined);
  if (entry.kind === 'sheet' && entry.options.instant) {
    return (
      <InstantSheetView entry={entry} close={closeThis}>
        {entry.render(closeThis)}
      </InstantSheetView>
    );
  }
  if (entry.kind === 'sheet') {
    return (
      <IonModal
        isOpen={!entry.closing}
        className="ov-sheet-modal"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        aria-label={entry.options.label}
        onDidDismiss={onDidDismiss}
      >
        {entry.render(closeThis)}
      </IonModal>
    );
  }
  const { dismissible = true, insetHorizontal = 40, insetVertical = 24, label } = entry.options;
  return (
    <IonModal
      isOpen={!entry.closing}
      className="ov-dialog-modal"
      backdropDismiss={dismissible}
      canDismiss={dismissible ? true : () => Promise.resolve(isClosing(entry.id))}
      aria-label={label}
      style={
        {
          '--ov-dialog-inset-h': `${insetHorizontal}px`,
          '--ov-dialog-inset-v': `${insetVertical}px`,
        } as CSSProperties
      }
      onDidDismiss={onDidDismiss}
    >
      {entry.render(closeThis)}
    </IonModal>
  );
}

// Not animated: it settles as soon as it is closed.
function InstantSheetView(props: { entry: ContentEntry; close: CloseOverlay<unknown>; children: ReactNode }) {
  const { entry, close: closeThis } = props;
  useEffect(() => {
    if (entry.closing) settle(entry.id, entry.result);
  }, [entry]);
  if (entry.closing || !InstantSheet) return null;
  return (
    <InstantSheet label={entry.options.label} onDismiss={() => closeThis(undefined)}>
      {props.children}
    </InstantSheet>
  );
}

function visibleElement(id: string | undefined): HTMLElement | undefined {
  if (!id) return undefined;
  const el = document.getElementById(id);
  if (!el) return undefined;
  // A page that covers the tab bar hides it; a snack bar then sits at the bottom of the screen.
  if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ visibilityProperty: true }))
    return undefined;
  return el;
}

function SnackBarView({ entry, anchorId }: { entry: SnackBarEntry; anchorId?: string }) {
  const background = entry.options.backgroundColor;
  return (
    <IonToast
      isOpen
      cssClass="ov-snack-bar"
      message={entry.message}
      duration={entry.options.duration ?? 4000}
      position={entry.options.position ?? 'bottom'}
      positionAnchor={entry.options.position === 'top' ? undefined : visibleElement(anchorId)}
      style={
        background === undefined ? undefined : ({ '--background': cssColor(background) } as CSSProperties)
      }
      onDidDismiss={() => {
        entry.resolve();
        setTimeout(
          () => setState({ ...state, snackBars: state.snackBars.filter((s) => s.id !== entry.id) }),
          0,
        );
      }}
    />
  );
}

export interface OverlayHostProps {
  /** Id of an element (the floating tab bar) that snack bars sit above while it is visible. */
  snackBarAnchorId?: string;
}

// The app's build defines these components from a chunk of their own, fetched at start: what is asked for
// before they are defined waits for them (an element that upgrades under React would miss its first present).
const OVERLAY_TAGS = ['ion-alert', 'ion-modal', 'ion-toast'];

function overlaysDefined(): boolean {
  return typeof customElements === 'undefined' || OVERLAY_TAGS.every((tag) => customElements.get(tag));
}

function useOverlaysDefined(): boolean {
  const [defined, setDefined] = useState(overlaysDefined);
  useEffect(() => {
    if (defined) return;
    let live = true;
    void Promise.all(OVERLAY_TAGS.map((tag) => customElements.whenDefined(tag))).then(() => {
      if (live) setDefined(true);
    });
    return () => {
      live = false;
    };
  }, [defined]);
  return defined;
}

// The instant sheet's code comes with the screens that show one (the door), not with the start.
let InstantSheet: typeof InstantSheetComponent | undefined;

/** Fetches the instant sheet's code; until it has come, an instant sheet shows as the others do. */
export function prepareInstantSheets(): Promise<void> {
  return import('./instant_sheet').then((m) => {
    InstantSheet = m.InstantSheet;
  });
}

/** Presents the dialogs, sheets and snack bars asked for by `show…`; mount it once, at the root. */
export function OverlayHost({ snackBarAnchorId }: OverlayHostProps) {
  const current = useSyncExternalStore(subscribe, () => state);
  const defined = useOverlaysDefined();
  useEffect(() => {
    mountedHosts++;
    return () => {
      mountedHosts--;
      if (mountedHosts === 0) dropAll();
    };
  }, []);
  if (!defined) return null;
  const snackBar = current.snackBars[0];
  return (
    <>
      {current.overlays.map((entry) =>
        entry.kind === 'alert' ? (
          <AlertView key={entry.id} entry={entry} />
        ) : (
          <ContentView key={entry.id} entry={entry} />
        ),
      )}
      {snackBar && <SnackBarView key={snackBar.id} entry={snackBar} anchorId={snackBarAnchorId} />}
    </>
  );
}
