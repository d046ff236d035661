/*
 * Presentational pieces of a candidate's page: a round action button, an icon row, the photo card
 * and the vote share card. Data and callbacks come in as props; the only state is the loading
 * phase of the hero photo. The photo card picks between photo and initial letter from the image
 * address, and falls back to that same letter when loading fails. The share card leaves its text
 * and its bar width to two helpers that treat out-of-range figures differently.
 */
import { useState, type ReactNode } from 'react';
import { expandOutline } from 'ionicons/icons';
import type { CandidatModel } from '../../models/event_model';
import { GlassContainer } from '../../shared/widgets/glass_container';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { barFraction, percentText } from './candidate_stats';

/**
 * The button shows only an icon, which is hidden from screen readers, so the label is its sole
 * accessible name.
 */
export function GlassButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="ov-cand-glass-btn"
      aria-label={label}
      onClick={onTap}
      data-testid={testId}
    >
      <OvIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * The tone becomes the suffix of a CSS class, so a new tone needs a matching style rule as well as
 * a wider type.
 */
export function InfoRow({ icon, tone, text }: { icon: string; tone: 'violet' | 'pink'; text: string }) {
  return (
    <div className="ov-cand-info">
      <span className={`ov-cand-info__icon ov-cand-info__icon--${tone}`} aria-hidden="true">
        <OvIcon icon={icon} />
      </span>
      <span className="ov-cand-info__text">{text}</span>
    </div>
  );
}

/** The photo of the hero card: a surface box while it loads, the initial letter when it fails. */
function HeroPhoto({ url, fallback }: { url: string; fallback: ReactNode }) {
  // The img is rendered during "loading" too, under its surface box, because the load and error
  // events that move the phase come from that element. Loading adds the "--in" class; failing
  // replaces the whole fragment with the fallback.
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') return <>{fallback}</>;
  return (
    <>
      {phase === 'loading' && <span className="ov-cand-hero__surface" />}
      <img
        className={'ov-cand-hero__photo' + (phase === 'loaded' ? ' ov-cand-hero__photo--in' : '')}
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
    </>
  );
}

/** The candidate's photo card: number, name, category; the photo opens full screen. */
export function CandidateHero(props: { candidat: CandidatModel; imageUrl: string; onOpenPhoto: () => void }) {
  const { candidat, imageUrl } = props;
  // Array.from splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, is kept whole where indexing the string would cut it. "élodie" gives "É", and an empty
  // name gives "?".
  const initial =
    candidat.candidat !== '' ? Array.from(candidat.candidat)[0].toLocaleUpperCase('fr-FR') : '?';
  // Built once for two uses: shown directly when there is no address, and handed to the photo as
  // its fallback. It is hidden from screen readers since the full name stands in the heading
  // below.
  const placeholder = (
    <span className="ov-cand-hero__placeholder" aria-hidden="true">
      {initial}
    </span>
  );
  // An empty address means no photo, which also removes the full-screen button and its expand
  // badge. The test is on the address alone, so both remain when a given photo fails to load.
  const hasPhoto = imageUrl !== '';
  return (
    <div className="ov-cand-hero" data-testid="candidate-hero">
      {hasPhoto ? <HeroPhoto url={imageUrl} fallback={placeholder} /> : placeholder}
      <span className="ov-cand-hero__shade" aria-hidden="true" />
      {hasPhoto && (
        <button
          type="button"
          className="ov-cand-hero__tap"
          aria-label="Voir la photo en plein écran"
          onClick={props.onOpenPhoto}
          data-testid="candidate-photo"
        />
      )}
      {hasPhoto && (
        <span className="ov-cand-hero__badge ov-cand-hero__badge--right" aria-hidden="true">
          <OvIcon icon={expandOutline} />
        </span>
      )}
      {candidat.numero !== undefined && (
        <span className="ov-cand-hero__badge ov-cand-hero__badge--left" data-testid="candidate-number">
          N° {candidat.numero}
        </span>
      )}
      <div className="ov-cand-hero__bottom">
        <h2 className="ov-cand-hero__name">{candidat.candidat}</h2>
        {candidat.categorie !== '' && <span className="ov-cand-hero__category">{candidat.categorie}</span>}
      </div>
    </div>
  );
}

/**
 * The text keeps the figure as it came while the bar is held within its track: 42.5 shows "42.5%"
 * and fills 42.5%, whereas 120 shows "120.0%" and fills 100%. The bar is hidden from screen
 * readers because the text already gives the value.
 */
export function CandidateStatsCard({ votePercentage }: { votePercentage: number }) {
  return (
    <GlassContainer padding={16} className="ov-cand-card">
      <section className="ov-cand-stats" data-testid="candidate-stats">
        <div className="ov-cand-stats__heading">
          <span className="ov-cand-stats__accent" aria-hidden="true" />
          <h3 className="ov-cand-stats__title">Statistiques des votes</h3>
        </div>
        <div className="ov-cand-stats__figure">
          <span className="ov-cand-stats__percent" data-testid="candidate-percent">
            {percentText(votePercentage)}
          </span>
          <span className="ov-cand-stats__words">des votes</span>
        </div>
        <span className="ov-cand-stats__bar" aria-hidden="true">
          <span className="ov-cand-stats__fill" style={{ width: `${barFraction(votePercentage) * 100}%` }} />
        </span>
      </section>
    </GlassContainer>
  );
}
