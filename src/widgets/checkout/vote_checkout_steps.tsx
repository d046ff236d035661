// The vote checkout's three step bodies: the pack and its quantity, the Mobile Money payer, the review.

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
import type { ReactNode } from 'react';
import { resolveImageLink } from '../../models/image_link';
import { useOvPalette } from '../../providers/theme_controller';
import { CachedCircleAvatar } from '../../shared/widgets/cached_circle_avatar';
import { GlassButton } from '../../shared/widgets/glass_button';
import { GlassContainer } from '../../shared/widgets/glass_container';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { Spinner } from '../../shared/widgets/spinner';
import { RECHECK_LABEL } from '../payment/payment_follow_up_rules';
import { payerInputBinding, type MobileMoneyPayer } from '../payment/use_mobile_money_payer';
import type { VoteCheckout } from './use_vote_checkout';
import { formatVotePrice, MAX_PACK_QUANTITY, SERVICE_FEE_RATE } from './vote_checkout_rules';
import '../voting/voting.css';
import './vote_checkout_steps.css';

/**
 * Called as a plain function in the JSX of all three steps, not mounted as a component, so
 * anything it did with hooks would count as the calling step's own.
 */
function _stepBadge(text: string) {
  return <span className="ov-votebuy-step">{text}</span>;
}

/**
 * Runs only inside the branch of VoteStepSelection that needs a chosen pack, and as a plain call.
 * A hook added here would therefore change that component's hook count when a pack is chosen or
 * cleared, which React rejects. `value` must arrive already formatted; `strong` only adds the
 * modifier class that the Total row uses.
 */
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
  /**
   * Both fields of the payment step receive the same `checkout.payer` object; `type` alone decides
   * which of its inputs a field is bound to.
   */
  payer: MobileMoneyPayer;
  /**
   * One word serves the binding lookup and three HTML attributes: `type`, `inputMode` and
   * `autoComplete`. 'tel' and 'email' are valid in all three. Another kind may not be: 'number' is
   * an input type but no input mode, and 'text' is no autocomplete token, so widening this union
   * means splitting the attributes.
   */
  type: 'tel' | 'email';
  label: string;
  icon: string;
  placeholder: string;
}) {
  // `attach` is taken out because it goes to the input's `ref`, while the rest supplies the value,
  // the change handler and the error. The input is controlled: what it shows is `field.value`, so
  // a keystroke stays visible only if `onChange` leads to a new value here.
  const { attach, ...field } = payerInputBinding(props.payer, props.type);
  // Fixed per type, so 'tel' gives "vote-phone" and, below, "vote-phone-error". As element ids
  // must be unique in the page, only one field of each type can be mounted at a time.
  const testId = props.type === 'tel' ? 'vote-phone' : 'vote-email';
  // Joins the input to its message for screen readers. `aria-describedby` is set under the same
  // test that renders the message, so it does not point at an element that is absent.
  const errorId = `${testId}-error`;
  // The label wraps the input, which ties the two together without an id. Moving the input outside
  // it would cost the field its accessible name and the tap on the label that focuses it.
  return (
    <label className="ov-votebuy-field">
      <span className="ov-votebuy-field__label">{props.label}</span>
      <span className={'ov-votebuy-field__box' + (field.error ? ' ov-votebuy-field__box--error' : '')}>
        <OvIcon icon={props.icon} aria-hidden="true" />
        <input
          ref={attach}
          type={props.type}
          inputMode={props.type}
          autoComplete={props.type}
          placeholder={props.placeholder}
          value={field.value}
          onChange={(e) => field.onChange(e.target.value)}
          aria-invalid={field.error !== undefined}
          aria-describedby={field.error ? errorId : undefined}
          data-testid={testId}
        />
      </span>
      {field.error && (
        <span className="ov-votebuy-field__error" id={errorId}>
          {field.error}
        </span>
      )}
    </label>
  );
}

// The outlined "Retour" beside a step's main button: one step back, not the page's back arrow.
function StepBackButton({ onBack, disabled }: { onBack: () => void; disabled?: boolean }) {
  // The explicit `type="button"` matters in the payment step, where this sits inside a form: a
  // button without a type submits its form, and that would run the step forward as well as back.
  // `disabled` is optional; the review passes it while a payment is being processed, the payment
  // step leaves it out.
  return (
    <button type="button" className="ov-vote-outlined" disabled={disabled} onClick={onBack}>
      <OvIcon icon={arrowBack} aria-hidden="true" />
      <span>Retour</span>
    </button>
  );
}

/**
 * `className` is added to the outer glass container, but the test id goes on an inner div around
 * the children, so a query by test id finds the content and not the styled frame. Without a
 * `testId` React leaves the attribute off.
 */
function Card({ children, className, testId }: { children: ReactNode; className?: string; testId?: string }) {
  return (
    <GlassContainer padding={16} className={'ov-votebuy-card' + (className ? ` ${className}` : '')}>
      <div data-testid={testId}>{children}</div>
    </GlassContainer>
  );
}

/**
 * Loading wins over an error, and an error over the pack list. The selected-pack card stands
 * outside that choice and depends on `selectedOption` alone. The same value decides whether the
 * last button gets `goToPayment` or no handler, so this step offers no way forward without a pack.
 * Quantity is bounded twice: the buttons are disabled at 1 and at MAX_PACK_QUANTITY, and the
 * updaters clamp too, so a decrease from 1 computes max(1, 0) and stays at 1.
 */
export function VoteStepSelection({ checkout }: { checkout: VoteCheckout }) {
  const palette = useOvPalette();
  // The amounts come ready from the checkout and are only formatted here, so the summary does no
  // arithmetic that could drift from the later steps. The one calculation is the fee's percentage
  // label: a rate of 0.07 times 100 gives 7.000000000000001 in floating point, and `Math.round`
  // makes that print as 7.
  const { candidat, selectedOption, quantity, amounts, price } = checkout;
  // An empty or null link is turned into `undefined` by the `||` where the avatar is drawn, so the
  // avatar is never handed an empty URL.
  const photoUrl = resolveImageLink(candidat.imageLink);
  return (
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
      {checkout.loadingOptions ? (
        <div className="ov-votebuy-center">
          <Spinner size={32} stroke={3} color="#7C3AED" label="Chargement des options de vote" />
        </div>
      ) : checkout.optionsError !== undefined ? (
        <p className="ov-votebuy-notice" data-testid="vote-options-error">
          {checkout.optionsError}
        </p>
      ) : (
        <div className="ov-votebuy-packs" data-testid="vote-packs">
          {checkout.pricingOptions.map((option) => {
            // Compared by id and not by reference, so the highlight survives a reload that builds
            // new option objects. With nothing selected the left side is undefined and no option
            // with an id matches. Ids also serve as React keys and must be unique: two packs
            // sharing one would both appear chosen.
            const chosen = selectedOption?.id === option.id;
            return (
              <button
                key={option.id}
                type="button"
                className={'ov-votebuy-pack ov-vote-focus' + (chosen ? ' ov-votebuy-pack--chosen' : '')}
                aria-pressed={chosen}
                onClick={() => checkout.choosePack(option)}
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
                onClick={() => checkout.setQuantity((q) => Math.max(1, q - 1))}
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
                onClick={() => checkout.setQuantity((q) => Math.min(MAX_PACK_QUANTITY, q + 1))}
              >
                <OvIcon icon={add} aria-hidden="true" />
              </button>
              <button type="button" className="ov-votebuy-change ov-vote-focus" onClick={checkout.clearPack}>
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
        onPressed={selectedOption ? checkout.goToPayment : undefined}
      />
    </div>
  );
}

/**
 * The browser's own validation is switched off with `noValidate`, which leaves the messages to the
 * two PayerField inputs. Submitting the form and pressing the main button both lead to
 * `goToConfirmation`, so a rule for leaving this step belongs there and not in one of the two
 * handlers.
 */
export function VoteStepPayment({ checkout }: { checkout: VoteCheckout }) {
  // Quantity and pack size are shown side by side, not multiplied: 3 packs of 10 read "3 × 10
  // vote(s)". The price beside them is the full total, service fee included, as in the Total row
  // of the first step.
  const { payer, selectedOption, quantity, amounts, price } = checkout;
  return (
    <form
      className="ov-votebuy-step-body"
      data-testid="vote-step-1"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, and the
        // checkout's state in memory would be lost.
        e.preventDefault();
        // The fields are not tested before this call, and with `noValidate` the browser does not
        // test them either, so it can run with empty or malformed input.
        checkout.goToConfirmation();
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
          // A suspended operator stays in the list, disabled and marked "Suspendu", so the payer
          // sees why it can't be picked. When none is active, the warning below appears in
          // addition to the disabled buttons.
          const active = operator.isActive;
          // The code alone is not enough: an operator that was selected and then suspended still
          // matches `selectedOperator`, but with `active` false it is no longer drawn as chosen.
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
        payer={payer}
        type="tel"
        label="Numéro de téléphone *"
        icon={phonePortraitOutline}
        placeholder="Ex: +243 99 123 456"
      />
      <PayerField
        payer={payer}
        type="email"
        label="Adresse email *"
        icon={mailOutline}
        placeholder="exemple@email.com"
      />
      <div className="ov-votebuy-buttons">
        <StepBackButton onBack={checkout.goBackToSelection} />
        <GlassButton
          className="ov-votebuy-grow"
          label="Confirmer les informations"
          icon={checkmark}
          onPressed={checkout.goToConfirmation}
        />
      </div>
    </form>
  );
}

/**
 * Everything shown here is read-only, so a correction means going back a step. The two boxes are
 * independent. The platform error hides during its own retry. The vote error can carry a recheck
 * button, but only after a failed lookup and while nothing is processing. Retry, recheck and pay
 * are started with `void`: nothing here awaits them, and their results show only through the
 * checkout's fields.
 */
export function VoteStepConfirmation({ checkout }: { checkout: VoteCheckout }) {
  // Phone and email are trimmed for display only; the values held by `payer` are left as typed.
  const { candidat, payer, selectedOption, quantity, amounts, price, voteError } = checkout;
  // Guards against a second payment: while it is true the pay button has no handler, the way back
  // is disabled and the recheck button is hidden. Pay is also held back while
  // `payer.loadingPlatform` is true, though the way back stays open then.
  const isProcessing = checkout.followUp.isProcessing;
  // The markup below reads `selectedOption.nombre` without a check and relies on this return. A
  // hook added to this component has to go above it, or the hook count would differ between
  // renders.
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
      {payer.platformError !== '' && !checkout.platformRetrying && (
        <div className="ov-votebuy-box ov-votebuy-box--orange" data-testid="vote-platform-error">
          <OvIcon icon={warningOutline} aria-hidden="true" />
          <span className="ov-votebuy-box__text">{payer.platformError}</span>
          <button
            type="button"
            className="ov-votebuy-box__retry ov-vote-focus"
            disabled={payer.loadingPlatform}
            onClick={() => void checkout.retryPlatform()}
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
          {checkout.followUp.lookupFailed && !isProcessing && (
            <button
              type="button"
              className="ov-votebuy-box__retry ov-vote-focus"
              onClick={() => void checkout.recheck()}
            >
              <OvIcon icon={refreshOutline} aria-hidden="true" />
              {RECHECK_LABEL}
            </button>
          )}
        </div>
      )}
      <div className="ov-votebuy-buttons">
        <StepBackButton onBack={checkout.goBackToPayment} disabled={isProcessing} />
        <GlassButton
          className="ov-votebuy-grow ov-votebuy-pay"
          label={isProcessing ? 'Traitement en cours...' : 'Procéder au paiement'}
          icon={checkboxOutline}
          isLoading={isProcessing}
          onPressed={isProcessing || payer.loadingPlatform ? undefined : () => void checkout.pay()}
        />
      </div>
    </div>
  );
}
