// The ticket checkout: a sheet over the event's cover in three steps (ticket, payer, review), then the Mobile
// Money payment, followed in a waiting panel until the backend settles it.

import { OvIcon } from '../shared/widgets/ov_icon';
import {
  alertCircleOutline,
  arrowBack,
  arrowForward,
  call,
  callOutline,
  checkmarkCircle,
  close,
  handLeftOutline,
  informationCircleOutline,
  lockClosed,
  lockClosedOutline,
  mailOutline,
  phonePortraitOutline,
  pricetag,
  refresh,
  ticketOutline,
  timerOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { useBackHandler } from '../providers/nav/use_back_handler';
import { paths } from '../utils/paths';
import { TicketApi } from '../helpers/api/ticket_api';
import { TransactionApi } from '../helpers/api/transaction_api';
import type { BilletModel, EventModel } from '../models/event_model';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { useProviderRegistry } from '../providers/app_providers';
import { UserProvider } from '../providers/user_provider';
import { AnalyticsService } from '../services/analytics_service';
import { CachedNetworkImage } from '../shared/widgets/cached_network_image';
import { cx } from '../shared/widgets/kit_style';
import { getProgrammeUxInfo, ProgrammeActionType } from '../models/programme_ux';
import { useMobileMoneyPayer, type MobileMoneyPayer } from '../widgets/payment/use_mobile_money_payer';
import { OvBadge } from '../widgets/ov/ov_badge';
import { OvEventThumb } from '../widgets/ov/ov_event_thumb';
import { eventCoverUrl, formatAmount, formatEventMoment } from '../widgets/ov/ov_format';
import { showSnackBar } from '../widgets/overlay_host';
import { showProgrammeAvailabilityDialog } from '../widgets/programme_availability_dialog';
import {
  CircleIconButton,
  InfoLine,
  NoteBox,
  OperatorAvatar,
  OperatorTile,
  PrimaryPill,
  QuantityStepper,
  Radio,
  ReviewRow,
  SoftIcon,
  StepSegment,
  TimelineStep,
} from '../widgets/checkout/ticket_checkout_kit';
import {
  formattedTimer,
  NO_PLATFORM_MESSAGE,
  RECHECK_LABEL,
  REFRESH_WAIT_SECONDS,
  TICKET_WAIT_OVER,
} from '../widgets/payment/payment_follow_up_rules';
import { PaymentAnnouncer } from '../widgets/payment/payment_announcer';
import { usePaymentFollowUp } from '../widgets/payment/use_payment_follow_up';
import { TransactionResultDialog } from '../widgets/transaction_status_dialog';
import {
  checkoutAmounts,
  checkoutDevise,
  clampQuantity,
  issuingLabel,
  MAX_QUANTITY,
  MIN_QUANTITY,
  NOT_SIGNED_IN_MESSAGE,
  OTHER_PLATFORM_NOTICE,
  PAYMENT_RETRY_SUFFIX,
  PAYMENT_SUCCESS_MESSAGE,
} from '../widgets/checkout/ticket_checkout_rules';
import './ticket_purchase_screen.css';

// Green deep enough for the white text of the snack bar.
const SUCCESS_SNACK_BAR = 0xff047857;
const STEP_LABELS = ['Billet', 'Paiement', 'Vérification'] as const;

export interface TicketPurchaseScreenProps {
  event: EventModel;
  selectedTicket?: BilletModel;
  onClose: () => void;
  /** The device's haptics; the platform's by default. */
  haptics?: HapticsAdapter;
}

/** The moment and the place of an event, the non-empty ones joined by " · ". */
function momentAndPlace(event: EventModel): string {
  return [formatEventMoment(event.dateDebut), event.lieu.trim()].filter((s) => s !== '').join(' · ');
}

function CoverBand({ event, className }: { event: EventModel; className: string }) {
  const url = eventCoverUrl(event);
  return (
    <div className={className} aria-hidden="true">
      {url === '' ? (
        <span className="ov-tp-gradient" />
      ) : (
        <CachedNetworkImage
          src={url}
          placeholder={<span className="ov-tp-gradient" />}
          errorView={<span className="ov-tp-gradient" />}
        />
      )}
    </div>
  );
}

export function TicketPurchaseScreen({
  event,
  selectedTicket,
  onClose,
  haptics: hapticsProp,
}: TicketPurchaseScreenProps) {
  const nav = useNav();
  const registry = useProviderRegistry();
  const [haptics] = useState(() => hapticsProp ?? defaultHaptics());
  const [initialEmail] = useState(() => registry.get(UserProvider).user?.email ?? '');
  const payer = useMobileMoneyPayer({ initialEmail });

  const [currentStep, setCurrentStep] = useState(0);
  const [ticket, setTicket] = useState<BilletModel | undefined>(selectedTicket);
  const [quantity, setQuantity] = useState(1);
  const [priceResult, setPriceResult] = useState<JsonObject | undefined>(undefined);
  const [loadingPrice, setLoadingPrice] = useState(selectedTicket !== undefined);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement>(null);
  const followUp = usePaymentFollowUp({
    refusalSuffix: PAYMENT_RETRY_SUFFIX,
    focusOpener: () => rootRef.current?.querySelector<HTMLElement>('[data-testid="checkout-pay"]')?.focus(),
  });
  const {
    isProcessing,
    showPending: showPendingDialog,
    isRefreshing: isRefreshingStatus,
    result: paymentResult,
    resultId: resultTicketId,
    resultMessage: paymentErrorMessage,
  } = followUp;

  const mounted = useRef(false);
  const closed = useRef(false);
  const priceRequest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The checkout leaves the stack once, whatever asks for it.
  const releaseBackRef = useRef<() => void>(() => {});
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    releaseBackRef.current();
    onClose();
  }, [onClose]);

  // --- price

  // Awaits the price of one request; an answer for a choice made before the last one is dropped.
  const fetchPrice = useCallback(async (billet: BilletModel, count: number, request: number) => {
    const response = await TicketApi.calculateTicketPrice(billet.id, count);
    if (!mounted.current || request !== priceRequest.current) return;
    setLoadingPrice(false);
    const result = response.success ? response.data?.['result'] : undefined;
    setPriceResult(isJsonObject(result) ? result : undefined);
  }, []);

  const loadPrice = (billet: BilletModel | undefined, count: number) => {
    const request = ++priceRequest.current;
    if (!billet) {
      setPriceResult(undefined);
      setLoadingPrice(false);
      return;
    }
    setLoadingPrice(true);
    void fetchPrice(billet, count, request);
  };

  useEffect(() => {
    // Once, for the category chosen before the page opened (the loading flag starts raised for it).
    if (selectedTicket) void fetchPrice(selectedTicket, 1, ++priceRequest.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // --- programme gate, once the first frame is shown (effects run after it)
  const gateChecked = useRef(false);
  useEffect(() => {
    if (gateChecked.current) return;
    gateChecked.current = true;
    const info = getProgrammeUxInfo(event.programmes, ProgrammeActionType.ticketSale);
    if (info.isOpen) return;
    void showProgrammeAvailabilityDialog(info).then(() => {
      if (mounted.current) close();
    });
  }, [event, close]);

  const amounts = checkoutAmounts(ticket, quantity, priceResult);
  const devise = checkoutDevise(ticket, event);
  const money = (amount: number) => formatAmount(amount, devise);

  const onTicketSelect = (billet: BilletModel) => {
    setTicket(billet);
    setQuantity(1);
    loadPrice(billet, 1);
  };

  const onQuantityChange = (delta: number) => {
    if (!ticket) return;
    const next = clampQuantity(quantity + delta);
    setQuantity(next);
    loadPrice(ticket, next);
  };

  const goToPayment = () => {
    if (ticket) setCurrentStep(1);
  };
  const goToConfirmation = () => {
    if (payer.validate()) setCurrentStep(2);
  };
  const goBackToSelection = () => setCurrentStep(0);
  const goBackToPayment = () => setCurrentStep(1);

  const refreshCountdown = followUp.secondsLeft;

  // --- purchase

  const processPurchase = async () => {
    if (followUp.isProcessing || !ticket) return;
    const users = registry.get(UserProvider);
    const user = users.user;
    if (!users.isAuthenticated || !user) {
      setErrorMessage(NOT_SIGNED_IN_MESSAGE);
      return;
    }
    const platformCode = payer.platformCode;
    if (platformCode === '') {
      setErrorMessage(NO_PLATFORM_MESSAGE);
      return;
    }
    setErrorMessage(undefined);
    const total = amounts.total;
    const phone = payer.phone.trim();
    const outcome = await followUp.pay({
      purchase: { key: 'billet_id', value: ticket.id, phone },
      create: () => {
        void AnalyticsService.beginCheckoutTicket(event.id, ticket.id, total);
        return TransactionApi.createTransactionTicket({
          billetId: ticket.id,
          currency: ticket.devise,
          customerEmail: payer.email.trim(),
          customerName: user.nomComplet !== '' ? user.nomComplet : user.username,
          customerPhoneNumber: phone,
          description: `Achat Billet ${ticket.titre} ${event.title}`,
          eventId: event.id,
          mobileMoneyOption: payer.selectedOperator,
          nombre: quantity,
          plateforme: platformCode,
          userId: user.id,
        });
      },
    });
    if (!mounted.current) return;
    if (outcome.kind === 'error') {
      setErrorMessage(outcome.message);
    } else if (outcome.kind === 'otherPlatform') {
      void AnalyticsService.purchaseTicket(event.id, ticket.id, outcome.transactionId, total);
      close();
      void showSnackBar(OTHER_PLATFORM_NOTICE, { backgroundColor: SUCCESS_SNACK_BAR });
    }
  };

  const recheckPurchase = async () => {
    if (!ticket) return;
    const outcome = await followUp.recheck({ key: 'billet_id', value: ticket.id, phone: payer.phone.trim() });
    if (mounted.current) setErrorMessage(outcome.kind === 'error' ? outcome.message : undefined);
  };

  // --- payment confirmation

  const closePelasoTransactionDialog = followUp.closePending;

  const refreshPelasoTransactionStatus = async () => {
    const transactionId = followUp.pendingTransactionId;
    const answer = await followUp.check();
    if (answer?.kind === 'success' && transactionId !== undefined) {
      void AnalyticsService.purchaseTicket(
        event.id,
        ticket?.id ?? answer.resultId ?? transactionId,
        transactionId,
        amounts.total,
      );
    }
  };

  // A success closes the checkout; a failure goes back to the payer's step, every input kept.
  const closePaymentResultDialog = () => {
    const failed = paymentResult === 'fail';
    followUp.clearResult();
    if (failed) {
      setCurrentStep(1);
      return;
    }
    close();
  };

  // The ticket view takes the checkout's place, so that back from it leads to the page under the checkout.
  const openTicketAndClose = () => {
    if (resultTicketId === undefined || resultTicketId === '' || !mounted.current || closed.current) {
      closePaymentResultDialog();
      return;
    }
    closed.current = true;
    followUp.clearResult();
    nav.replace(paths.ticketPreview(resultTicketId));
  };

  // Back never leaves mid-payment: nothing while a request runs, else one step back (the panel's "Fermer",
  // a result's close, the previous step).
  const nothing = () => {};
  const releaseBack = useBackHandler(
    isProcessing
      ? nothing
      : paymentResult !== undefined
        ? closePaymentResultDialog
        : showPendingDialog
          ? closePelasoTransactionDialog
          : currentStep === 2
            ? goBackToPayment
            : currentStep === 1
              ? goBackToSelection
              : undefined,
  );

  useEffect(() => {
    releaseBackRef.current = releaseBack;
  }, [releaseBack]);

  // --- layout

  const selectHaptic = () => haptics.feedback('selection');
  const busy = isProcessing;
  const stripCloses = !showPendingDialog && !busy;

  const header = (
    <SheetHeader
      step={currentStep}
      event={event}
      ticket={ticket}
      quantity={quantity}
      onBack={busy ? undefined : currentStep === 1 ? goBackToSelection : goBackToPayment}
      onClose={busy ? undefined : close}
    />
  );

  let content: ReactNode;
  if (currentStep === 0) {
    content = (
      <StepSelection
        event={event}
        ticket={ticket}
        quantity={quantity}
        amounts={amounts}
        loadingPrice={loadingPrice}
        hasResult={priceResult !== undefined}
        money={money}
        onSelect={(billet) => {
          selectHaptic();
          if (billet.id !== ticket?.id) onTicketSelect(billet);
        }}
        onQuantityChange={onQuantityChange}
        onStepperPress={() => haptics.feedback('light')}
      />
    );
  } else if (currentStep === 1) {
    content = ticket ? (
      <StepPayment
        payer={payer}
        onChooseOperator={(code) => {
          selectHaptic();
          payer.selectOperator(code);
        }}
        onSubmit={goToConfirmation}
      />
    ) : null;
  } else {
    content = ticket ? (
      <StepConfirmation
        event={event}
        ticket={ticket}
        quantity={quantity}
        payer={payer}
        busy={busy}
        amounts={amounts}
        loadingPrice={loadingPrice}
        hasResult={priceResult !== undefined}
        money={money}
        errorMessage={errorMessage}
        onRecheck={followUp.lookupFailed && !busy ? () => void recheckPurchase() : undefined}
        onEditTicket={goBackToSelection}
        onEditPayer={goBackToPayment}
      />
    ) : null;
  }

  const pill = (() => {
    const press = () => haptics.feedback('medium');
    if (currentStep === 0)
      return (
        <PrimaryPill
          label="Continuer"
          icon={arrowForward}
          onPress={press}
          onPressed={ticket ? goToPayment : undefined}
          testId="checkout-next"
        />
      );
    if (currentStep === 1)
      return (
        <PrimaryPill
          label="Vérifier"
          icon={arrowForward}
          onPress={press}
          onPressed={goToConfirmation}
          testId="checkout-next"
        />
      );
    const canPay = !busy && !payer.loadingPlatform && payer.defaultPlatform !== undefined;
    return (
      <PrimaryPill
        label={busy ? 'Envoi…' : `Payer ${formatAmount(amounts.total, '')}`}
        icon={lockClosed}
        iconFirst
        isLoading={busy}
        onPress={press}
        onPressed={canPay ? () => void processPurchase() : undefined}
        testId="checkout-pay"
      />
    );
  })();

  return (
    <div
      ref={rootRef}
      className="ov-tp"
      data-testid="ticket-purchase"
      data-step={showPendingDialog ? 'waiting' : currentStep}
    >
      <CoverBand event={event} className="ov-tp__cover" />
      <div className="ov-tp__column">
        {/* Not a control of its own: the close button does the same for keyboards and screen readers. */}
        <div className="ov-tp__strip" aria-hidden="true" onClick={stripCloses ? close : undefined} />
        <section className="ov-tp__sheet" aria-label="Achat de billets">
          <span className="ov-tp__handle" aria-hidden="true" />
          {showPendingDialog ? (
            <>
              <div className="ov-tp__scroll">
                <Waiting
                  total={money(amounts.total)}
                  operatorName={payer.operatorName(payer.selectedOperator)}
                  phone={payer.phone.trim()}
                  countdown={refreshCountdown}
                  quantity={quantity}
                />
              </div>
              <div className="ov-tp__bar ov-tp__bar--waiting">
                <button type="button" className="ov-tp__text-btn" onClick={closePelasoTransactionDialog}>
                  Fermer
                </button>
                <div className="ov-tp__bar-main">
                  <PrimaryPill
                    label="J'ai validé"
                    icon={refresh}
                    iconFirst
                    expand
                    isLoading={isRefreshingStatus}
                    onPress={() => haptics.feedback('medium')}
                    onPressed={
                      refreshCountdown === 0 && !isRefreshingStatus
                        ? () => void refreshPelasoTransactionStatus()
                        : undefined
                    }
                    testId="checkout-check-status"
                  />
                </div>
              </div>
            </>
          ) : (
            <>
              {header}
              <div className="ov-tp__steps">
                {STEP_LABELS.map((label, i) => (
                  <StepSegment
                    key={label}
                    index={i}
                    label={label}
                    done={i < currentStep}
                    current={i === currentStep}
                  />
                ))}
              </div>
              <div className="ov-tp__scroll">
                <div key={currentStep} className="ov-tp__fade" data-testid={`checkout-step-${currentStep}`}>
                  {content}
                </div>
              </div>
              <div className="ov-tp__bar">
                <div className="ov-tp__total">
                  <span className="ov-tp__total-label">Total</span>
                  <span className="ov-tp__total-amount" data-testid="checkout-total">
                    {ticket ? money(amounts.total) : '—'}
                  </span>
                </div>
                {pill}
              </div>
            </>
          )}
        </section>
      </div>
      <PaymentAnnouncer
        text={
          !showPendingDialog
            ? ''
            : refreshCountdown === 0
              ? TICKET_WAIT_OVER
              : `Confirmez sur votre téléphone. Un message ${payer.operatorName(payer.selectedOperator)} a été envoyé au ${payer.phone.trim()}. Saisissez votre code PIN pour payer ${money(amounts.total)}.`
        }
      />
      {paymentResult !== undefined && (
        <TransactionResultDialog
          isSuccess={paymentResult === 'success'}
          message={paymentResult === 'success' ? PAYMENT_SUCCESS_MESSAGE : paymentErrorMessage}
          actionLabel={
            paymentResult === 'success' && resultTicketId !== undefined ? 'Ouvrir le billet' : undefined
          }
          onAction={
            paymentResult === 'success' && resultTicketId !== undefined ? openTicketAndClose : undefined
          }
          onClose={closePaymentResultDialog}
        />
      )}
    </div>
  );
}

function SheetHeader(props: {
  step: number;
  event: EventModel;
  ticket: BilletModel | undefined;
  quantity: number;
  onBack?: () => void;
  onClose?: () => void;
}) {
  const { step, event } = props;
  let leading: ReactNode;
  let title: string;
  let subtitle: string;
  if (step === 0) {
    leading = <OvEventThumb event={event} size={52} radius={14} />;
    title = event.title;
    subtitle = momentAndPlace(event);
  } else {
    leading = (
      <CircleIconButton icon={arrowBack} tooltip="Retour" onTap={props.onBack} testId="checkout-back" />
    );
    title = step === 1 ? 'Paiement' : 'Vérification';
    subtitle =
      step === 1
        ? `${props.quantity} × ${props.ticket?.titre ?? ''} · ${event.title}`
        : 'Dernière étape avant le paiement';
  }
  return (
    <header className="ov-tp-header">
      {leading}
      <span className="ov-tp-header__text">
        <h1 className="ov-tp-header__title">{title}</h1>
        {subtitle !== '' && <span className="ov-tp-header__subtitle">{subtitle}</span>}
      </span>
      <CircleIconButton icon={close} tooltip="Fermer" onTap={props.onClose} testId="checkout-close" />
    </header>
  );
}

interface BreakdownProps {
  ticket: BilletModel;
  quantity: number;
  amounts: ReturnType<typeof checkoutAmounts>;
  loadingPrice: boolean;
  hasResult: boolean;
  money: (n: number) => string;
}

function BreakdownCard({ ticket, quantity, amounts, loadingPrice, hasResult, money }: BreakdownProps) {
  return (
    <div className="ov-tp-breakdown" data-testid="checkout-breakdown">
      <BreakdownRow label={`${quantity} × ${ticket.titre}`} amount={money(amounts.normalPriceTotal)} />
      {amounts.hasPromotion && (
        <BreakdownRow label="Réduction promotion" amount={`− ${money(amounts.promotionDiscount)}`} green />
      )}
      <BreakdownRow
        label="Frais de service"
        amount={loadingPrice && !hasResult ? '…' : money(amounts.fees)}
      />
    </div>
  );
}

function BreakdownRow({ label, amount, green }: { label: string; amount: string; green?: boolean }) {
  return (
    <div className={cx('ov-tp-breakdown__row', green && 'ov-tp-breakdown__row--green')}>
      <span className="ov-tp-breakdown__label">{label}</span>
      <span className="ov-tp-breakdown__amount">{amount}</span>
    </div>
  );
}

function StepSelection(
  props: Omit<BreakdownProps, 'ticket'> & {
    event: EventModel;
    ticket: BilletModel | undefined;
    onSelect: (billet: BilletModel) => void;
    onQuantityChange: (delta: number) => void;
    onStepperPress: () => void;
  },
) {
  const { event, ticket, quantity, amounts } = props;
  return (
    <div className="ov-tp-step-content">
      <h2 className="ov-tp-title">Choisissez votre billet</h2>
      {event.billets.length === 0 && (
        <p className="ov-tp-empty">Aucun billet n&apos;est en vente pour cet événement.</p>
      )}
      <div className="ov-tp-options" role="radiogroup" aria-label="Catégories de billets">
        {event.billets.map((billet) => {
          const selected = ticket?.id === billet.id;
          return (
            <div
              key={billet.id}
              className={cx('ov-tp-option', selected && 'ov-tp-option--on')}
              data-testid={`ticket-option-${billet.id}`}
            >
              <button
                type="button"
                role="radio"
                aria-checked={selected}
                className="ov-tp-option__main"
                onClick={() => props.onSelect(billet)}
              >
                <Radio selected={selected} />
                <span className="ov-tp-option__text">
                  <span className="ov-tp-option__title">{billet.titre}</span>
                  {billet.description !== '' && (
                    <span className="ov-tp-option__desc">{billet.description}</span>
                  )}
                </span>
                <span className="ov-tp-option__price">
                  {billet.prix <= 0 ? 'Gratuit' : formatAmount(billet.prix, billet.devise)}
                </span>
              </button>
              {selected && (
                <div className="ov-tp-option__quantity">
                  <span className="ov-tp-option__quantity-text">
                    <span>Nombre de billets</span>
                    {amounts.hasPromotion && (
                      <OvBadge
                        label="Promo appliquée"
                        icon={pricetag}
                        tone="green"
                        className="ov-tp-solid-badge"
                      />
                    )}
                  </span>
                  <QuantityStepper
                    value={quantity}
                    onPress={props.onStepperPress}
                    onDecrement={quantity > MIN_QUANTITY ? () => props.onQuantityChange(-1) : undefined}
                    onIncrement={quantity < MAX_QUANTITY ? () => props.onQuantityChange(1) : undefined}
                  />
                </div>
              )}
            </div>
          );
        })}
      </div>
      {ticket && <BreakdownCard {...props} ticket={ticket} />}
      <InfoLine icon={informationCircleOutline} text="10 billets max. par achat · 1 billet = 1 personne" />
    </div>
  );
}

function StepPayment({
  payer,
  onChooseOperator,
  onSubmit,
}: {
  payer: MobileMoneyPayer;
  onChooseOperator: (code: string) => void;
  onSubmit: () => void;
}) {
  const phoneFits = payer.isPhoneValidForSelectedOperator(payer.phone);
  const { phoneInputRef, emailInputRef } = payer;
  return (
    <form
      className="ov-tp-step-content"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <span className="ov-tp-field-label" id="ov-tp-operators">
        Opérateur Mobile Money
      </span>
      {payer.operators.length === 0 ? (
        <p className="ov-tp-muted">Chargement des opérateurs…</p>
      ) : (
        <div className="ov-tp-operators" role="radiogroup" aria-labelledby="ov-tp-operators">
          {payer.operators.map((operator) => (
            <OperatorTile
              key={operator.code}
              operator={operator}
              selected={operator.code === payer.selectedOperator}
              onTap={() => onChooseOperator(operator.code)}
            />
          ))}
        </div>
      )}
      {payer.operators.length > 0 && payer.activeOperators.length === 0 && (
        <p className="ov-tp-amber">Aucun opérateur actif pour le moment.</p>
      )}
      <label className="ov-tp-field-label" htmlFor="ov-tp-phone">
        Numéro Mobile Money
      </label>
      <Field
        icon={callOutline}
        error={payer.phoneError}
        errorId="ov-tp-phone-error"
        trailing={phoneFits ? checkmarkCircle : undefined}
      >
        <input
          id="ov-tp-phone"
          ref={phoneInputRef}
          className="ov-tp-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="Ex : +243 99 123 4567"
          value={payer.phone}
          aria-invalid={payer.phoneError !== undefined}
          aria-describedby={payer.phoneError ? 'ov-tp-phone-error' : undefined}
          onChange={(e) => payer.onPhoneChanged(e.target.value)}
          data-testid="payer-phone"
        />
      </Field>
      {phoneFits && (
        <span className="ov-tp-green-line">
          Numéro valide pour {payer.operatorName(payer.selectedOperator)}
        </span>
      )}
      <label className="ov-tp-field-label" htmlFor="ov-tp-email">
        Email pour recevoir le billet
      </label>
      <Field icon={mailOutline} error={payer.emailError} errorId="ov-tp-email-error">
        <input
          id="ov-tp-email"
          ref={emailInputRef}
          className="ov-tp-input"
          type="email"
          inputMode="email"
          autoComplete="email"
          placeholder="vous@exemple.com"
          value={payer.email}
          aria-invalid={payer.emailError !== undefined}
          aria-describedby={payer.emailError ? 'ov-tp-email-error' : undefined}
          onChange={(e) => payer.onEmailChanged(e.target.value)}
          data-testid="payer-email"
        />
      </Field>
      <NoteBox
        icon={lockClosedOutline}
        text="Vous validerez le paiement sur votre téléphone. Aucune donnée bancaire n'est conservée."
      />
      {/* Enter in a field validates like "Vérifier". */}
      <button type="submit" hidden />
    </form>
  );
}

// One payer input in its box, then the message of its last check.
function Field(props: {
  icon: string;
  error?: string;
  errorId: string;
  trailing?: string;
  children: ReactNode;
}) {
  return (
    <>
      <div className={cx('ov-tp-field', props.error !== undefined && 'ov-tp-field--error')}>
        <OvIcon icon={props.icon} aria-hidden="true" className="ov-tp-field__icon" />
        {props.children}
        {props.trailing && <OvIcon icon={props.trailing} aria-hidden="true" className="ov-tp-field__ok" />}
      </div>
      {props.error && (
        <span className="ov-tp-field-error" id={props.errorId}>
          {props.error}
        </span>
      )}
    </>
  );
}

function StepConfirmation(
  props: BreakdownProps & {
    event: EventModel;
    payer: MobileMoneyPayer;
    busy: boolean;
    errorMessage: string | undefined;
    onRecheck?: () => void;
    onEditTicket: () => void;
    onEditPayer: () => void;
  },
) {
  const { event, ticket, quantity, payer, busy } = props;
  const operator = payer.operatorByCode(payer.selectedOperator);
  return (
    <div className="ov-tp-step-content">
      <h2 className="ov-tp-title">Vérifiez avant de payer</h2>
      <div className="ov-tp-review">
        <div className="ov-tp-review__band">
          <CoverBand event={event} className="ov-tp-review__cover" />
          <span className="ov-tp-review__shade" aria-hidden="true" />
          <span className="ov-tp-review__band-text">
            <span className="ov-tp-review__event">{event.title}</span>
            <span className="ov-tp-review__moment">{momentAndPlace(event)}</span>
          </span>
        </div>
        <ReviewRow
          leading={<SoftIcon icon={ticketOutline} tone="violet" />}
          label="Billet"
          value={`${quantity} × ${ticket.titre}`}
          editLabel="Modifier le billet"
          onEdit={busy ? undefined : props.onEditTicket}
        />
        <ReviewRow
          leading={
            operator ? (
              <OperatorAvatar operator={operator} size={40} />
            ) : (
              <SoftIcon icon={call} tone="violet" />
            )
          }
          label={operator?.name ?? 'Mobile Money'}
          value={payer.phone.trim()}
          editLabel="Modifier le numéro"
          onEdit={busy ? undefined : props.onEditPayer}
        />
        <ReviewRow
          leading={<SoftIcon icon={mailOutline} tone="pink" />}
          label="Billet envoyé à"
          value={payer.email.trim()}
          editLabel="Modifier l'e-mail"
          onEdit={busy ? undefined : props.onEditPayer}
          isLast
        />
      </div>
      <BreakdownCard {...props} />
      <NoteBox
        icon={phonePortraitOutline}
        text="Après « Payer », confirmez la demande reçue sur votre téléphone avec votre code Mobile Money."
      />
      {payer.platformError !== '' && (
        <NoteBox icon={warningOutline} text={payer.platformError} tone="amber" />
      )}
      {props.errorMessage !== undefined && (
        <ErrorNote text={props.errorMessage} onRecheck={props.onRecheck} />
      )}
    </div>
  );
}

// Below the review, the reason of a failed payment would stay out of sight: it is scrolled into view.
function ErrorNote({ text, onRecheck }: { text: string; onRecheck?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [text]);
  return (
    <div ref={ref}>
      <NoteBox icon={alertCircleOutline} text={text} tone="red" testId="checkout-error" />
      {onRecheck && (
        <button type="button" className="ov-tp__text-btn ov-tp-recheck" onClick={onRecheck}>
          {RECHECK_LABEL}
        </button>
      )}
    </div>
  );
}

function Waiting(props: {
  total: string;
  operatorName: string;
  phone: string;
  countdown: number;
  quantity: number;
}) {
  const { countdown } = props;
  const progress = countdown / REFRESH_WAIT_SECONDS;
  const radius = 55;
  const circumference = 2 * Math.PI * radius;
  const headingRef = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // The busy "Payer" let the focus go: it comes into the panel that took its place.
    headingRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="ov-tp-waiting" data-testid="checkout-waiting">
      <div className="ov-tp-waiting__head">
        <h2 className="ov-tp-waiting__heading" ref={headingRef} tabIndex={-1}>
          Paiement en cours
        </h2>
        <span className="ov-tp-waiting__amount">{props.total}</span>
      </div>
      <div className={cx('ov-tp-ring', countdown === 0 && 'ov-tp-ring--spin')}>
        <svg viewBox="0 0 120 120" width="120" height="120" aria-hidden="true">
          <circle className="ov-tp-ring__track" cx="60" cy="60" r={radius} />
          <circle
            className="ov-tp-ring__value"
            cx="60"
            cy="60"
            r={radius}
            strokeDasharray={circumference}
            strokeDashoffset={countdown === 0 ? circumference * 0.75 : circumference * (1 - progress)}
          />
        </svg>
        <span className="ov-tp-ring__disc">
          <OvIcon icon={phonePortraitOutline} aria-hidden="true" />
        </span>
      </div>
      <h3 className="ov-tp-waiting__title">Confirmez sur votre téléphone</h3>
      <p className="ov-tp-waiting__text">
        Un message {props.operatorName} a été envoyé au <strong>{props.phone}</strong>. Saisissez votre code
        PIN pour payer <strong>{props.total}</strong>.
      </p>
      {countdown >= 1 && (
        <span className="ov-tp-waiting__timer ov-badge--amber" data-testid="checkout-countdown">
          <OvIcon icon={timerOutline} aria-hidden="true" />
          Vérification possible dans {formattedTimer(countdown)}
        </span>
      )}
      <div className="ov-tp-waiting__timeline">
        <TimelineStep state="done" label="Demande de paiement envoyée" />
        <TimelineStep state="active" label="En attente de votre validation" />
        <TimelineStep state="todo" label={issuingLabel(props.quantity)} isLast />
      </div>
      <InfoLine
        icon={handLeftOutline}
        text="Une fois le code saisi, appuyez sur « J'ai validé » pour récupérer votre billet."
      />
    </div>
  );
}
