// The payment overlays drawn over a checkout: the wait for the payer's confirmation and the outcome. They hold no
// state; the checkout passes its countdown, busy flags and result on every render. Each one covers its nearest
// positioned ancestor (the checkout's page), not the whole app.

import { OvIcon } from '../shared/widgets/ov_icon';
import {
  checkmarkCircle,
  closeCircle,
  closeOutline,
  informationCircleOutline,
  refreshOutline,
  ticketOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { GlassButton } from '../shared/widgets/glass_button';
import { GlassContainer } from '../shared/widgets/glass_container';
import { keepTabInside, useInertOutside } from './modal_focus';
import './transaction_status_dialog.css';

export const PENDING_TITLE = 'Transaction en cours';
export const SUCCESS_TITLE = 'Paiement réussi';
export const FAILURE_TITLE = 'Transaction échouée';

export interface TransactionPendingDialogProps {
  transactionId?: string;
  showCountdown: boolean;
  isRefreshing: boolean;
  /** The time left, as MM:SS. */
  countdownText: string;
  onClose: () => void;
  onRefresh: () => void;
}

export interface TransactionResultDialogProps {
  isSuccess: boolean;
  message: string;
  actionLabel?: string;
  onClose: () => void;
  onAction?: () => void;
}

/** The pending view's props, passed on unchanged, and the result's. */
export interface TransactionStatusDialogProps extends TransactionPendingDialogProps {
  /** Shows the pending view while no result is set. */
  visible: boolean;
  /** Absent while pending; "success" or another value once settled. */
  resultStatus?: string;
  successMessage: string;
  errorMessage: string;
  onResultClose: () => void;
}

// The dimmed layer and the centred card, modal: focus stays in the card, the rest is inert; a tap on the layer
// (not on the card) or Escape closes.
function DialogFrame({
  icon,
  iconClass,
  title,
  descriptionId,
  onClose,
  testId,
  children,
}: {
  icon: string;
  iconClass: string;
  title: string;
  /** The id of the text that describes the dialog. */
  descriptionId: string;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}) {
  const titleId = useId();
  const layerRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  useInertOutside(layerRef);
  useEffect(() => {
    // Keyboard and screen-reader users land in the view that just opened.
    cardRef.current?.focus({ preventScroll: true });
  }, []);
  const keepFocusInside = (e: KeyboardEvent) => {
    if (cardRef.current) keepTabInside(cardRef.current, e);
  };
  return (
    <div
      ref={layerRef}
      className="ov-tx-dialog"
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          onClose();
        }
        keepFocusInside(e);
      }}
    >
      <div
        ref={cardRef}
        className="ov-tx-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={descriptionId}
        tabIndex={-1}
      >
        <div className="ov-tx-dialog__header">
          <OvIcon icon={icon} className={`ov-tx-dialog__header-icon ${iconClass}`} aria-hidden="true" />
          <h2 id={titleId} className="ov-tx-dialog__title">
            {title}
          </h2>
          <button type="button" className="ov-tx-dialog__close-icon" aria-label="Fermer" onClick={onClose}>
            <OvIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}

function OutlinedCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="ov-tx-dialog__outlined" onClick={onClose}>
      <OvIcon icon={closeOutline} aria-hidden="true" />
      <span>Fermer</span>
    </button>
  );
}

/** The wait for the payer's confirmation on the phone, with the check button. */
export function TransactionPendingDialog({
  transactionId,
  showCountdown,
  isRefreshing,
  countdownText,
  onClose,
  onRefresh,
}: TransactionPendingDialogProps) {
  const canRefresh = !showCountdown && !isRefreshing;
  const descriptionId = useId();
  return (
    <DialogFrame
      icon={timeOutline}
      iconClass="ov-tx-dialog__header-icon--pending"
      title={PENDING_TITLE}
      descriptionId={descriptionId}
      onClose={onClose}
      testId="transaction-pending"
    >
      <div
        className="ov-tx-dialog__ring"
        role="progressbar"
        aria-label="Transaction en cours de traitement"
      />
      <p className="ov-tx-dialog__lead">Votre transaction est en cours de traitement</p>
      <p className="ov-tx-dialog__instruction" id={descriptionId}>
        Veuillez confirmer le paiement sur votre téléphone mobile.
        <br />
        Une fois confirmé, cliquez sur &quot;Actualiser&quot; ci-dessous pour vérifier le statut.
      </p>
      {showCountdown && (
        <GlassContainer className="ov-tx-dialog__box" padding="12px 14px">
          <div className="ov-tx-dialog__box-row" role="timer" aria-live="off">
            <OvIcon icon={timerOutline} aria-hidden="true" />
            <span>Prochaine actualisation dans {countdownText}</span>
          </div>
        </GlassContainer>
      )}
      {transactionId !== undefined && transactionId !== '' && (
        <GlassContainer className="ov-tx-dialog__box" padding="12px 14px">
          <div className="ov-tx-dialog__box-row">
            <OvIcon icon={informationCircleOutline} aria-hidden="true" />
            <span className="ov-tx-dialog__ellipsis">Référence: {transactionId}</span>
          </div>
        </GlassContainer>
      )}
      <div className="ov-tx-dialog__actions ov-tx-dialog__actions--split">
        <OutlinedCloseButton onClose={onClose} />
        <GlassButton
          className="ov-tx-dialog__grow"
          icon={refreshOutline}
          label={isRefreshing ? 'Actualisation...' : 'Actualiser'}
          isLoading={isRefreshing}
          onPressed={canRefresh ? onRefresh : undefined}
        />
      </div>
    </DialogFrame>
  );
}

/** The outcome of a payment, with an optional action on success (the ticket checkout's "Ouvrir le billet"). */
export function TransactionResultDialog({
  isSuccess,
  message,
  actionLabel,
  onClose,
  onAction,
}: TransactionResultDialogProps) {
  const icon = isSuccess ? checkmarkCircle : closeCircle;
  const iconClass = isSuccess ? 'ov-tx-dialog__header-icon--success' : 'ov-tx-dialog__header-icon--failure';
  const descriptionId = useId();
  return (
    <DialogFrame
      icon={icon}
      iconClass={iconClass}
      title={isSuccess ? SUCCESS_TITLE : FAILURE_TITLE}
      descriptionId={descriptionId}
      onClose={onClose}
      testId={isSuccess ? 'transaction-success' : 'transaction-failure'}
    >
      <div className="ov-tx-dialog__result">
        <OvIcon icon={icon} className={`ov-tx-dialog__result-icon ${iconClass}`} aria-hidden="true" />
        <p className="ov-tx-dialog__message" id={descriptionId}>
          {message}
        </p>
      </div>
      <div className="ov-tx-dialog__actions ov-tx-dialog__actions--end">
        {isSuccess && actionLabel !== undefined && onAction !== undefined && (
          <GlassButton icon={ticketOutline} label={actionLabel} onPressed={onAction} />
        )}
        <OutlinedCloseButton onClose={onClose} />
      </div>
    </DialogFrame>
  );
}

/** Nothing, the pending view or the result view, from the checkout's state. */
export function TransactionStatusDialog(props: TransactionStatusDialogProps) {
  if (props.resultStatus !== undefined) {
    const isSuccess = props.resultStatus === 'success';
    return (
      <TransactionResultDialog
        isSuccess={isSuccess}
        message={isSuccess ? props.successMessage : props.errorMessage}
        onClose={props.onResultClose}
      />
    );
  }
  if (!props.visible) return null;
  return (
    <TransactionPendingDialog
      transactionId={props.transactionId}
      showCountdown={props.showCountdown}
      isRefreshing={props.isRefreshing}
      countdownText={props.countdownText}
      onClose={props.onClose}
      onRefresh={props.onRefresh}
    />
  );
}
