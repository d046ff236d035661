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
import { useBackHandler } from '../providers/nav/use_back_handler';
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
import { validateEmail, validatePhone } from '../widgets/payment/mobile_money_payer';
import { ProgrammeActionType, getProgrammeUxInfo } from '../models/programme_ux';
import { useMobileMoneyPayer } from '../widgets/payment/use_mobile_money_payer';
import { showSnackBar } from '../widgets/overlay_host';
import { showProgrammeAvailabilityDialog } from '../widgets/programme_availability_dialog';
import {
  formattedTimer,
  NO_PLATFORM_MESSAGE,
  RECHECK_LABEL,
  VOTE_PENDING_SENTENCE,
  VOTE_WAIT_OVER,
  type PurchaseKey,
} from '../widgets/payment/payment_follow_up_rules';
import { PaymentAnnouncer } from '../widgets/payment/payment_announcer';
import { usePaymentFollowUp } from '../widgets/payment/use_payment_follow_up';
import { TransactionStatusDialog } from '../widgets/transaction_status_dialog';
import {
  FORM_INVALID_MESSAGE,
  MAX_PACK_QUANTITY,
  RETRY_SUFFIX,
  SERVICE_FEE_RATE,
  SIGNED_OUT_MESSAGE,
  VOTE_SUCCESS_MESSAGE,
  formatVotePrice,
  readPricingOptions,
  voteAmounts,
  voteDescription,
} from '../widgets/checkout/vote_checkout_rules';
import { BackButton } from '../widgets/page_chrome';
import '../widgets/voting/voting.css';
import './vote_purchase_screen.css';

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
  const [voteError, setVoteError] = useState<string | undefined>(undefined);
  const [platformRetrying, setPlatformRetrying] = useState(false);

  const rootRef = useRef<HTMLDivElement>(null);
  const followUp = usePaymentFollowUp({
    refusalSuffix: RETRY_SUFFIX,
    focusOpener: () => rootRef.current?.querySelector<HTMLElement>('.ov-votebuy-pay')?.focus(),
  });
  const { isProcessing, result: paymentResult, resultMessage: paymentErrorMessage } = followUp;
  const refreshCountdown = followUp.secondsLeft;

  const mounted = useRef(false);
  const started = useRef(false);
  const closed = useRef(false);
  // The page's own pop is not the user's back.
  const releaseBackRef = useRef<() => void>(() => {});
  const leave = (done: () => void) => {
    releaseBackRef.current();
    done();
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

  const purchaseKey = (option: VotePricingOption): PurchaseKey => ({
    key: 'vote_pricing_option_id',
    value: option.id,
    candidatId: candidat.id,
    phone: payer.phone.trim(),
  });

  const processVote = async () => {
    if (followUp.isProcessing || !selectedOption) return;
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
    setVoteError(undefined);
    const created = await followUp.pay({
      purchase: purchaseKey(selectedOption),
      create: () =>
        TransactionApi.createTransactionVote({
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
        }),
    });
    if (!mounted.current) return;
    if (created.kind === 'error') {
      setVoteError(created.message);
      return;
    }
    if (created.kind !== 'otherPlatform') return;
    // Another platform: the vote is confirmed here, but only the backend's yes makes it a success.
    const confirmed = await TransactionApi.setTransactionSuccess(created.transactionId);
    if (!mounted.current) return;
    if (confirmed.success) {
      logVote();
      followUp.succeed();
    } else {
      followUp.follow(created.transactionId);
    }
  };

  const recheckVote = async () => {
    if (!selectedOption) return;
    const outcome = await followUp.recheck(purchaseKey(selectedOption));
    if (mounted.current) setVoteError(outcome.kind === 'error' ? outcome.message : undefined);
  };

  const refreshPelasoTransactionStatus = async () => {
    const answer = await followUp.check();
    if (answer?.kind === 'success') logVote();
  };

  // A success closes the checkout (by the caller's callback when given); a failure goes back to the payer's
  // step, every input kept.
  const closePaymentResultDialog = () => {
    if (paymentResult === 'fail') {
      followUp.clearResult();
      setStep(1);
      return;
    }
    if (closed.current) return;
    closed.current = true;
    followUp.clearResult();
    leave(onSuccess ?? onClose);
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
    if (!followUp.isProcessing) setStep(1);
  };

  // Back never leaves mid-payment: nothing while a request runs, else one step back (the pending view's
  // "Fermer", a result's close, the previous step).
  const backAction = isProcessing
    ? () => {}
    : paymentResult !== undefined
      ? closePaymentResultDialog
      : followUp.showPending
        ? followUp.closePending
        : step === 2
          ? goBackToPayment
          : step === 1
            ? goBackToSelection
            : undefined;
  const releaseBack = useBackHandler(backAction);
  useEffect(() => {
    releaseBackRef.current = releaseBack;
  }, [releaseBack]);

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
          ref={payer.emailInputRef}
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
            {followUp.lookupFailed && !isProcessing && (
              <button
                type="button"
                className="ov-votebuy-box__retry ov-vote-focus"
                onClick={() => void recheckVote()}
              >
                <OvIcon icon={refreshOutline} aria-hidden="true" />
                {RECHECK_LABEL}
              </button>
            )}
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
            className="ov-votebuy-grow ov-votebuy-pay"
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
    <div className="ov-votebuy" data-testid="vote-purchase" ref={rootRef}>
      <div className="ov-votebuy__column">
        <header className="ov-vote-bar-top">
          <BackButton className="ov-vote-icon-btn" disabled={isProcessing} onBack={() => leave(onClose)} />
          <h1 className="ov-vote-bar-top__title">Vote pour {candidat.candidat}</h1>
          <span className="ov-vote-icon-btn-space" />
        </header>
        <div className="ov-votebuy__scroll">
          {step === 0 ? buildStepSelection() : step === 1 ? buildStepPayment() : buildStepConfirmation()}
        </div>
      </div>
      <PaymentAnnouncer
        text={
          !followUp.showPending || paymentResult !== undefined
            ? ''
            : refreshCountdown === 0
              ? VOTE_WAIT_OVER
              : VOTE_PENDING_SENTENCE
        }
      />
      <TransactionStatusDialog
        visible={followUp.showPending}
        transactionId={followUp.pendingTransactionId}
        showCountdown={refreshCountdown >= 1}
        isRefreshing={followUp.isRefreshing}
        countdownText={formattedTimer(refreshCountdown)}
        onClose={followUp.closePending}
        onRefresh={() => void refreshPelasoTransactionStatus()}
        resultStatus={paymentResult}
        successMessage={VOTE_SUCCESS_MESSAGE}
        errorMessage={paymentErrorMessage}
        onResultClose={closePaymentResultDialog}
      />
    </div>
  );
}
