// The pieces the organizer and guest pages share: the transparent app bar with its back arrow, the extended
// floating button, the pull-to-refresh in violet and the pill chip of a choice.

import type { ReactNode } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent, IonRippleEffect } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cx } from '../shared/widgets/kit_style';
import './page_chrome.css';

export function PageAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="ov-page-bar">
      <button type="button" className="ov-page-bar__back" aria-label="Retour" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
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
      <IonIcon icon={props.icon} aria-hidden="true" />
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
    <IonRefresher
      slot="fixed"
      className="ov-violet-refresher"
      disabled={disabled}
      onIonRefresh={(e) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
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
