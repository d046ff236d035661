/*
 * Draws one payment of the history as a glass card. The card keeps no state: the row, the date
 * formatter, the refreshing flag and the palette come in as props, and a press on the refresh
 * button goes back out through a callback. The status text picks the badge colour, while the
 * separate pending flag decides whether the refresh button exists. Optional details become rows
 * only when the transaction has them.
 */
import type { ReactNode } from 'react';
import {
  calendarOutline,
  cardOutline,
  cashOutline,
  informationCircleOutline,
  refresh,
  timeOutline,
} from 'ionicons/icons';
import type { TransactionListModel } from '../../models/transaction_list_model';
import { AppBadge } from '../../shared/widgets/app_badge';
import { GlassContainer } from '../../shared/widgets/glass_container';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { Spinner } from '../../shared/widgets/spinner';
import type { AppDateTime } from '../../utils/app_date_time';
import { historyAmountText, STATUS_CHECKING } from './history_rules';

// Lightened on the dark palette and deepened on the light one, so the label stays readable on its tint.
const GREEN = 0xff4ade80;
/**
 * The same red split by background: this one is for the dark palette, its deeper partner for the
 * light one.
 */
const RED = 0xfff87171;
const GREEN_ON_LIGHT = 0xff166534;
const RED_ON_LIGHT = 0xff991b1b;

/**
 * The icon is hidden from screen readers because the text beside it already names the detail, as
 * in "Méthode: …".
 */
function MetaRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="ov-tx-meta">
      <OvIcon icon={icon} aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

/**
 * While refreshing is true the badge shows its loading state and the button is disabled, so a
 * second press cannot start another check of the same row. The button goes away once the row is no
 * longer pending.
 */
export function TransactionCard(props: {
  tx: TransactionListModel;
  formatDate: (d: AppDateTime | undefined) => string;
  refreshing: boolean;
  onRefreshStatus: () => void;
  mutedColor: number;
  light: boolean;
}) {
  const { tx, refreshing, light } = props;
  const text = tx.statusText;
  // The match is on the exact French label, accents included. A text other than "Succès" or
  // "Échoué" takes the muted colour, so rewording a label in the model would silently lose its
  // green or red.
  const color =
    text === 'Succès'
      ? light
        ? GREEN_ON_LIGHT
        : GREEN
      : text === 'Échoué'
        ? light
          ? RED_ON_LIGHT
          : RED
        : props.mutedColor;
  // The title governs the event row: with a title and a place it reads "Gala – Goma", with a title
  // alone "Gala", and a place without a title is not shown.
  const title = tx.eventTitle;
  const lieu = tx.eventLieu;
  return (
    <GlassContainer padding={16} className="ov-tx-card">
      <div className="ov-tx-card__inner" data-testid="tx-card" data-tx-id={tx.id} data-status={text}>
        <div className="ov-tx-card__top">
          <div className="ov-tx-card__names">
            <div className="ov-tx-card__type">{tx.typeLabel}</div>
            <div className="ov-tx-card__id">#{tx.id}</div>
          </div>
          <AppBadge label={text} color={color} loading={refreshing} />
        </div>
        <div className="ov-tx-card__amount">
          <OvIcon icon={cashOutline} aria-hidden="true" />
          <span>Montant</span>
          <strong>{`${historyAmountText(tx.amountTotal)} ${tx.currency}`}</strong>
        </div>
        <MetaRow icon={cardOutline}>{`Méthode: ${tx.paymentMethodLabel}`}</MetaRow>
        <MetaRow icon={timeOutline}>{`Date: ${props.formatDate(tx.createdAt)}`}</MetaRow>
        {tx.description !== undefined && tx.description !== '' && (
          <MetaRow icon={informationCircleOutline}>{tx.description}</MetaRow>
        )}
        {title !== undefined && (
          <MetaRow icon={calendarOutline}>{lieu !== undefined ? `${title} – ${lieu}` : title}</MetaRow>
        )}
        {tx.isPending && (
          <button
            type="button"
            className="ov-tx-outlined ov-tx-card__refresh"
            disabled={refreshing}
            aria-busy={refreshing}
            onClick={props.onRefreshStatus}
            data-testid="tx-refresh-status"
          >
            {refreshing ? (
              <Spinner size={16} stroke={2} color="#7c3aed" />
            ) : (
              <OvIcon icon={refresh} aria-hidden="true" />
            )}
            {refreshing ? STATUS_CHECKING : 'Actualiser statut'}
          </button>
        )}
      </div>
    </GlassContainer>
  );
}
