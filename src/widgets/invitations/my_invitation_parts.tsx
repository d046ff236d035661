/*
 * Supplies the pieces of a guest's own invitations screen: header, counters, tabs, filter chip,
 * empty and loading states, and the row with its answer buttons. The pieces hold no state of their
 * own; the chosen tab, the filter and the running requests come in as props, and taps go back out
 * through callbacks. What counts as pending, accepted or used, and which tone a state takes, is
 * decided by the imported rules, so the counters and rows draw on one set of definitions.
 */
import type { CSSProperties } from 'react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { checkmark, chevronForward, closeOutline, mailOutline, qrCode } from 'ionicons/icons';
import type { InvitationListModel } from '../../models/invitation_list_model';
import { useOvPalette } from '../../providers/theme_controller';
import { InvitationCardSkeleton, skeletonBox, wrapShimmer } from '../../shared/widgets/skeletons';
import { Spinner } from '../../shared/widgets/spinner';
import { cssColor, cssColorAt } from '../../utils/ov_palette';
import { ovCardDecoration } from '../ov/ov_card_decoration';
import { OvDatePastille } from '../ov/ov_date_pastille';
import type { OvTone } from '../ov/ov_badge';
import { BackButton } from '../page_chrome';
import '../page_pieces.css';
import {
  FILTERS,
  TABS,
  isUsed,
  rowState,
  toneColors,
  type InvitationStatusFilter,
  type InvitationsTab,
} from './my_invitations_rules';

export function MyInvitationsHeader({ onBack }: { onBack: () => void }) {
  return (
    <header className="ov-myinv-header">
      <BackButton className="ov-pc-round ov-myinv-back" onBack={onBack} />
      <div className="ov-myinv-header__text">
        <h1 className="ov-myinv-header__title">Mes invitations</h1>
        <div className="ov-myinv-header__subtitle">Répondez et présentez le QR à l'entrée</div>
      </div>
    </header>
  );
}

/** The four counters; each but "Reçues" filters the list on a tap, a second tap clears it. */
export function InvitationCounters(props: {
  invitations: readonly InvitationListModel[];
  filter: InvitationStatusFilter;
  onToggle: (filter: InvitationStatusFilter) => void;
}) {
  // Each call walks the whole list with one of the tests in `FILTERS`. The passes are independent,
  // so nothing here makes the three counts add up to the total.
  const count = (test: (i: InvitationListModel) => boolean) => props.invitations.filter(test).length;
  const all = props.invitations.length;
  const pending = count(FILTERS.pending.test);
  const accepted = count(FILTERS.accepted.test);
  const used = count(FILTERS.used.test);
  // French keeps the singular for 0 as well as 1, hence `< 2`: 0 gives "Confirmée" and 2 gives
  // "Confirmées". "À répondre" has one form for all counts.
  const tiles: { filter: InvitationStatusFilter; count: number; label: string; tone: OvTone }[] = [
    { filter: 'all', count: all, label: all < 2 ? 'Reçue' : 'Reçues', tone: 'neutral' },
    { filter: 'pending', count: pending, label: 'À répondre', tone: 'pink' },
    {
      filter: 'accepted',
      count: accepted,
      label: accepted < 2 ? 'Confirmée' : 'Confirmées',
      tone: 'green',
    },
    { filter: 'used', count: used, label: used < 2 ? 'Utilisée' : 'Utilisées', tone: 'violet' },
  ];
  // The pending tile is highlighted as soon as one invitation awaits an answer, whether or not it
  // is selected. The tile for 'all' never looks selected, although its tap still calls `onToggle`
  // with 'all'; the toggling itself is the parent's work.
  return (
    <div className="ov-myinv-counters" data-testid="invitation-counters">
      {tiles.map((t) => (
        <CounterTile
          key={t.filter}
          count={t.count}
          label={t.label}
          tone={t.tone}
          highlighted={t.filter === 'pending' && t.count >= 1}
          selected={props.filter === t.filter && t.filter !== 'all'}
          onTap={() => props.onToggle(t.filter)}
        />
      ))}
    </div>
  );
}

export function InvitationTabSwitch(props: {
  tab: InvitationsTab;
  /**
   * Computed by the parent; the record type asks for a number for each tab, so adding a tab means
   * adding its count as well.
   */
  counts: Record<InvitationsTab, number>;
  onPick: (tab: InvitationsTab) => void;
}) {
  return (
    <div className="ov-myinv-tabs" role="tablist" aria-label="Invitations">
      {TABS.map(({ tab, label }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={props.tab === tab}
          className={`ov-pc-segment ov-myinv-tab${props.tab === tab ? ' ov-myinv-tab--selected' : ''}`}
          onClick={() => props.onPick(tab)}
          data-testid={`invitations-tab-${tab}`}
        >
          <span>{label}</span>
          <span className="ov-myinv-tab__count">{props.counts[tab]}</span>
        </button>
      ))}
    </div>
  );
}

export function ActiveFilterChip(props: { filter: InvitationStatusFilter; onClear: () => void }) {
  // 'all' means that no filter is on, so there is nothing to name or clear.
  if (props.filter === 'all') return null;
  return (
    <button
      type="button"
      className="ov-myinv-filter"
      onClick={props.onClear}
      data-testid="invitations-active-filter"
    >
      <span>{`Filtre : ${FILTERS[props.filter].chip}`}</span>
      <OvIcon icon={closeOutline} aria-hidden="true" />
    </button>
  );
}

export function MyInvitationsEmpty(props: { tab: InvitationsTab; filter: InvitationStatusFilter }) {
  // An active filter decides the text whichever tab is open; the messages specific to a tab are
  // used only when the filter is 'all'.
  let text = 'Aucune invitation ne correspond à ce filtre.';
  if (props.filter === 'all') {
    text =
      props.tab === 'upcoming'
        ? 'Aucune invitation à venir pour le moment.'
        : props.tab === 'past'
          ? 'Aucune invitation passée.'
          : 'Vos invitations apparaîtront ici.';
  }
  return (
    <div className="ov-myinv-empty" data-testid="invitations-empty">
      <OvIcon icon={mailOutline} aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}

/**
 * Mirrors the loaded screen so that little moves when the data arrives: four boxes for the four
 * counters, a bar, then three cards of which the first has room for answer buttons.
 */
export function MyInvitationsSkeleton() {
  return (
    <div className="ov-myinv-body">
      {wrapShimmer(
        <div className="ov-myinv-skel-counters">
          {Array.from({ length: 4 }, (_, i) => (
            <div key={i} style={{ flex: '1 1 0' }}>
              {skeletonBox(18, 72)}
            </div>
          ))}
        </div>,
      )}
      {wrapShimmer(skeletonBox(16, 44, Infinity, { marginTop: 14 }))}
      <div style={{ height: 16 }} />
      <InvitationCardSkeleton showActions />
      <InvitationCardSkeleton showActions={false} />
      <InvitationCardSkeleton showActions={false} />
    </div>
  );
}

function CounterTile(props: {
  count: number;
  label: string;
  tone: OvTone;
  highlighted: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { count, label, tone, highlighted, selected } = props;
  // Two separate reasons fill a tile: a highlight asks for attention, a selection shows the active
  // filter. Only a selection gets the visible border and `aria-pressed`.
  const filled = highlighted || selected;
  const colors = toneColors(tone, useOvPalette().brightness === 'dark');
  // The pink and green counts wear their tone even on an unfilled tile, while neutral and violet
  // ones keep the stylesheet's colour. The label follows another rule: it takes the tone only when
  // the tile is filled.
  const countInTone = tone !== 'neutral' && tone !== 'violet';
  // The filled style has a 1.4px border in both cases, transparent when not selected, so selecting
  // a highlighted tile does not change its border width. An unfilled tile takes the common card
  // look instead.
  const style: CSSProperties = filled
    ? {
        background: cssColor(colors.background),
        borderRadius: 18,
        border: selected ? `1.4px solid ${cssColorAt(colors.foreground, 0.6)}` : '1.4px solid transparent',
      }
    : { ...ovCardDecoration({ radius: 18 }) };
  return (
    <button
      type="button"
      className="ov-myinv-counter"
      style={style}
      aria-pressed={selected}
      onClick={props.onTap}
      data-testid={`counter-${tone}`}
    >
      <span
        className="ov-myinv-counter__count"
        style={countInTone ? { color: cssColor(colors.foreground) } : undefined}
      >
        {count}
      </span>
      <span
        className="ov-myinv-counter__label"
        style={filled ? { color: cssColor(colors.foreground) } : undefined}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * A row ends in one of three ways: answer buttons while a reply is possible, a QR button for a
 * confirmed and unused invitation, or a chevron for the rest. An invitation with `statut` 1 that
 * is already used therefore gets the chevron and is drawn at 0.7 opacity.
 */
export function InvitationRow(props: {
  invitation: InvitationListModel;
  isUpcoming: boolean;
  confirming: boolean;
  cancelling: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Called by the line and by the QR button alike, so both lead to the same place.
   */
  onOpen: () => void;
}) {
  const { invitation, isUpcoming, confirming, cancelling } = props;
  const palette = useOvPalette();
  const used = isUsed(invitation);
  // All three conditions are needed. An unanswered invitation to a past event has `statut` 0 but
  // fails `isUpcoming`, so it shows neither the strip nor the buttons.
  const answerable = invitation.statut === 0 && !used && isUpcoming;
  const state = rowState(invitation);
  const tone = toneColors(state.tone, palette.brightness === 'dark');
  const place = invitation.eventLieu?.trim() ?? '';
  // Dropping a blank place before joining avoids a stray separator: "Salle A" with a `nombre` of 4
  // gives "Salle A · 4 pers.", while no place and no `nombre` give "1 pers.".
  const meta = [place, `${invitation.nombre ?? 1} pers.`].filter((t) => t !== '').join(' · ');
  const title = invitation.eventTitle ?? invitation.titre;
  // Either request disables both buttons, so a guest cannot decline while a confirmation is still
  // running. The two flags stay separate so that the spinner appears only in the button whose
  // request is under way.
  const busy = confirming || cancelling;
  return (
    <div
      className="ov-myinv-row"
      style={{ ...ovCardDecoration({ radius: 18 }), opacity: used ? 0.7 : 1 }}
      data-testid="my-invitation-row"
      data-invitation-id={invitation.id}
    >
      {answerable && <span className="ov-myinv-row__strip" aria-hidden="true" />}
      <div className="ov-myinv-row__line">
        {/* The whole line opens the sheet; the QR button sits beside it, not inside it. */}
        <button type="button" className="ov-myinv-row__open" onClick={props.onOpen}>
          <OvDatePastille
            date={invitation.eventDateDebut}
            width={46}
            background={answerable ? palette.pinkSoft : palette.surface2}
            foreground={palette.textPrimary}
          />
          <span className="ov-myinv-row__texts">
            <span className="ov-myinv-row__title">{title}</span>
            <span className="ov-myinv-row__meta">
              <span style={{ color: cssColor(tone.foreground) }} data-testid="row-state">
                {`● ${state.text}`}
              </span>
              {` · ${meta}`}
            </span>
          </span>
          {!answerable && !(invitation.statut === 1 && !used) && (
            <OvIcon icon={chevronForward} className="ov-myinv-row__chevron" aria-hidden="true" />
          )}
        </button>
        {invitation.statut === 1 && !used && (
          <button
            type="button"
            className="ov-pc-round ov-myinv-row__qr"
            aria-label="Afficher le QR code"
            onClick={props.onOpen}
            data-testid="row-qr"
          >
            <OvIcon icon={qrCode} aria-hidden="true" />
          </button>
        )}
      </div>
      {answerable && (
        <div className="ov-myinv-row__actions">
          <button
            type="button"
            className="ov-pc-segment ov-myinv-row__accept"
            disabled={busy}
            onClick={props.onConfirm}
            data-testid="row-accept"
          >
            {confirming ? (
              <Spinner size={18} stroke={2} color="#ffffff" label="Confirmation…" />
            ) : (
              <>
                <OvIcon icon={checkmark} aria-hidden="true" />
                Je viens
              </>
            )}
          </button>
          <button
            type="button"
            className="ov-pc-segment ov-myinv-row__decline"
            disabled={busy}
            onClick={props.onCancel}
            data-testid="row-decline"
          >
            {cancelling ? <Spinner size={18} stroke={2} color="currentColor" label="Refus…" /> : 'Décliner'}
          </button>
        </div>
      )}
    </div>
  );
}
