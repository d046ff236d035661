/*
 * Lets the user find one of an event's guests and hands the chosen invitation's id back through a
 * promise. Opening the sheet loads the list for an empty text; later edits go through the same
 * scheduler, which gives each request an isCurrent check. An answer that is still current fills
 * the results or the error, and one body is then picked from the loading, error, empty and list
 * states. Tapping a row closes the sheet with an id, while the close button passes no value.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  checkmark,
  close,
  closeCircleOutline,
  personCircleOutline,
  personOutline,
  search,
} from 'ionicons/icons';
import { InvitationApi } from '../../helpers/api/invitation_api';
import { textForm, type JsonObject } from '../../models/json_reading';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { SearchInput } from '../../shared/widgets/search_input';
import { Spinner } from '../../shared/widgets/spinner';
import { showSheet, type CloseOverlay } from '../overlay_host';
import { useLatestText } from '../user_search';
import { optionalText } from './door_rules';
import { SheetFrame } from './door_sheet_frame';
import './door_guest_search.css';

/**
 * Default delay given to the scheduler for typed text; the first load overrides it with 0.
 */
const SEARCH_DEBOUNCE_MS = 350;

/** The guest search sheet; resolves with the chosen invitation's id, or nothing. */
export function showGuestSearch(eventId: string): Promise<string | undefined> {
  // The type argument ties the promise to the close function: whatever the sheet passes to close
  // is what the caller receives, so it must be a string or nothing.
  return showSheet<string>((closeSheet) => <InviteeSearchSheet eventId={eventId} close={closeSheet} />, {
    label: 'Rechercher un invité',
  });
}

/** The event's guests by name, e-mail or phone; resolves with the chosen invitation's id. */
export function InviteeSearchSheet({
  eventId,
  close: closeSheet,
}: {
  eventId: string;
  close: CloseOverlay<string>;
}) {
  const [query, setQuery] = useState('');
  // Starts true because the first request is scheduled only in an effect, after the first render;
  // with false, the empty message would show before anything had been asked.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [results, setResults] = useState<JsonObject[]>([]);
  // The answer to an earlier text never replaces the results of a later one.
  const schedule = useLatestText(SEARCH_DEBOUNCE_MS);

  const fetchResults = (q: string, isCurrent: () => boolean) =>
    void InvitationApi.searchInvitationsForCheckIn(eventId, q).then((res) => {
      // This check comes before every state change. A superseded answer must not even clear the
      // loading flag, since the newer request still needs it.
      if (!isCurrent()) return;
      setLoading(false);
      // A success without data counts as an empty list, so it leads to the "no guest" message and
      // not to the error.
      if (res.success) setResults(res.data ?? []);
      else {
        setResults([]);
        // An empty message is replaced as well: the body tests the error for truthiness, so ''
        // would fall through to the empty-list text.
        setError(res.message || 'Erreur lors de la recherche.');
      }
    });

  const onQueryChanged = (text: string) => {
    // The field keeps the text exactly as typed, spaces included; only the request gets the
    // trimmed form.
    setQuery(text);
    schedule((isCurrent) => {
      // Loading is set inside the scheduled callback, so the current rows stay on screen until the
      // new search really begins. The old error is cleared here too, or it would reappear once
      // loading ends.
      setLoading(true);
      setError(null);
      fetchResults(text.trim(), isCurrent);
    });
  };

  // Runs once on mount. It leaves the loading and error states alone because their initial values
  // already fit a first load.
  useEffect(() => {
    schedule((isCurrent) => fetchResults('', isCurrent), 0); // the sheet opens loading
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: ReactNode;
  // The order matters: loading hides an earlier outcome, and an error is tested before the empty
  // list because a failed search also empties the results.
  if (loading) {
    body = (
      <div className="ov-door-search__loading">
        <Spinner size={28} stroke={3} color="#7C3AED" label="Recherche en cours" />
      </div>
    );
  } else if (error) {
    body = (
      <p className="ov-door-search__error" role="alert">
        {error}
      </p>
    );
  } else if (results.length === 0) {
    body = (
      <div className="ov-door-search__empty">
        <OvIcon icon={personCircleOutline} aria-hidden="true" />
        <p>
          {query.trim() !== ''
            ? 'Aucun invité ne correspond à cette recherche.'
            : 'Aucun invité pour cet événement.'}
        </p>
      </div>
    );
  } else {
    // The index is part of each key so that two rows with the same id still get distinct keys. The
    // id goes through textForm because the sheet resolves with a string.
    body = (
      <ul className="ov-door-search__list" data-testid="guest-results">
        {results.map((row, i) => (
          <li key={`${textForm(row['id'])}-${i}`}>
            <GuestRow row={row} onPick={() => closeSheet(textForm(row['id']))} />
          </li>
        ))}
      </ul>
    );
  }

  return (
    <SheetFrame testId="guest-search">
      <div className="ov-door-search">
        <div className="ov-door-search__head">
          <h2>Rechercher un invité</h2>
          <button
            type="button"
            className="ov-door-icon-button"
            aria-label="Fermer"
            onClick={() => closeSheet()}
          >
            <OvIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="ov-door-search__field">
          <SearchInput
            type="search"
            value={query}
            onChange={onQueryChanged}
            autoFocus
            autoComplete="off"
            placeholder="Nom, email ou téléphone…"
            aria-label="Nom, email ou téléphone"
            icon={search}
            clearIcon={closeCircleOutline}
            clearLabel="Effacer"
            clearClassName="ov-door-icon-button"
          />
        </div>
        <div className="ov-door-search__results">{body}</div>
      </div>
    </SheetFrame>
  );
}

/** One guest: name, invitation title and party size, and whether they are already in. */
function GuestRow({ row, onPick }: { row: JsonObject; onPick: () => void }) {
  // Strict comparison: a missing flag, or a value such as 1, counts as not yet entered. An entered
  // guest's row can still be picked, as only its look changes.
  const used = row['used'] === true;
  const name = optionalText(row['guestName']) ?? 'Invité';
  const parts: string[] = [];
  const title = optionalText(row['title']);
  // An empty title is skipped, so the subtitle never begins with a lone separator.
  if (title) parts.push(title);
  // Only an absent count is left out; 0 still gets its part. With title "Gala" and a count of 3,
  // the subtitle reads "Gala · 3 pers.".
  if (row['guestCount'] !== undefined) parts.push(`${textForm(row['guestCount'])} pers.`);
  const subtitle = parts.join(' · ');
  return (
    <button type="button" className="ov-door-guest" onClick={onPick}>
      <span className={used ? 'ov-door-guest__avatar ov-door-guest__avatar--in' : 'ov-door-guest__avatar'}>
        <OvIcon icon={used ? checkmark : personOutline} aria-hidden="true" />
      </span>
      <span className="ov-door-guest__names">
        <span className="ov-door-guest__name">{name}</span>
        {subtitle && <span className="ov-door-guest__subtitle">{subtitle}</span>}
      </span>
      {used && <span className="ov-door-guest__in">Déjà entré</span>}
    </button>
  );
}
