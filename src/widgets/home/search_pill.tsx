/*
 * Draws a search form whose text is owned by the parent: each keystroke goes out through
 * `onChange` and comes back as `value`. The Enter key and the arrow button both end in the form's
 * submit event, so they share one path to `onSubmit`.
 */
import type { FormEvent } from 'react';
import { arrowForward, search } from 'ionicons/icons';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { ovCardDecoration } from '../ov/ov_card_decoration';

/** The home tab's search field: the feed is searched when it is submitted, not while typing. */
export function SearchPill(props: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  const submit = (e: FormEvent) => {
    // Without this the browser would carry out the form's own submission and reload the page.
    e.preventDefault();
    props.onSubmit(props.value);
  };
  return (
    <form className="ov-search-pill" style={ovCardDecoration({ radius: 26 })} role="search" onSubmit={submit}>
      <OvIcon icon={search} className="ov-search-pill__icon" aria-hidden="true" />
      <input
        className="ov-search-pill__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Concert, lieu, organisateur…"
        aria-label="Rechercher un événement"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <button type="submit" className="ov-search-pill__go ov-hit" aria-label="Rechercher">
        <OvIcon icon={arrowForward} aria-hidden="true" />
      </button>
    </form>
  );
}
