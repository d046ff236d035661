/*
 * Draws the row of category filters for the feed. Categories come from the types provider and the
 * current choice from the events provider; a tap only asks the events provider to load, and the
 * highlight moves when its `selectedTypeId` changes. No selection is kept here.
 */
import { apps, diamondOutline, football, mic, musicalNote, ticketOutline, wine } from 'ionicons/icons';
import { useEventsProvider, useProviderRegistry, useTypesProvider } from '../../providers/app_providers';
import { EventsProvider } from '../../providers/events_provider';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { ovCardDecoration } from '../ov/ov_card_decoration';
import { churchIcon, handshakeIcon } from './home_icons';

/**
 * Row order decides when a name matches twice: "Concert gospel" gets the note of the first row,
 * not the church of the last. Words must be in lower case, since the name is lowered before the
 * search.
 */
const ICON_ROWS: ReadonlyArray<[readonly string[], string]> = [
  [['concert', 'musique', 'music'], musicalNote],
  [['conf', 'séminaire', 'forum'], mic],
  [['gala', 'miss', 'mariage'], diamondOutline],
  [['sport', 'match'], football],
  [['soir', 'fête', 'party'], wine],
  [['network', 'afterwork'], handshakeIcon],
  [['culte', 'gospel', 'église'], churchIcon],
];

/** The chip icon of a category, by the first row whose words occur in its lower-cased name. */
export function iconForType(name: string): string {
  const lower = name.toLocaleLowerCase('fr-FR');
  // Words match anywhere in the name, so "Conférence" is found by "conf"; a name that no row
  // matches gets the ticket.
  return ICON_ROWS.find(([words]) => words.some((w) => lower.includes(w)))?.[1] ?? ticketOutline;
}

function TypePill(props: { label: string; icon: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'ov-type-pill ov-hit' + (props.selected ? ' ov-type-pill--selected' : '')}
      style={props.selected ? undefined : ovCardDecoration({ radius: 18 })}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}

/** "Tous" and one chip per category; tapping the selected one clears the filter. */
export function TypeChips() {
  const registry = useProviderRegistry();
  const types = useTypesProvider().types;
  // Holds a category's name, despite the `Id`: it is compared with `t.type` below, and that same
  // name is what gets loaded.
  const selected = useEventsProvider().selectedTypeId;
  const onSelect = (name: string | undefined) => void registry.get(EventsProvider).loadFeedByType(name);
  // With no categories, a thin spacer stands in for the row, "Tous" included.
  if (types.length === 0) return <div style={{ height: 4 }} />;
  return (
    <div className="ov-type-chips" data-testid="type-chips">
      <TypePill label="Tous" icon={apps} selected={selected == null} onTap={() => onSelect(undefined)} />
      {types.map((t) => (
        <TypePill
          key={t.id || t.type}
          label={t.type}
          icon={iconForType(t.type)}
          selected={selected === t.type}
          onTap={() => onSelect(selected === t.type ? undefined : t.type)}
        />
      ))}
    </div>
  );
}
