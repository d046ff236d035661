import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  add,
  addCircleOutline,
  alertCircleOutline,
  arrowBack,
  arrowForward,
  checkboxOutline,
  checkmark,
  checkmarkCircle,
  close,
  mailOutline,
  phonePortraitOutline,
  refreshOutline,
  remove,
  warningOutline,
} from 'ionicons/icons';
import { TransactionApi } from '../helpers/api/transaction_api';
import { VoteApi } from '../helpers/api/vote_api';
import type { CandidatModel, EventModel } from '../models/event_model';
import { resolveImageLink } from '../models/image_link';
import type { VotePricingOption } from '../models/vote_pricing_option';
import { useUserProvider } from '../providers/app_providers';
import { useOvPalette } from '../providers/theme_controller';
import { AnalyticsService } from '../services/analytics_service';
import { CachedCircleAvatar } from '../shared/widgets/cached_circle_avatar';
import { GlassButton } from '../shared/widgets/glass_button';
import { GlassContainer } from '../shared/widgets/glass_container';
import { Spinner } from '../shared/widgets/spinner';
import { validateEmail, validatePhone } from '../utils/mobile_money_payer';
import { ProgrammeActionType, getProgrammeUxInfo } from '../utils/programme_ux';
import { useMobileMoneyPayer } from '../utils/use_mobile_money_payer';
import { useStatusCheckWait } from '../utils/use_status_check_wait';
import { showSnackBar } from '../widgets/overlay_host';
import { showProgrammeAvailabilityDialog } from '../widgets/programme_availability_dialog';
import { TransactionStatusDialog } from '../widgets/transaction_status_dialog';
import {
  FORM_INVALID_MESSAGE,
  MAX_PACK_QUANTITY,
  NO_PLATFORM_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
  SERVICE_FEE_RATE,
  SIGNED_OUT_MESSAGE,
  STATUS_CHECK_FAILED_MESSAGE,
  STATUS_CHECK_KEPT_SUFFIX,
  STILL_PENDING_MESSAGE,
  VOTE_SUCCESS_MESSAGE,
  formatCountdown,
  formatVotePrice,
  readCreatedVote,
  readPricingOptions,
  readTransactionStatus,
  voteAmounts,
  voteDescription,
} from '../widgets/voting/vote_checkout_rules';
import '../widgets/voting/voting.css';
import './vote_purchase_screen.css';

const COUNTDOWN_SECONDS = 30;

export interface VotePurchaseScreenProps {
  event: EventModel;
  candidat: CandidatModel;
  /** Closes the page (the router's pop). */
  onClose: () => void;
  /** Given by the pushing screen: run in place of `onClose` when a payment result is closed. */
  onSuccess?: () => void;
}

function _stepBadge(text: string) {
  return <span className="ov-votebuy-step">{text}</span>;
}

function _summaryRow(label: string, value: string, strong = false) {
  return (
    <div className={'ov-votebuy-row' + (strong ? ' ov-votebuy-row--strong' : '')}>
      <span>{label}</span>
      <span className="ov-votebuy-row__value">{value}</span>
    </div>
  );
}

// One payer input with its label, its icon and the message of its last check.
function PayerField(props: {
  label: string;
  icon: string;
  error?: string;
  errorId: string;
  children: ReactNode;
}) {
  return (
    <label className="ov-votebuy-field">
      <span className="ov-votebuy-field__label">{props.label}</span>
      <span className={'ov-votebuy-field__box' + (props.error ? ' ov-votebuy-field__box--error' : '')}>
        <OvIcon icon={props.icon} aria-hidden="true" />
        {props.children}
      </span>
      {props.error && (
        <span className="ov-votebuy-field__error" id={props.errorId}>
          {props.error}
        </span>
      )}
    </label>
  );
}

function Card({ children, className, testId }: { children: ReactNode; className?: string; testId?: string }) {
  return (
    <GlassContainer padding={16} className={'ov-votebuy-card' + (className ? ` ${className}` : '')}>
      <div data-testid={testId}>{children}</div>
    </GlassContainer>
  );
}

/** Buys votes for one candidate: pack and quantity, Mobile Money payer, summary and payment, then its follow-up. */
export function VotePurchaseScreen({ event, candidat, onClose, onSuccess }: VotePurchaseScreenProps) {
  const userProvider = useUserProvider();
  const palette = useOvPalette();
  const payer = useMobileMoneyPayer();

  const [step, setStep] = useState(0);
  const [pricingOptions, setPricingOptions] = useState<readonly VotePricingOption[]>([]);
  const [loadingOptions, setLoadingOptions] = useState(true);
  const [optionsError, setOptionsError] = useState<string | undefined>(undefined);
  const [selectedOption, setSelectedOption] = useState<VotePricingOption | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  const [isProcessing, setIsProcessing] = useState(false);
  const [voteError, setVoteError] = useState<string | undefined>(undefined);
  const [platformRetrying, setPlatformRetrying] = useState(false);

  const [showPendingDialog, setShowPendingDialog] = useState(false);
  const [pendingTransactionId, setPendingTransactionId] = useState<string | undefined>(undefined);
  const [isRefreshingStatus, setIsRefreshingStatus] = useState(false);
  const [paymentResult, setPaymentResult] = useState<'success' | 'fail' | undefined>(undefined);
  const [paymentErrorMessage, setPaymentErrorMessage] = useState(PAYMENT_FAILED_MESSAGE);

  const mounted = useRef(false);
  const started = useRef(false);
  const processing = useRef(false);
  const checking = useRef(false);
  const closed = useRef(false);
  const refreshWait = useStatusCheckWait(COUNTDOWN_SECONDS);
  const refreshCountdown = refreshWait.secondsLeft;
  const stopRefreshTimer = refreshWait.stop;
  const startRefreshTimer = () => {
    if (mounted.current) refreshWait.start();
  };

  const loadVotePricingOptions = async () => {
    const response = await VoteApi.getPricingOptions();
    if (!mounted.current) return;
    const result = readPricingOptions(response);
    setLoadingOptions(false);
    setPricingOptions(result.options);
    setOptionsError(result.error);
  };

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void loadVotePricingOptions();
      // The voting window, checked again once the page is drawn (effects run after the first paint).
      const info = getProgrammeUxInfo(event.programmes, ProgrammeActionType.voting);
      if (!info.isOpen) {
        void showProgrammeAvailabilityDialog(info).then(() => {
          if (mounted.current) onClose();
        });
      }
    }
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const amounts = voteAmounts(selectedOption, quantity);
  const currency = selectedOption?.devise ?? 'CDF';
  const price = (amount: number) => formatVotePrice(currency, amount);

  // The fields' own checks, on the trimmed texts that are sent (the e-mail field checks the text as typed).
  const isPaymentFormValid = (): boolean =>
    validatePhone(payer.operators, payer.selectedOperator, payer.phone.trim()) === undefined &&
    validateEmail(payer.email.trim()) === undefined;

  const logVote = () =>
    void AnalyticsService.voteCandidate(candidat.id, currency, event.id, amounts.subtotal);

  const followPayment = (transactionId: string) => {
    setPendingTransactionId(transactionId);
    setShowPendingDialog(true);
    startRefreshTimer();
  };

  const processVote = async () => {
    if (processing.current || !selectedOption) return;
    if (!isPaymentFormValid()) {
      setVoteError(FORM_INVALID_MESSAGE);
      return;
    }
    const user = userProvider.user;
    if (!userProvider.isAuthenticated || !user) {
      void showSnackBar(SIGNED_OUT_MESSAGE);
      return;
    }
    const platform = payer.platformCode;
    if (platform === '') {
      setVoteError(NO_PLATFORM_MESSAGE);
      return;
    }
    processing.current = true;
    setIsProcessing(true);
    setVoteError(undefined);
    const response = await TransactionApi.createTransactionVote({
      plateforme: platform,
      userId: user.id,
      eventId: event.id,
      candidatId: candidat.id,
      nombre: amounts.votes,
      amount: amounts.subtotal,
      currency: selectedOption.devise,
      mobileMoneyOption: payer.selectedOperator,
      customerPhoneNumber: payer.phone.trim(),
      customerEmail: payer.email.trim(),
      customerName: user.nomComplet !== '' ? user.nomComplet : user.username,
      description: voteDescription(amounts.votes, candidat.candidat),
      votePricingOptionId: selectedOption.id,
      packQuantity: quantity,
    });
    processing.current = false;
    if (!mounted.current) return;
    setIsProcessing(false);
    const created = readCreatedVote(response);
    if (created.kind === 'error') {
      setVoteError(created.message);
      return;
    }
    if (created.kind === 'pending') {
      followPayment(created.transactionId);
      return;
    }
    // Another platform: the vote is confirmed here, but only the backend's yes makes it a success.
    const confirmed = await TransactionApi.setTransactionSuccess(created.transactionId);
    if (!mounted.current) return;
    if (confirmed.success) {
      logVote();
      setPaymentResult('success');
    } else {
      followPayment(created.transactionId);
    }
  };

  const closePelasoTransactionDialog = () => {
    stopRefreshTimer();
    setShowPendingDialog(false);
    setPendingTransactionId(undefined);
  };

  const refreshPelasoTransactionStatus = async () => {
    const transactionId = pendingTransactionId;
    if (transactionId === undefined || refreshWait.isWaiting() || checking.current) return;
    checking.current = true;
    setIsRefreshingStatus(true);
    const response = await TransactionApi.checkTransactionStatus(transactionId);
    checking.current = false;
    if (!mounted.current) return;
    if (response.success) {
      const status = readTransactionStatus(response.data);
      if (status === 'SUCCESS') {
        stopRefreshTimer();
        closePelasoTransactionDialog();
        logVote();
        setPaymentResult('success');
      } else if (status === 'FAILED') {
        stopRefreshTimer();
        setPaymentErrorMessage(PAYMENT_FAILED_MESSAGE);
        setPaymentResult('fail');
      } else {
        void showSnackBar(STILL_PENDING_MESSAGE);
        startRefreshTimer();
      }
    } else {
      // A check that failed says nothing about the payment: it stays pending, with its transaction.
      const reason = response.message !== '' ? response.message : STATUS_CHECK_FAILED_MESSAGE;
      void showSnackBar(reason + STATUS_CHECK_KEPT_SUFFIX);
      startRefreshTimer();
    }
    setIsRefreshingStatus(false);
  };

  const closePaymentResultDialog = () => {
    // The checkout closes once, whichever way the result is left.
    if (closed.current) return;
    closed.current = true;
    setPaymentResult(undefined);
    setPaymentErrorMessage(PAYMENT_FAILED_MESSAGE);
    if (onSuccess) onSuccess();
    else onClose();
  };

  const retryPlatform = async () => {
    setPlatformRetrying(true);
    await payer.loadDefaultPlatform();
    if (mounted.current) setPlatformRetrying(false);
  };

  const choosePack = (option: VotePricingOption) => {
    setSelectedOption(option);
    setQuantity(1);
  };

  const goToPayment = () => {
    if (selectedOption) setStep(1);
  };
  const goToConfirmation = () => {
    if (payer.validate()) setStep(2);
  };
  const goBackToSelection = () => setStep(0);
  const goBackToPayment = () => {
    if (!processing.current) setStep(1);
  };

  const photoUrl = resolveImageLink(candidat.imageLink);

  const buildStepSelection = () => (
    <div className="ov-votebuy-step-body" data-testid="vote-step-0">
      <div className="ov-votebuy-intro">
        <p>Sélectionnez le nombre de votes et procédez au paiement</p>
        {_stepBadge('Étape 1/3')}
      </div>
      <Card>
        <div className="ov-votebuy-candidate">
          <CachedCircleAvatar
            imageUrl={photoUrl || undefined}
            radius={36}
            backgroundColor={palette.cardBorder}
          />
          <div className="ov-votebuy-candidate__text">
            <span className="ov-votebuy-candidate__name">{candidat.candidat}</span>
            {candidat.categorie !== '' && (
              <span className="ov-votebuy-candidate__category">{candidat.categorie}</span>
            )}
          </div>
        </div>
      </Card>
      <h2 className="ov-votebuy-heading">Options de vote disponibles</h2>
      {loadingOptions ? (
        <div className="ov-votebuy-center">
          <Spinner size={32} stroke={3} color="#7C3AED" label="Chargement des options de vote" />
        </div>
      ) : optionsError !== undefined ? (
        <p className="ov-votebuy-notice" data-testid="vote-options-error">
          {optionsError}
        </p>
      ) : (
        <div className="ov-votebuy-packs" data-testid="vote-packs">
          {pricingOptions.map((option) => {
            const chosen = selectedOption?.id === option.id;
            return (
              <button
                key={option.id}
                type="button"
                className={'ov-votebuy-pack ov-vote-focus' + (chosen ? ' ov-votebuy-pack--chosen' : '')}
                aria-pressed={chosen}
                onClick={() => choosePack(option)}
                data-testid="vote-pack"
              >
                <span className="ov-votebuy-pack__title">{option.displayTitle}</span>
                <span className="ov-votebuy-pack__price">{formatVotePrice(option.devise, option.prix)}</span>
                <span className="ov-votebuy-pack__choose">
                  <OvIcon icon={chosen ? checkmarkCircle : addCircleOutline} aria-hidden="true" />
                  {chosen ? 'Sélectionné' : 'Choisir'}
                </span>
              </button>
            );
          })}
        </div>
      )}
      {selectedOption && (
        <>
          <Card className="ov-votebuy-card--violet" testId="vote-selected">
            <h3 className="ov-votebuy-card__title">Option sélectionnée</h3>
            <p className="ov-votebuy-card__line">
              {selectedOption.displayTitle} — {formatVotePrice(selectedOption.devise, selectedOption.prix)}
            </p>
            <div className="ov-votebuy-qty">
              <span>Quantité:</span>
              <button
                type="button"
                className="ov-votebuy-qty__btn ov-vote-focus"
                aria-label="Diminuer la quantité"
                disabled={quantity <= 1}
                onClick={() => setQuantity((q) => Math.max(1, q - 1))}
              >
                <OvIcon icon={remove} aria-hidden="true" />
              </button>
              <span className="ov-votebuy-qty__value" data-testid="vote-quantity" aria-live="polite">
                {quantity}
              </span>
              <button
                type="button"
                className="ov-votebuy-qty__btn ov-vote-focus"
                aria-label="Augmenter la quantité"
                disabled={quantity >= MAX_PACK_QUANTITY}
                onClick={() => setQuantity((q) => Math.min(MAX_PACK_QUANTITY, q + 1))}
              >
                <OvIcon icon={add} aria-hidden="true" />
              </button>
              <button
                type="button"
                className="ov-votebuy-change ov-vote-focus"
                onClick={() => setSelectedOption(undefined)}
              >
                <OvIcon icon={close} aria-hidden="true" />
                Changer
              </button>
            </div>
          </Card>
          <Card testId="vote-price-summary">
            <h3 className="ov-votebuy-card__title">Résumé du prix</h3>
            {_summaryRow(
              `Sous-total (${quantity} × ${formatVotePrice(selectedOption.devise, selectedOption.prix)})`,
              price(amounts.subtotal),
            )}
            {_summaryRow(`Frais de service (${Math.round(SERVICE_FEE_RATE * 100)}%)`, price(amounts.fees))}
            <hr className="ov-votebuy-divider" />
            {_summaryRow('Total', price(amounts.total), true)}
          </Card>
        </>
      )}
      <GlassButton
        className="ov-votebuy-wide"
        label="Continuer vers le paiement"
        icon={arrowForward}
        onPressed={selectedOption ? goToPayment : undefined}
      />
    </div>
  );

  const buildStepPayment = () => (
    <form
      className="ov-votebuy-step-body"
      data-testid="vote-step-1"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        goToConfirmation();
      }}
    >
      <div className="ov-votebuy-intro">{_stepBadge('Étape 2/3')}</div>
      <Card>
        <h3 className="ov-votebuy-card__title">Résumé du vote</h3>
        {selectedOption && (
          <p className="ov-votebuy-card__line">
            {quantity} × {selectedOption.nombre} vote(s) — {price(amounts.total)}
          </p>
        )}
      </Card>
      <h2 className="ov-votebuy-heading">Paiement Mobile Money</h2>
      <span className="ov-votebuy-label" id="vote-operator-label">
        Opérateur *
      </span>
      <div className="ov-votebuy-operators" role="group" aria-labelledby="vote-operator-label">
        {payer.operators.map((operator) => {
          const active = operator.isActive;
          const chosen = active && payer.selectedOperator === operator.code;
          return (
            <button
              key={operator.code}
              type="button"
              className={
                'ov-votebuy-operator ov-vote-focus' +
                (chosen ? ' ov-votebuy-operator--chosen' : '') +
                (active ? '' : ' ov-votebuy-operator--suspended')
              }
              aria-pressed={chosen}
              disabled={!active}
              onClick={() => payer.selectOperator(operator.code)}
              data-testid="vote-operator"
            >
              <OvIcon icon={phonePortraitOutline} aria-hidden="true" />
              <span>{operator.name}</span>
              <span
                className={'ov-votebuy-pill ' + (active ? 'ov-votebuy-pill--on' : 'ov-votebuy-pill--off')}
              >
                {active ? 'Actif' : 'Suspendu'}
              </span>
            </button>
          );
        })}
      </div>
      {payer.activeOperators.length === 0 && (
        <p className="ov-votebuy-warning">Aucun opérateur actif pour le moment.</p>
      )}
      <PayerField
        label="Numéro de téléphone *"
        icon={phonePortraitOutline}
        error={payer.phoneError}
        errorId="vote-phone-error"
      >
        <input
          ref={payer.phoneInputRef}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="Ex: +243 99 123 456"
          value={payer.phone}
          onChange={(e) => payer.onPhoneChanged(e.target.value)}
          aria-invalid={payer.phoneError !== undefined}
          aria-describedby={payer.phoneError ? 'vote-phone-error' : undefined}
          data-testid="vote-phone"
        />
      </PayerField>
      <PayerField
        label="Adresse email *"
        icon={mailOutline}
        error={payer.emailError}
        errorId="vote-email-error"
      >
        <input
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="exemple@email.com"
          value={payer.email}
          onChange={(e) => payer.onEmailChanged(e.target.value)}
          aria-invalid={payer.emailError !== undefined}
          aria-describedby={payer.emailError ? 'vote-email-error' : undefined}
          data-testid="vote-email"
        />
      </PayerField>
      <div className="ov-votebuy-buttons">
        <button type="button" className="ov-vote-outlined" onClick={goBackToSelection}>
          <OvIcon icon={arrowBack} aria-hidden="true" />
          <span>Retour</span>
        </button>
        <GlassButton
          className="ov-votebuy-grow"
          label="Confirmer les informations"
          icon={checkmark}
          onPressed={goToConfirmation}
        />
      </div>
    </form>
  );

  const buildStepConfirmation = () => {
    if (!selectedOption) return null;
    return (
      <div className="ov-votebuy-step-body" data-testid="vote-step-2">
        <div className="ov-votebuy-intro">{_stepBadge('Étape 3/3')}</div>
        <Card>
          <h3 className="ov-votebuy-card__title">Vote</h3>
          <p className="ov-votebuy-card__line">
            {candidat.candidat} — {quantity} × {selectedOption.nombre} vote(s)
          </p>
          <p className="ov-votebuy-card__line ov-votebuy-card__line--strong">{price(amounts.total)}</p>
        </Card>
        <Card>
          <h3 className="ov-votebuy-card__title">Paiement</h3>
          <p className="ov-votebuy-card__line">Mobile Money — {payer.operatorName(payer.selectedOperator)}</p>
          <p className="ov-votebuy-card__line">{payer.phone.trim()}</p>
          <p className="ov-votebuy-card__line">{payer.email.trim()}</p>
        </Card>
        <Card>
          <div className="ov-votebuy-total">
            <span>Montant total à débiter</span>
            <span className="ov-votebuy-total__value" data-testid="vote-total">
              {price(amounts.total)}
            </span>
          </div>
        </Card>
        {payer.platformError !== '' && !platformRetrying && (
          <div className="ov-votebuy-box ov-votebuy-box--orange" data-testid="vote-platform-error">
            <OvIcon icon={warningOutline} aria-hidden="true" />
            <span className="ov-votebuy-box__text">{payer.platformError}</span>
            <button
              type="button"
              className="ov-votebuy-box__retry ov-vote-focus"
              disabled={payer.loadingPlatform}
              onClick={() => void retryPlatform()}
            >
              <OvIcon icon={refreshOutline} aria-hidden="true" />
              Réessayer
            </button>
          </div>
        )}
        {voteError !== undefined && (
          <div className="ov-votebuy-box ov-votebuy-box--red" role="alert" data-testid="vote-error">
            <OvIcon icon={alertCircleOutline} aria-hidden="true" />
            <span className="ov-votebuy-box__text">{voteError}</span>
          </div>
        )}
        <div className="ov-votebuy-buttons">
          <button
            type="button"
            className="ov-vote-outlined"
            disabled={isProcessing}
            onClick={goBackToPayment}
          >
            <OvIcon icon={arrowBack} aria-hidden="true" />
            <span>Retour</span>
          </button>
          <GlassButton
            className="ov-votebuy-grow"
            label={isProcessing ? 'Traitement en cours...' : 'Procéder au paiement'}
            icon={checkboxOutline}
            isLoading={isProcessing}
            onPressed={isProcessing || payer.loadingPlatform ? undefined : () => void processVote()}
          />
        </div>
      </div>
    );
  };

  return (
    <div className="ov-votebuy" data-testid="vote-purchase">
      <div className="ov-votebuy__column">
        <header className="ov-vote-bar-top">
          <button type="button" className="ov-vote-icon-btn" aria-label="Retour" onClick={onClose}>
            <OvIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <h1 className="ov-vote-bar-top__title">Vote pour {candidat.candidat}</h1>
          <span className="ov-vote-icon-btn-space" />
        </header>
        <div className="ov-votebuy__scroll">
          {step === 0 ? buildStepSelection() : step === 1 ? buildStepPayment() : buildStepConfirmation()}
        </div>
      </div>
      <TransactionStatusDialog
        visible={showPendingDialog}
        transactionId={pendingTransactionId}
        showCountdown={refreshCountdown >= 1}
        isRefreshing={isRefreshingStatus}
        countdownText={formatCountdown(refreshCountdown)}
        onClose={closePelasoTransactionDialog}
        onRefresh={() => void refreshPelasoTransactionStatus()}
        resultStatus={paymentResult}
        successMessage={VOTE_SUCCESS_MESSAGE}
        errorMessage={paymentErrorMessage}
        onResultClose={closePaymentResultDialog}
      />
    </div>
  );
}
