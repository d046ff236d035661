// The pieces the organizer and guest pages share: the transparent app bar with its back arrow, the extended
// floating button, the pull-to-refresh in violet, the pill chip of a choice and the pieces of the add sheets.

import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { arrowBack, closeOutline, person, searchOutline } from 'ionicons/icons';
import { cx } from '../shared/widgets/kit_style';
import { Spinner } from '../shared/widgets/spinner';
import { PullRefresher } from '../shared/widgets/pull_refresher';
import type { UserModel } from '../models/user_model';
import './page_chrome.css';

/** The back arrow; `className` is for the bars that draw it otherwise (a round chip, a toolbar button). */
export function BackButton(props: {
  onBack: () => void;
  className?: string;
  disabled?: boolean;
  slot?: string;
}) {
  return (
    <button
      type="button"
      className={props.className ?? 'ov-page-bar__back'}
      aria-label="Retour"
      disabled={props.disabled}
      slot={props.slot}
      onClick={props.onBack}
    >
      <OvIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}

export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="ov-page-bar">
      <BackButton onBack={onBack} />
      <h1 className="ov-page-bar__title">{title}</h1>
    </header>
  );
}

/** The violet "Ajouter"-style button floating at the bottom end of a page. */
export function ExtendedFab(props: { label: string; icon: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="ov-extended-fab ion-activatable"
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** Pull to refresh; the indicator stays until `onRefresh` has finished. */
export function VioletRefresher({
  onRefresh,
  disabled,
}: {
  onRefresh: () => Promise<unknown>;
  disabled?: boolean;
}) {
  return (
    <PullRefresher
      className="ov-violet-refresher"
      disabled={disabled}
      onRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    />
  );
}

/** A stadium-shaped chip: violet and semi-bold when selected, on the card fill otherwise. */
export function ModeChip(props: { label: ReactNode; selected: boolean; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className={cx('ov-mode-chip', props.selected && 'ov-mode-chip--selected')}
      aria-pressed={props.selected}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.label}
    </button>
  );
}

/** The grab handle and title at the top of a bottom sheet. */
export function SheetTop({ title }: { title: string }) {
  return (
    <>
      <div className="ov-pc-sheet__handle" aria-hidden="true" />
      <h2 className="ov-pc-sheet__title">{title}</h2>
    </>
  );
}

/** The rounded search field of the user search sheets. */
export function UserSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <label className="ov-pc-search">
      <OvIcon icon={searchOutline} aria-hidden="true" />
      <input
        type="search"
        aria-label="Rechercher un utilisateur"
        placeholder="Nom, email ou téléphone"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        data-testid="user-search"
      />
    </label>
  );
}

/** One found user: `leading` is what stands before the name (an avatar or an icon). */
export function UserResultRow({
  user,
  leading,
  onPick,
}: {
  user: UserModel;
  leading: ReactNode;
  onPick: (user: UserModel) => void;
}) {
  return (
    <button type="button" className="ov-pc-user" onClick={() => onPick(user)} data-testid="user-result">
      {leading}
      <span className="ov-pc-user__text">
        <span className="ov-pc-user__name">{user.nomComplet}</span>
        <span className="ov-pc-user__email">{user.email}</span>
      </span>
    </button>
  );
}

/** The chosen user, with the cross that clears the choice. */
export function PickedUserChip({ user, onClear }: { user: UserModel; onClear: () => void }) {
  return (
    <div className="ov-pc-picked" data-testid="picked-user">
      <OvIcon icon={person} aria-hidden="true" className="ov-pc-picked__icon" />
      <span className="ov-pc-picked__name">{user.nomComplet}</span>
      <button type="button" className="ov-pc-icon" aria-label="Retirer la sélection" onClick={onClear}>
        <OvIcon icon={closeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The violet "Ajouter" of an add sheet; a white spinner takes its place while the request runs. */
export function SheetAddButton({
  submitting,
  onTap,
  testId,
}: {
  submitting: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ov-pc-filled"
      disabled={submitting}
      aria-busy={submitting || undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {submitting ? <Spinner size={20} stroke={2} color="#ffffff" label="Ajout…" /> : 'Ajouter'}
    </button>
  );
}

/** A red spinner in the place of a row's remove button while the removal runs. */
export function RemovingSpinner({ label }: { label: string }) {
  return (
    <span className="ov-pc-busy">
      <Spinner size={20} stroke={2} color="#EF4444" label={label} />
    </span>
  );
}
