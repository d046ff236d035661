/*
 * Supplies the panels of the event page: cover, main information, description, counters, tickets,
 * candidates, place and gallery. They hold no state; data comes in through props and taps go out
 * through callbacks, except that the candidates and gallery panels open their own targets through
 * hooks. Larger panels are assembled from the small rows, cells and buttons here. Colours travel
 * as ARGB numbers and become CSS only where they are used, so one accent can give several
 * strengths. Several panels draw a frame even for empty data, so leaving one out is up to the
 * caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../../shared/widgets/ov_icon';
import {
  arrowUndo,
  calendarOutline,
  checkboxOutline,
  chevronForward,
  expandOutline,
  eye,
  heart,
  heartOutline,
  locationOutline,
  shareSocialOutline,
  ticketOutline,
} from 'ionicons/icons';
import type { BilletModel, CandidatModel, EventImageModel, EventModel } from '../../models/event_model';
import type { UserModel } from '../../models/user_model';
import { resolveImageLink } from '../../models/image_link';
import { CachedCircleAvatar } from '../../shared/widgets/cached_circle_avatar';
import { CachedNetworkImage } from '../../shared/widgets/cached_network_image';
import { GlassContainer } from '../../shared/widgets/glass_container';
import { Spinner } from '../../shared/widgets/spinner';
import { AppDateUtils } from '../../utils/app_date_utils';
import { GlassTheme } from '../../utils/glass_theme';
import { cssColor, cssColorAt, mixColors, relativeLuminance } from '../../utils/ov_palette';
import { eventTimeRange } from '../../helpers/event_share';
import { useNav } from '../../providers/nav/nav_provider';
import { paths } from '../../utils/paths';
import { formatStatCount } from '../event_card';
import { useOpenGallery } from './fullscreen_gallery';
import {
  allImageUrls,
  candidateImageUrl,
  galleryStartIndex,
  organizerAvatarUrl,
  organizerName,
  ticketPriceText,
  typeColor,
} from './event_page_values';
import './event_page_panels.css';

/**
 * Carries no argument: lists bind their ticket or candidate in a closure before passing an action
 * down.
 */
type Action = () => void;

/**
 * Only undefined leaves out the trailing slot; null would still draw its empty wrapper.
 */
export function PanelHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div className="ov-ev-panel-header">
      <span className="ov-ev-panel-header__bar" aria-hidden="true" />
      <h2 className="ov-ev-panel-header__title">{title}</h2>
      {trailing !== undefined && <span className="ov-ev-panel-header__trailing">{trailing}</span>}
    </div>
  );
}

/**
 * The shared shell of most panels. The test id sits on the section inside the glass, not on the
 * glass itself. EventInfoPanel builds the same shell by hand because its section needs a class of
 * its own.
 */
function Panel({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <GlassContainer className="ov-ev-panel">
      <section data-testid={testId}>{children}</section>
    </GlassContainer>
  );
}

// Over any cover the white label needs a deep fill: each type colour is darkened just enough, and lets little through.
function heroChipFill(color: number): string {
  // A colour whose luminance is already 0.08 or less skips the loop and is used as it is.
  let fill = color;
  // Each step mixes from the original colour, not from the last result, so t is the whole share of
  // dark: 5%, then 10%, then 15%. The first mix dark enough wins, which keeps as much of the hue
  // as possible, and the bound on t ends the loop in any case.
  for (let t = 0.05; relativeLuminance(fill) > 0.08 && t < 1; t += 0.05)
    fill = mixColors(color, 0xff16131f, t);
  // The luminance was measured on the opaque colour; transparency is added only afterwards.
  return cssColorAt(fill, 0.8);
}

/**
 * The chip for use over the cover picture, with a darkened fill. TypeTag is its counterpart for
 * the panel, with a light tint of the same kind of colour.
 */
export function SmallTypeChip({ label, color }: { label: string; color: number }) {
  return (
    <span className="ov-ev-chip" style={{ background: heroChipFill(color) }}>
      {label}
    </span>
  );
}

export function HeroSection({
  coverUrl,
  typeLabels,
  onOpen,
}: {
  /**
   * An empty text means no cover: a calendar icon takes the picture's place, and neither the tap
   * area nor the full-screen sign is drawn.
   */
  coverUrl: string;
  /**
   * Each label doubles as its React key, so the list must hold no duplicates; its order picks the
   * colours.
   */
  typeLabels: readonly string[];
  /**
   * Without it the cover is shown but cannot be tapped.
   */
  onOpen?: Action;
}) {
  // The same plain surface stands in while the cover loads and when it fails, so a failure brings
  // no broken image.
  const surface = <span className="ov-ev-hero__surface" />;
  return (
    <div className="ov-ev-hero" data-testid="event-hero">
      {coverUrl !== '' ? (
        <CachedNetworkImage
          className="ov-ev-hero__image"
          src={coverUrl}
          placeholder={surface}
          errorView={surface}
        />
      ) : (
        <span className="ov-ev-hero__empty">
          <OvIcon icon={calendarOutline} aria-hidden="true" />
        </span>
      )}
      <span className="ov-ev-hero__shade" aria-hidden="true" />
      {coverUrl !== '' && onOpen && (
        <button
          type="button"
          className="ov-ev-hero__tap"
          aria-label="Voir la photo en plein écran"
          onClick={onOpen}
        />
      )}
      {typeLabels.length > 0 && (
        <div className="ov-ev-hero__chips">
          {typeLabels.map((label, i) => (
            <SmallTypeChip key={label} label={label} color={typeColor(i)} />
          ))}
        </div>
      )}
      {coverUrl !== '' && (
        <span className="ov-ev-hero__fullscreen" aria-hidden="true">
          <OvIcon icon={expandOutline} />
        </span>
      )}
    </div>
  );
}

export function OrganizerRow({ user }: { user: UserModel }) {
  return (
    <div className="ov-ev-organizer" data-testid="event-organizer">
      <CachedCircleAvatar
        imageUrl={organizerAvatarUrl(user)}
        radius={22}
        backgroundColor={GlassTheme.violetSoft}
      />
      <div className="ov-ev-organizer__text">
        <div className="ov-ev-organizer__name">{organizerName(user)}</div>
        <div className="ov-ev-organizer__caption">Organisateur</div>
      </div>
    </div>
  );
}

/**
 * The index must be the one the colour was picked with, because it also decides the ink for the
 * dark page.
 */
export function TypeTag({ label, color, index }: { label: string; color: number; index: number }) {
  // The ink is handed over as a custom property, so a style rule can apply it on the dark page
  // alone. Indexes 0, 6, 12 and so on get near-white; the others get their colour mixed 85%
  // towards white. The cast is needed because CSSProperties does not know custom property names.
  const style = {
    background: cssColorAt(color, 0.19),
    // On the dark page the deep type colours would sink into the cover behind: a near-white ink of their hue.
    '--ov-ev-tag-dark-ink':
      index % 6 === 0 ? 'rgba(255, 255, 255, 0.95)' : cssColor(mixColors(color, 0xffffffff, 0.85)),
  } as CSSProperties;
  return (
    <span className="ov-ev-tag" style={style}>
      {label}
    </span>
  );
}

/**
 * Colour and ink come from the same position. HeroSection also colours by position, so a type
 * looks related in both places as long as both receive the same list.
 */
export function TypesWrap({ labels }: { labels: readonly string[] }) {
  return (
    <div className="ov-ev-tags">
      {labels.map((label, i) => (
        <TypeTag key={label} label={label} color={typeColor(i)} index={i} />
      ))}
    </div>
  );
}

export function MetaCell({
  icon,
  accent,
  title,
  subtitle,
}: {
  icon: string;
  /**
   * One number gives both the 16% tint behind the icon and the full colour of the icon itself.
   */
  accent: number;
  title: string;
  /**
   * Absent and empty are treated alike, so a caller can pass a formatter's result without checking
   * it first.
   */
  subtitle?: string;
}) {
  return (
    <div className="ov-ev-meta-cell">
      <span
        className="ov-ev-meta-cell__icon"
        style={{ background: cssColorAt(accent, 0.16), color: cssColor(accent) }}
      >
        <OvIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="ov-ev-meta-cell__text">
        <span className="ov-ev-meta-cell__title">{title}</span>
        {subtitle !== undefined && subtitle !== '' && (
          <span className="ov-ev-meta-cell__subtitle">{subtitle}</span>
        )}
      </span>
    </div>
  );
}

/**
 * The time range goes in as the date's subtitle, so when it comes out empty the cell shrinks to
 * the date alone. The place never has a second line.
 */
export function MetaRow({ event }: { event: EventModel }) {
  return (
    <div className="ov-ev-meta">
      <div className="ov-ev-meta__row">
        <MetaCell
          icon={calendarOutline}
          accent={0xff7c3aed}
          title={AppDateUtils.formatFullDate(event.dateDebut)}
          subtitle={eventTimeRange(event.dateDebut, event.dateFin)}
        />
        <MetaCell icon={locationOutline} accent={0xff8b5cf6} title={event.lieu} />
      </div>
    </div>
  );
}

export function SecondaryBtn({
  icon,
  label,
  onTap,
  iconColor,
}: {
  icon: string;
  label: string;
  onTap: Action;
  /**
   * When absent, no inline style is set and the icon keeps the colour given by the style sheet.
   */
  iconColor?: number;
}) {
  return (
    <button type="button" className="ov-ev-secondary ion-activatable" onClick={onTap}>
      <OvIcon
        icon={icon}
        aria-hidden="true"
        style={iconColor === undefined ? undefined : { color: cssColor(iconColor) }}
      />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The page's main button. The icon is optional because the buy action in ActionsRow has one while
 * the button on each ticket does not.
 */
function FilledBtn({
  icon,
  label,
  onTap,
  testId,
}: {
  icon?: string;
  label: string;
  onTap: Action;
  testId?: string;
}) {
  return (
    <button type="button" className="ov-ev-filled ion-activatable" onClick={onTap} data-testid={testId}>
      {icon && <OvIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * Buying gets a row of its own above the two lesser actions. The two heart variants are the same
 * component in the same place, so React updates the button in place when liked changes, and
 * keyboard focus is not lost.
 */
export function ActionsRow({
  hasTickets,
  liked,
  onBuy,
  onHeart,
  onShare,
}: {
  /**
   * Says only that ticket categories exist. The sale window is not looked at here, so onBuy has to
   * deal with a closed one.
   */
  hasTickets: boolean;
  liked: boolean;
  onBuy: Action;
  /**
   * Called for liking and unliking alike; the caller works out which one from its own state.
   */
  onHeart: Action;
  onShare: Action;
}) {
  return (
    <div className="ov-ev-actions">
      {hasTickets && (
        <FilledBtn icon={ticketOutline} label="Acheter des billets" onTap={onBuy} testId="buy-tickets" />
      )}
      <div className="ov-ev-actions__row">
        {liked ? (
          <SecondaryBtn icon={heart} label="Aimé" onTap={onHeart} iconColor={0xfff43f5e} />
        ) : (
          <SecondaryBtn icon={heartOutline} label="J'aime" onTap={onHeart} />
        )}
        <SecondaryBtn icon={shareSocialOutline} label="Partager" onTap={onShare} />
      </div>
    </div>
  );
}

/**
 * Passes the event's parts on to the smaller rows and leaves out the organiser and the types when
 * there are none. An unknown liked state counts as not liked, and the buy button depends on there
 * being at least one ticket category.
 */
export function EventInfoPanel({
  event,
  typeLabels,
  onBuy,
  onHeart,
  onShare,
}: {
  event: EventModel;
  typeLabels: readonly string[];
  onBuy: Action;
  onHeart: Action;
  onShare: Action;
}) {
  const organizer = event.organizer;
  return (
    <GlassContainer className="ov-ev-panel">
      <section className="ov-ev-info" data-testid="event-info">
        <h1 className="ov-ev-info__title">{event.title}</h1>
        {organizer && <OrganizerRow user={organizer} />}
        {typeLabels.length > 0 && <TypesWrap labels={typeLabels} />}
        <MetaRow event={event} />
        <ActionsRow
          hasTickets={event.billets.length > 0}
          liked={event.userLiked ?? false}
          onBuy={onBuy}
          onHeart={onHeart}
          onShare={onShare}
        />
      </section>
    </GlassContainer>
  );
}

/**
 * The text is rendered as plain text, so any markup in it shows as characters. An empty text still
 * draws the titled panel.
 */
export function DescriptionPanel({ text }: { text: string }) {
  return (
    <Panel testId="event-description">
      <PanelHeader title="Description" />
      <p className="ov-ev-description">{text}</p>
    </Panel>
  );
}

export function StatCell({
  icon,
  value,
  label,
  accent,
}: {
  icon: string;
  /**
   * Already formatted: the cell prints it as it is, so shortening a large number is the caller's
   * task.
   */
  value: string;
  label: string;
  /**
   * Used at three strengths: 8% for the background, 35% for the shadow, and full for the icon and
   * the value.
   */
  accent: number;
}) {
  return (
    <div
      className="ov-ev-stat"
      style={{
        background: cssColorAt(accent, 0.08),
        boxShadow: `0 4px 18px -8px ${cssColorAt(accent, 0.35)}`,
      }}
    >
      <OvIcon icon={icon} aria-hidden="true" style={{ color: cssColor(accent) }} />
      <span className="ov-ev-stat__value" style={{ color: cssColor(accent) }}>
        {value}
      </span>
      <span className="ov-ev-stat__label">{label}</span>
    </div>
  );
}

/**
 * Counts go through the card's own formatter, so both places show the same figure: 1234 reads
 * "1.2k", and a missing count reads "0".
 */
export function StatsPanel({ likes, vue, share }: { likes?: number; vue?: number; share?: number }) {
  return (
    <Panel testId="event-stats">
      <PanelHeader title="Engagement" />
      <div className="ov-ev-stats">
        <StatCell icon={heart} value={formatStatCount(likes)} label="Réactions" accent={0xfff43f5e} />
        <StatCell icon={eye} value={formatStatCount(vue)} label="Vues" accent={0xff8b5cf6} />
        <StatCell icon={arrowUndo} value={formatStatCount(share)} label="Partages" accent={0xff7c3aed} />
      </div>
    </Panel>
  );
}

export function TicketCard({ billet, onBuy }: { billet: BilletModel; onBuy: Action }) {
  // Written as "not above 0" so that NaN counts as free too, which a test for "0 or less" would
  // miss. It sets only the price's style; the wording comes from ticketPriceText, and the buy
  // button stays for free tickets.
  const free = !(billet.prix > 0);
  return (
    <div className="ov-ev-ticket" data-testid="ticket-card">
      <div className="ov-ev-ticket__head">
        <span className="ov-ev-ticket__title">{billet.titre}</span>
        <span className={'ov-ev-ticket__price' + (free ? ' ov-ev-ticket__price--free' : '')}>
          {ticketPriceText(billet)}
        </span>
      </div>
      {billet.description !== '' && <p className="ov-ev-ticket__description">{billet.description}</p>}
      <FilledBtn label="Acheter ce billet" onTap={onBuy} />
    </div>
  );
}

/**
 * Each card gets an action already bound to its own ticket, so the caller learns which category
 * was chosen. The ticket ids serve as keys and must differ within the list.
 */
export function TicketsPanel({
  billets,
  onBuyTicket,
}: {
  billets: readonly BilletModel[];
  onBuyTicket: (b: BilletModel) => void;
}) {
  return (
    <Panel testId="event-tickets">
      <PanelHeader title="Billets disponibles" />
      <div className="ov-ev-list">
        {billets.map((b) => (
          <TicketCard key={b.id} billet={b} onBuy={() => onBuyTicket(b)} />
        ))}
      </div>
    </Panel>
  );
}

/**
 * Photo and text are two buttons with the same action, and voting is a third beside them. As none
 * contains another, a vote cannot also open the candidate, and no click has to be stopped.
 */
export function CandidateRow({
  candidat,
  imageUrl,
  onVote,
  onOpen,
}: {
  candidat: CandidatModel;
  /**
   * An empty text is turned into undefined before it reaches the avatar, so "no picture" takes a
   * single form there.
   */
  imageUrl: string;
  onVote: Action;
  onOpen: Action;
}) {
  return (
    <div className="ov-ev-candidate" data-testid="candidate-row">
      <button
        type="button"
        className="ov-ev-candidate__photo"
        onClick={onOpen}
        aria-label={candidat.candidat}
      >
        <CachedCircleAvatar
          imageUrl={imageUrl || undefined}
          radius={26}
          backgroundColor={GlassTheme.violetSoft}
        />
      </button>
      <button type="button" className="ov-ev-candidate__text" onClick={onOpen}>
        <span className="ov-ev-candidate__name">{candidat.candidat}</span>
        {candidat.categorie !== '' && <span className="ov-ev-candidate__category">{candidat.categorie}</span>}
      </button>
      <button type="button" className="ov-ev-filled ov-ev-filled--small ion-activatable" onClick={onVote}>
        <OvIcon icon={checkboxOutline} aria-hidden="true" />
        <span>Voter</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * Opens a candidate's page itself but leaves voting and the full list to the caller.
 */
export function CandidatesPanel({
  event,
  candidats,
  onVote,
  onAllCandidates,
}: {
  /**
   * Needed only for opening a candidate: its id goes into the path, and the object goes along so
   * the next page has it at hand.
   */
  event: EventModel;
  /**
   * This list alone feeds the rows and the number in the header. event.candidats is not consulted,
   * so a shortened list shows its own length.
   */
  candidats: readonly CandidatModel[];
  onVote: (c: CandidatModel) => void;
  onAllCandidates: Action;
}) {
  const nav = useNav();
  return (
    <Panel testId="event-candidates">
      <PanelHeader title="Candidats" trailing={<span className="ov-ev-count">{candidats.length}</span>} />
      <div className="ov-ev-list">
        {candidats.map((c) => (
          <CandidateRow
            key={c.id}
            candidat={c}
            imageUrl={candidateImageUrl(c)}
            onVote={() => onVote(c)}
            onOpen={() =>
              nav.push(paths.candidate(event.id, c.id), {
                candidat: c,
                event,
                initialVotePercentage: undefined,
              })
            }
          />
        ))}
        <button type="button" className="ov-ev-link" onClick={onAllCandidates}>
          Voir tous les candidats &amp; votes
          <OvIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </Panel>
  );
}

/**
 * Shows the place as given, without a map or a link, and keeps its frame when the text is empty.
 */
export function LocationPanel({ place }: { place: string }) {
  return (
    <Panel testId="event-location">
      <PanelHeader title="Localisation" />
      <div className="ov-ev-location-wrap">
        <div className="ov-ev-location">
          <span className="ov-ev-location__icon">
            <OvIcon icon={locationOutline} aria-hidden="true" />
          </span>
          <span className="ov-ev-location__text">
            <span className="ov-ev-location__caption">Lieu</span>
            <span className="ov-ev-location__place">{place}</span>
          </span>
        </div>
      </div>
    </Panel>
  );
}

export function GalleryThumb({ url, onOpen }: { url: string; onOpen?: Action }) {
  // Without an address or a handler the tile is an empty, unclickable span. It still fills its
  // cell, so the tiles after it keep their places in the grid.
  if (url === '' || !onOpen)
    return <span className="ov-ev-thumb ov-ev-thumb--empty" data-testid="gallery-thumb" />;
  // Shown only while the picture loads. A failed picture gets a mark of its own but stays inside
  // the button, so it can still be tapped.
  const loading = (
    <span className="ov-ev-thumb__loading">
      <Spinner size={22} stroke={2} color="#7C3AED" />
    </span>
  );
  return (
    <button
      type="button"
      className="ov-ev-thumb"
      onClick={onOpen}
      aria-label="Voir la photo"
      data-testid="gallery-thumb"
    >
      <CachedNetworkImage
        src={url}
        placeholder={loading}
        errorView={<span className="ov-ev-thumb__failed" data-testid="gallery-thumb-failed" />}
      />
      <span className="ov-ev-thumb__sign" aria-hidden="true">
        <OvIcon icon={expandOutline} />
      </span>
    </button>
  );
}

export function GalleryPanel({ images }: { images: readonly EventImageModel[] }) {
  // The hook is called once here because hooks may not run inside the map callback below; each
  // tile's handler then shares the function it returns.
  const openGallery = useOpenGallery();
  // Built once for the whole panel, so whichever tile is tapped, the viewer receives the same list
  // and only the starting point differs.
  const urls = allImageUrls(images);
  return (
    <Panel testId="event-gallery">
      <PanelHeader
        title="Galerie"
        trailing={<span className="ov-ev-count">{`${images.length} photos`}</span>}
      />
      <div className="ov-ev-gallery">
        {images.map((img, i) => {
          // An empty result makes the tile blank and gives it no handler. The header still counts
          // it: three images, one without a usable link, read "3 photos" with two that open.
          const url = resolveImageLink(img.imageLink);
          // The viewer's index refers to urls, so it is asked of galleryStartIndex instead of
          // passing i, which is a position in images.
          const start = galleryStartIndex(images, i);
          return (
            <GalleryThumb
              key={`${i}:${img.id}`}
              url={url}
              onOpen={url === '' ? undefined : () => openGallery(urls, start)}
            />
          );
        })}
      </div>
    </Panel>
  );
}
