/*
 * Draws the controls for searching, filtering and sorting events. None of them holds state: the
 * current value comes in through props and a tap or keystroke goes out through a callback, so the
 * display changes only when the parent renders again with a new value. SortSheet builds its tiles
 * from SORT_OPTIONS and closes its overlay with the tapped code, while AgendaTabs does the same
 * kind of mapping over SEGMENTS. Icons are hidden from assistive technology, so a button's name
 * comes from its text or its aria-label.
 */
import type { FormEvent } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { calendarOutline, checkmark, close, listOutline, search as searchIcon } from 'ionicons/icons';
import type { EventTypeModel } from '../../models/event_model';
import { ovCardDecoration } from '../ov/ov_card_decoration';
import type { CloseOverlay } from '../overlay_host';

/**
 * The code is what SortSheet compares with the current sort and hands back on a tap; the titles
 * are display text only. The array order is the order on screen.
 */
export const SORT_OPTIONS = [
  { code: 'default', title: 'Par défaut', subtitle: 'À venir, en cours, puis passés' },
  { code: 'closest', title: 'Date la plus proche', subtitle: 'Événements les plus proches en premier' },
] as const;

/**
 * The tooltip serves as both the hover title and the accessible name, so an empty one would leave
 * the button unnamed.
 */
export function RoundIconButton(props: { icon: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-round-btn ov-hit"
      style={ovCardDecoration({ radius: 22 })}
      title={props.tooltip}
      aria-label={props.tooltip}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The radio role relies on the radiogroup that SortSheet puts around the tiles. The drawn circle
 * is decoration; the state is announced through aria-checked.
 */
function SortOptionTile(props: { title: string; subtitle: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={props.selected}
      className={'ov-sort-tile' + (props.selected ? ' ov-sort-tile--on' : '')}
      onClick={props.onTap}
    >
      <span className="ov-sort-tile__radio" aria-hidden="true" />
      <span className="ov-sort-tile__text">
        <span className="ov-sort-tile__title">{props.title}</span>
        <span className="ov-sort-tile__subtitle">{props.subtitle}</span>
      </span>
    </button>
  );
}

/** "Trier par": the sheet answers the code picked. */
export function SortSheet(props: { sort: string; close: CloseOverlay<string> }) {
  // A sort that matches no code leaves both tiles unselected. Tapping the tile already selected
  // still closes the sheet, with the same code.
  return (
    <div className="ov-sort-sheet" role="radiogroup" aria-label="Trier par">
      <div className="ov-sort-sheet__title">Trier par</div>
      {SORT_OPTIONS.map((o) => (
        <SortOptionTile
          key={o.code}
          title={o.title}
          subtitle={o.subtitle}
          selected={props.sort === o.code}
          onTap={() => props.close(o.code)}
        />
      ))}
    </div>
  );
}

/**
 * The leading number is the tab's identity, compared with the tab prop and passed to onPick. "as
 * const" keeps it typed as 0 or 1, which onPick requires; a plain number would not compile.
 */
const SEGMENTS = [
  [0, 'Mois', calendarOutline],
  [1, 'Liste', listOutline],
] as const;

/** "Mois" and "Liste". */
export function AgendaTabs(props: { tab: 0 | 1; onPick: (tab: 0 | 1) => void }) {
  // The card decoration goes on the selected segment alone. Tapping that segment calls onPick
  // again with the same index.
  return (
    <div className="ov-search-tabs" role="tablist">
      {SEGMENTS.map(([index, label, icon]) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={props.tab === index}
          className={
            'ov-search-tabs__segment ov-hit' + (props.tab === index ? ' ov-search-tabs__segment--on' : '')
          }
          style={props.tab === index ? ovCardDecoration({ radius: 11 }) : undefined}
          onClick={() => props.onPick(index)}
        >
          <OvIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}

export function SearchField(props: {
  query: string;
  onChange: (query: string) => void;
  /**
   * The submit event is passed on untouched, so preventing the browser's own form submission is up
   * to this handler.
   */
  onSubmit: (e: FormEvent) => void;
  /**
   * Reached from a button shown only while the query is non-empty. That button has type "button",
   * so clearing does not also submit the form.
   */
  onClear: () => void;
}) {
  return (
    <form className="ov-search-field" role="search" onSubmit={props.onSubmit}>
      <OvIcon icon={searchIcon} className="ov-search-field__icon" aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        className="ov-search-field__input"
        placeholder="Rechercher un événement, un lieu..."
        aria-label="Rechercher un événement, un lieu..."
        value={props.query}
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.query !== '' && (
        <button
          type="button"
          className="ov-search-field__clear ov-hit"
          aria-label="Effacer"
          onClick={props.onClear}
        >
          <OvIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}

/** "Tous" and one chip per event type; a second tap on a chip goes back to "Tous". */
export function CategoryChips(props: {
  types: readonly EventTypeModel[];
  /**
   * Holds a type's text, not its id; undefined stands for "Tous".
   */
  category: string | undefined;
  onPick: (category: string | undefined) => void;
}) {
  const { category } = props;
  return (
    <div className="ov-search-chips" data-testid="search-chips">
      {[
        { key: '', label: 'Tous', value: undefined as string | undefined },
        ...props.types.map((t) => ({ key: t.id, label: t.type, value: t.type })),
      ].map((chip) => {
        // With category "Concert", the chip of that type is on and "Tous" is off. A category found
        // in no type leaves all chips off, "Tous" included, and two types with the same text would
        // light together.
        const on = chip.value === undefined ? category === undefined : category === chip.value;
        // Tapping a chip that is on sends undefined, as "Tous" does, while tapping one that is off
        // sends its text. The key joins id and label, so types sharing a text still get distinct
        // keys if their ids differ.
        return (
          <button
            key={`${chip.key}:${chip.label}`}
            type="button"
            aria-pressed={on}
            className={'ov-search-chip ov-hit' + (on ? ' ov-search-chip--on' : '')}
            onClick={() => props.onPick(chip.value === undefined || on ? undefined : chip.value)}
          >
            {on && <OvIcon icon={checkmark} aria-hidden="true" />}
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
