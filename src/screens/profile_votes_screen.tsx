/*
 * Loads the user's vote purchases, turns each readable entry of the answer into a UserVoteModel
 * and renders one card per vote, with a detail panel under the cards for the selected one. Data
 * flows one way: ProfileVotesScreen owns the list and the selection, while the cards and the panel
 * only receive a vote and report clicks through callbacks. Loading, failure, no votes and a filled
 * list are separate views, picked on each render from the request state and the list length. A
 * badge maps the vote's status to a tint and a matching text colour, and is shared by card and
 * panel.
 */
import { useState } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  calendarOutline,
  cardOutline,
  checkboxOutline,
  closeOutline,
  documentTextOutline,
  keyOutline,
  layersOutline,
  personOutline,
  pricetagOutline,
  receiptOutline,
  syncOutline,
  timeOutline,
  todayOutline,
  walletOutline,
} from 'ionicons/icons';
import { VoteApi } from '../helpers/api/vote_api';
import { isJsonObject } from '../models/json_reading';
import { UserVoteModel } from '../models/user_vote_model';
import { useEventsProvider } from '../providers/app_providers';
import { useOvPalette } from '../providers/theme_controller';
import { cssColor, type OvPalette } from '../utils/ov_palette';
import { useNav } from '../providers/nav/nav_provider';
import { paths } from '../utils/paths';
import { AppBadge } from '../shared/widgets/app_badge';
import { CachedCircleAvatar } from '../shared/widgets/cached_circle_avatar';
import { GlassContainer } from '../shared/widgets/glass_container';
import { ListRowSkeleton } from '../shared/widgets/skeletons';
import { listGridCrossAxisCount, useScreenSize } from '../utils/app_layout';
import { useOnOpen, useRequest } from '../utils/use_request';
import {
  formatVoteDate,
  sameInstant,
  voteAmountText,
  voteCandidateImageUrl,
  voteStatusBadge,
} from '../widgets/voting/vote_history_values';
import { BackButton } from '../widgets/page_chrome';
import '../widgets/voting/voting.css';
import './profile_votes_screen.css';

/**
 * Fixed, because the number of votes is unknown until the answer arrives.
 */
const SKELETON_COUNT = 6;

// The badge's own tint as text is too pale on the light cards and too deep on the dark ones: an ink of
// the same hue, deeper or lighter.
const INKS = {
  light: new Map<number, string>([
    [0xff22c55e, '#14532d'],
    [0xffef4444, '#991b1b'],
  ]),
  dark: new Map<number, string>([
    [0xff22c55e, '#4ade80'],
    [0xffef4444, '#fca5a5'],
  ]),
};

/**
 * Separates the badge tint from its text colour. On a light palette a badge coloured 0xff22c55e
 * keeps that tint but gets '#14532d' as text; on a dark one the text is '#4ade80'.
 */
function StatusBadge({ statut, palette }: { statut: number; palette: OvPalette }) {
  const badge = voteStatusBadge(statut);
  // The fallback goes into its own variable because the ink below still has to know whether the
  // status had a colour of its own.
  const color = badge.color ?? palette.textMuted;
  // Without a colour of its own, the text is textSecondary on light and left to AppBadge on dark.
  // With one, the ink is looked up by the exact number, so a colour missing from INKS gives
  // undefined and no style override. A new status colour therefore needs an entry in both maps.
  const ink =
    badge.color === undefined
      ? palette.brightness === 'light'
        ? cssColor(palette.textSecondary)
        : undefined
      : INKS[palette.brightness].get(badge.color);
  return (
    <AppBadge
      label={badge.label}
      color={color}
      className="ov-votes-badge"
      style={ink ? { color: ink } : undefined}
    />
  );
}

/**
 * The icon is hidden from assistive technology, so the text must carry its own label, as in
 * "Montant: …".
 */
function _MetaRow({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="ov-votes-meta">
      <OvIcon icon={icon} className="ov-votes-meta__icon" aria-hidden="true" />
      <span className="ov-votes-meta__text">{text}</span>
    </div>
  );
}

/**
 * Keeps no state. The tap layer and the details button have separate callbacks because the screen
 * toggles the selection for the first and always selects for the second.
 */
function _VoteCard(props: {
  vote: UserVoteModel;
  imageUrl: string;
  formatDate: typeof formatVoteDate;
  palette: OvPalette;
  avatarBackground: number;
  onTap: () => void;
  onViewCandidate: () => void;
  onDetails: () => void;
}) {
  const { vote } = props;
  const candidat = vote.candidat;
  // Replaces only a missing candidate or name; an empty string is kept as it is.
  const name = candidat?.candidat ?? 'Candidat';
  // The number is compared with undefined rather than tested for truth, so a candidate numbered 0
  // still gets its number on the avatar. An empty category is left out instead of rendering an
  // empty line.
  return (
    <GlassContainer className="ov-votes-card" padding={16}>
      <div className="ov-votes-card__inner" data-testid="vote-card" data-vote-id={vote.id}>
        {/* The whole card selects the vote; its two buttons sit above this layer. */}
        <button
          type="button"
          className="ov-votes-card__tap"
          aria-label={`Vote pour ${name}`}
          onClick={props.onTap}
        />
        <div className="ov-votes-card__head">
          <span className="ov-votes-card__avatar">
            <CachedCircleAvatar
              imageUrl={props.imageUrl}
              radius={32}
              backgroundColor={props.avatarBackground}
            />
            {candidat?.numero !== undefined && (
              <span className="ov-votes-card__number">{candidat.numero}</span>
            )}
          </span>
          <span className="ov-votes-card__who">
            <span className="ov-votes-card__name">{name}</span>
            {candidat !== undefined && candidat.categorie !== '' && (
              <span className="ov-votes-card__category">{candidat.categorie}</span>
            )}
          </span>
          <StatusBadge statut={vote.statut} palette={props.palette} />
        </div>
        <div className="ov-votes-card__meta">
          <_MetaRow icon={calendarOutline} text={`Événement: ${vote.eventId}`} />
          <_MetaRow icon={layersOutline} text={`Nombre de votes: ${vote.nombre}`} />
          <_MetaRow icon={walletOutline} text={`Montant: ${voteAmountText(vote.prixTotal)} ${vote.devise}`} />
          <_MetaRow icon={timeOutline} text={`Voté le: ${props.formatDate(vote.createdAt)}`} />
        </div>
        <div className="ov-votes-card__actions">
          <button type="button" className="ov-vote-outlined" onClick={props.onViewCandidate}>
            <OvIcon icon={personOutline} aria-hidden="true" />
            <span>Voir candidat</span>
          </button>
          <button type="button" className="ov-vote-filled" onClick={props.onDetails}>
            <OvIcon icon={receiptOutline} aria-hidden="true" />
            <span>Détails vote</span>
          </button>
        </div>
      </div>
    </GlassContainer>
  );
}

/** "Mes votes": the user's vote purchases, one card each, and the details of the selected one. */
export function ProfileVotesScreen() {
  const nav = useNav();
  const events = useEventsProvider();
  const palette = useOvPalette();
  const columns = listGridCrossAxisCount(useScreenSize());
  const [votes, setVotes] = useState<readonly UserVoteModel[]>([]);
  // Undefined means no panel. The panel is rendered only in the filled-list view, so a selection
  // shows nothing while the list is empty.
  const [selectedVote, setSelectedVote] = useState<UserVoteModel | undefined>(undefined);
  const { loading, error, run } = useRequest(true);

  // Used for both the first load and the retry button. The answer handler returns a text when the
  // response is a refusal and nothing once the list has been stored.
  const load = () =>
    run(
      () => VoteApi.getMyVotes(),
      (response) => {
        // The list is emptied because body() shows the error only when there are no votes; with
        // old cards still in place the message would stay hidden.
        if (!response.success) {
          setVotes([]);
          return response.message !== '' ? response.message : 'Le chargement de vos votes a échoué.';
        }
        const read: UserVoteModel[] = [];
        // Missing data counts as an empty list and leads to the "Aucun vote" view, not to an
        // error.
        for (const item of response.data ?? []) {
          if (!isJsonObject(item)) continue;
          // The try sits inside the loop so that one bad entry costs only itself: if the second of
          // three throws, the first and third are still listed, in the order received.
          try {
            read.push(UserVoteModel.fromJson(item));
          } catch {
            // An unreadable purchase is left out.
          }
        }
        setVotes(read);
      },
    );

  useOnOpen(() => void load());

  // A vote without an event id does nothing and leaves the panel open. Otherwise the event load is
  // started but not awaited, so navigation does not wait for it, and the selection is then
  // cleared.
  const goToEvent = (vote: UserVoteModel) => {
    if (vote.eventId === '') return;
    void events.loadEvent(vote.eventId);
    nav.push(paths.event(vote.eventId));
    setSelectedVote(undefined);
  };

  // Opens the candidates page of the vote's event, not a page for the single candidate, and leaves
  // the selection alone.
  const viewCandidate = (vote: UserVoteModel) => {
    if (vote.eventId !== '') nav.push(paths.eventCandidates(vote.eventId));
  };

  // The leading space keeps the two class names apart. Skeletons and cards share this class, so
  // both use the same column layout.
  const gridClass = 'ov-votes__cards' + (columns === 2 ? ' ov-votes__cards--grid' : '');

  // The order of the tests matters: "Aucun vote" may appear only after loading and failure have
  // been ruled out, since the list is empty in those cases too.
  const body = () => {
    // Requires an empty list, so a reload with cards on screen keeps them instead of swapping in
    // skeletons.
    if (loading && votes.length === 0) {
      return (
        <div className={gridClass} data-testid="votes-loading">
          {Array.from({ length: SKELETON_COUNT }, (_, i) => (
            <div key={i} className="ov-votes__skeleton">
              <ListRowSkeleton />
            </div>
          ))}
        </div>
      );
    }
    if (error !== null && votes.length === 0) {
      return (
        <div className="ov-vote-error" data-testid="votes-error">
          <p className="ov-vote-error__text">{error}</p>
          <button type="button" className="ov-vote-filled" onClick={() => void load()}>
            <span>Réessayer</span>
          </button>
        </div>
      );
    }
    if (votes.length === 0) {
      return (
        <div className="ov-votes-empty" data-testid="votes-empty">
          <OvIcon icon={checkboxOutline} className="ov-votes-empty__icon" aria-hidden="true" />
          <h2 className="ov-votes-empty__title">Aucun vote</h2>
          <p className="ov-votes-empty__text">Vous n'avez voté pour aucun candidat pour le moment.</p>
        </div>
      );
    }
    // Tapping compares ids, not objects, so it still recognises the selected vote after a reload
    // has built new models. Tapping vote 7 twice opens and closes the panel, whereas pressing its
    // details button twice leaves it open. Ids also serve as React keys and must be unique within
    // the list.
    return (
      <div className="ov-votes__scroll">
        <p className="ov-votes__intro">Candidats pour lesquels vous avez voté</p>
        <div className={gridClass}>
          {votes.map((vote) => (
            <_VoteCard
              key={vote.id}
              vote={vote}
              imageUrl={voteCandidateImageUrl(vote)}
              formatDate={formatVoteDate}
              palette={palette}
              avatarBackground={palette.cardBorder}
              onTap={() => setSelectedVote((s) => (s?.id === vote.id ? undefined : vote))}
              onViewCandidate={() => viewCandidate(vote)}
              onDetails={() => setSelectedVote(vote)}
            />
          ))}
        </div>
        {selectedVote && (
          <DetailPanel
            vote={selectedVote}
            palette={palette}
            onClose={() => setSelectedVote(undefined)}
            onEvent={() => goToEvent(selectedVote)}
          />
        )}
      </div>
    );
  };

  // The header stays outside body(), which keeps the back button available while loading and after
  // a failure.
  return (
    <div className="ov-votes" data-testid="profile-votes">
      <div className="ov-votes__column">
        <header className="ov-vote-bar-top">
          <BackButton className="ov-vote-icon-btn" onBack={() => nav.back()} />
          <h1 className="ov-vote-bar-top__title">Mes votes</h1>
          <span className="ov-vote-icon-btn-space" />
        </header>
        {body()}
      </div>
    </div>
  );
}

/**
 * Repeats the card's facts and adds payment method, transaction, code and last update. It holds no
 * state: closing and opening the event are left to the screen.
 */
function DetailPanel(props: {
  vote: UserVoteModel;
  palette: OvPalette;
  onClose: () => void;
  onEvent: () => void;
}) {
  const { vote } = props;
  const candidat = vote.candidat;
  // A candidate with number 12 reads "Name (n°12)", one without a number just "Name", and a vote
  // without a candidate "—".
  const who =
    candidat === undefined
      ? '—'
      : candidat.numero !== undefined
        ? `${candidat.candidat} (n°${candidat.numero})`
        : candidat.candidat;
  // Optional rows disappear rather than show a blank value: the transaction when undefined, the
  // code when undefined or empty. The update row also needs an instant different from the creation
  // one, so an untouched vote shows a single date.
  return (
    <GlassContainer className="ov-votes-detail" padding={16}>
      <section data-testid="vote-detail" aria-label="Détails du vote">
        <div className="ov-votes-detail__head">
          <h2 className="ov-votes-detail__title">Détails du vote</h2>
          <span className="ov-votes-detail__id">#{vote.id}</span>
          <StatusBadge statut={vote.statut} palette={props.palette} />
        </div>
        <div className="ov-votes-card__meta">
          <_MetaRow icon={personOutline} text={`Candidat: ${who}`} />
          <_MetaRow
            icon={pricetagOutline}
            text={`Catégorie: ${candidat === undefined ? '—' : candidat.categorie}`}
          />
          <_MetaRow icon={todayOutline} text={`Événement: ${vote.eventId}`} />
          <_MetaRow icon={layersOutline} text={`Nombre de votes: ${vote.nombre}`} />
          <_MetaRow icon={walletOutline} text={`Montant: ${voteAmountText(vote.prixTotal)} ${vote.devise}`} />
          <_MetaRow icon={cardOutline} text={`Méthode: ${vote.paymentMethodLabel}`} />
          {vote.transactionId !== undefined && (
            <_MetaRow icon={documentTextOutline} text={`Transaction: #${vote.transactionId}`} />
          )}
          {vote.code !== undefined && vote.code !== '' && (
            <_MetaRow icon={keyOutline} text={`Code: ${vote.code}`} />
          )}
          <_MetaRow icon={timeOutline} text={`Date du vote: ${formatVoteDate(vote.createdAt)}`} />
          {vote.updatedAt !== undefined && !sameInstant(vote.updatedAt, vote.createdAt) && (
            <_MetaRow icon={syncOutline} text={`Dernière mise à jour: ${formatVoteDate(vote.updatedAt)}`} />
          )}
        </div>
        <div className="ov-votes-card__actions">
          <button type="button" className="ov-vote-outlined" onClick={props.onClose}>
            <OvIcon icon={closeOutline} aria-hidden="true" />
            <span>Fermer</span>
          </button>
          <button type="button" className="ov-vote-filled" onClick={props.onEvent}>
            <OvIcon icon={calendarOutline} aria-hidden="true" />
            <span>Voir sur l'événement</span>
          </button>
        </div>
      </section>
    </GlassContainer>
  );
}
