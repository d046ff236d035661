// The ticket checkout's sheet header, its step bodies (the category and quantity, the payer; the review has its
// own file) and the bar's pill.

import {
  arrowBack,
  arrowForward,
  callOutline,
  checkmarkCircle,
  close,
  informationCircleOutline,
  lockClosed,
  lockClosedOutline,
  mailOutline,
  pricetag,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { BilletModel, EventModel } from '../../models/event_model';
import { cx } from '../../shared/widgets/kit_style';
import { OvIcon } from '../../shared/widgets/ov_icon';
import type { HapticsAdapter } from '../../helpers/haptics';
import { OvBadge } from '../ov/ov_badge';
import { OvEventThumb } from '../ov/ov_event_thumb';
import { formatAmount } from '../ov/ov_format';
import { payerInputBinding, type MobileMoneyPayer } from '../payment/use_mobile_money_payer';
import {
  CircleIconButton,
  InfoLine,
  NoteBox,
  OperatorTile,
  PrimaryPill,
  QuantityStepper,
  Radio,
} from './ticket_checkout_kit';
import { MAX_QUANTITY, MIN_QUANTITY } from './ticket_checkout_rules';
import {
  BreakdownCard,
  momentAndPlace,
  StepConfirmation,
  type BreakdownProps,
} from './ticket_checkout_review';
import type { TicketCheckout } from './use_ticket_checkout';
import './ticket_checkout_steps.css';

/**
 * The header for all steps. Step 0 presents the event and has no way back, so its thumbnail takes
 * the place of the back arrow; step 1 and the review show the arrow with a fixed title. Omitting
 * `onBack` or `onClose` leaves that button visible but disabled.
 */
export function SheetHeader(props: {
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
    // On the payment step this recalls the order, for example "2 × Standard · Gala". The `?? ''`
    // is there because `ticket` may be undefined by type.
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

/**
 * The first step's body. `ticket` is taken out of `BreakdownProps` and declared again because
 * nothing may be chosen yet, while the amounts card requires one. The card is therefore drawn only
 * once a ticket exists, and the narrowed `ticket` is passed after the spread so that it overrides
 * the optional one.
 */
function StepSelection(
  props: Omit<BreakdownProps, 'ticket'> & {
    event: EventModel;
    ticket: BilletModel | undefined;
    onSelect: (billet: BilletModel) => void;
    /**
     * Receives a step of −1 or 1, not the new quantity.
     */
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
          // Compared by id and not by object, so the choice survives when the event's categories
          // are rebuilt as new objects.
          const selected = ticket?.id === billet.id;
          // The stepper is a sibling of the radio button, not its child: buttons may not be
          // nested, and a press on plus or minus would otherwise also count as selecting the
          // category. Only the selected category shows it. At 1 the minus handler is left out and
          // at 10 the plus handler, which is what disables those sides.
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

/**
 * The payer's form. An empty operator list is taken as still loading; a list without an active
 * operator shows its suspended tiles and the amber line below them. `noValidate` turns off the
 * browser's own messages so that only those of `PayerInput` appear. The hidden submit button is
 * required: with two text fields, browsers submit on Enter only if the form has one.
 */
function StepPayment({
  payer,
  onChooseOperator,
  onSubmit,
}: {
  payer: MobileMoneyPayer;
  onChooseOperator: (code: string) => void;
  onSubmit: () => void;
}) {
  // Worked out on each render from the current number and operator, so switching operator updates
  // the checkmark and the green line at once, independently of the field's last error.
  const phoneFits = payer.isPhoneValidForSelectedOperator(payer.phone);
  return (
    <form
      className="ov-tp-step-content"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // checkout.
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
      <PayerInput
        payer={payer}
        type="tel"
        icon={callOutline}
        placeholder="Ex : +243 99 123 4567"
        trailing={phoneFits ? checkmarkCircle : undefined}
      />
      {phoneFits && (
        <span className="ov-tp-green-line">
          Numéro valide pour {payer.operatorName(payer.selectedOperator)}
        </span>
      )}
      <label className="ov-tp-field-label" htmlFor="ov-tp-email">
        Email pour recevoir le billet
      </label>
      <PayerInput payer={payer} type="email" icon={mailOutline} placeholder="vous@exemple.com" />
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
function PayerInput(props: {
  payer: MobileMoneyPayer;
  type: 'tel' | 'email';
  icon: string;
  placeholder: string;
  trailing?: string;
}) {
  // `attach` is split off because it goes to the input's `ref`; what remains is the value, the
  // error and the change handler, all held by the payer and not by this component.
  const { attach, ...field } = payerInputBinding(props.payer, props.type);
  // The ids built from this name must match the `htmlFor` of the labels in `StepPayment`: "tel"
  // gives `ov-tp-phone`, not `ov-tp-tel`.
  const name = props.type === 'tel' ? 'phone' : 'email';
  const id = `ov-tp-${name}`;
  const errorId = `${id}-error`;
  // An undefined error means the field is fine. An empty string still marks the box and sets
  // `aria-invalid`, but draws no message, and `aria-describedby` is then left out so that it never
  // points to a missing element.
  return (
    <>
      <div className={cx('ov-tp-field', field.error !== undefined && 'ov-tp-field--error')}>
        <OvIcon icon={props.icon} aria-hidden="true" className="ov-tp-field__icon" />
        <input
          id={id}
          ref={attach}
          className="ov-tp-input"
          type={props.type}
          inputMode={props.type}
          autoComplete={props.type}
          placeholder={props.placeholder}
          value={field.value}
          aria-invalid={field.error !== undefined}
          aria-describedby={field.error ? errorId : undefined}
          onChange={(e) => field.onChange(e.target.value)}
          data-testid={`payer-${name}`}
        />
        {props.trailing && <OvIcon icon={props.trailing} aria-hidden="true" className="ov-tp-field__ok" />}
      </div>
      {field.error && (
        <span className="ov-tp-field-error" id={errorId}>
          {field.error}
        </span>
      )}
    </>
  );
}

/** The body of the checkout's current step. */
export function TicketCheckoutStep({
  checkout,
  haptics,
}: {
  /**
   * Owns the state and the navigation; this component only picks a body and adds haptics to the
   * taps.
   */
  checkout: TicketCheckout;
  haptics: HapticsAdapter;
}) {
  const { event, ticket, quantity, payer, step } = checkout;
  const busy = checkout.followUp.isProcessing;
  const selectHaptic = () => haptics.feedback('selection');
  // Built once for both steps that show amounts, so selection and review cannot disagree on them.
  const breakdown = {
    quantity,
    amounts: checkout.amounts,
    loadingPrice: checkout.loadingPrice,
    hasResult: checkout.priceResult !== undefined,
    money: checkout.money,
  };
  if (step === 0)
    return (
      <StepSelection
        {...breakdown}
        event={event}
        ticket={ticket}
        onSelect={(billet) => {
          // Every tap on a category is felt, even on the one already chosen.
          selectHaptic();
          // Tapping the chosen category again must not run `select` a second time.
          if (billet.id !== ticket?.id) checkout.select(billet);
        }}
        onQuantityChange={checkout.changeQuantity}
        onStepperPress={() => haptics.feedback('light')}
      />
    );
  // The later steps need a ticket. Without one nothing is drawn, and past this line the type is
  // narrowed to a real ticket, as `StepConfirmation` requires.
  if (!ticket) return null;
  if (step === 1)
    return (
      <StepPayment
        payer={payer}
        onChooseOperator={(code) => {
          // The tile drops clicks on suspended operators, so neither the haptic nor the selection
          // runs for them.
          selectHaptic();
          payer.selectOperator(code);
        }}
        onSubmit={checkout.goToConfirmation}
      />
    );
  // Any step other than 0 and 1 is the review. Rechecking is offered only after a failed lookup
  // and while nothing is being processed, so two checks do not overlap. `void` discards the
  // promise, since the handler returns nothing.
  return (
    <StepConfirmation
      {...breakdown}
      event={event}
      ticket={ticket}
      payer={payer}
      busy={busy}
      errorMessage={checkout.errorMessage}
      onRecheck={checkout.followUp.lookupFailed && !busy ? () => void checkout.recheck() : undefined}
      onEditTicket={checkout.goBackToSelection}
      onEditPayer={checkout.goBackToPayment}
    />
  );
}

/** The bar's pill: on to the next step, then "Payer" with the total that is debited. */
export function TicketCheckoutPill({
  checkout,
  haptics,
}: {
  /**
   * The same checkout that feeds `TicketCheckoutStep`, so the pill and the body always agree on
   * the step.
   */
  checkout: TicketCheckout;
  haptics: HapticsAdapter;
}) {
  const { step, payer } = checkout;
  const busy = checkout.followUp.isProcessing;
  // Passed as `onPress`, so it is felt just before the action and not at all while the pill is
  // disabled.
  const press = () => haptics.feedback('medium');
  // In step 0 the pill stays disabled until a ticket is chosen. In step 1 it is always enabled and
  // calls `goToConfirmation`, the same function as Enter in the payer form, so both routes go
  // through the same checks.
  if (step === 0 || step === 1)
    return (
      <PrimaryPill
        label={step === 0 ? 'Continuer' : 'Vérifier'}
        icon={arrowForward}
        onPress={press}
        onPressed={
          step === 1 ? checkout.goToConfirmation : checkout.ticket ? checkout.goToPayment : undefined
        }
        testId="checkout-next"
      />
    );
  // Paying requires a known platform that has finished loading and no payment under way.
  const canPay = !busy && !payer.loadingPlatform && payer.defaultPlatform !== undefined;
  // While busy, the label changes to "Envoi…" and `isLoading` swaps the lock for the spinner. At
  // other times the label carries the total from the same `amounts` as the card above, so the
  // figure tapped matches the rows reviewed.
  return (
    <PrimaryPill
      label={busy ? 'Envoi…' : `Payer ${formatAmount(checkout.amounts.total, '')}`}
      icon={lockClosed}
      iconFirst
      isLoading={busy}
      onPress={press}
      onPressed={canPay ? () => void checkout.pay() : undefined}
      testId="checkout-pay"
    />
  );
}
