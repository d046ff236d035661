// The ticket checkout's state: the chosen category and quantity with their price, the three steps, the payment
// and its follow-up, and back. A payment starts once per purchase: the follow-up holds that rule.

import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { TicketApi } from '../../helpers/api/ticket_api';
import { TransactionApi } from '../../helpers/api/transaction_api';
import type { BilletModel, EventModel } from '../../models/event_model';
import { isJsonObject, type JsonObject } from '../../models/json_reading';
import type { UserModel } from '../../models/user_model';
import { getProgrammeUxInfo, ProgrammeActionType } from '../../models/programme_ux';
import { useNav } from '../../providers/nav/nav_provider';
import { useProviderRegistry } from '../../providers/app_providers';
import { UserProvider } from '../../providers/user_provider';
import { AnalyticsService } from '../../services/analytics_service';
import { paths } from '../../utils/paths';
import { useMounted } from '../../utils/use_mounted';
import { useOnOpen, useRequest } from '../../utils/use_request';
import { formatAmount } from '../ov/ov_format';
import { showSnackBar } from '../overlay_host';
import { showProgrammeAvailabilityDialog } from '../programme_availability_dialog';
import { NO_PLATFORM_MESSAGE } from '../payment/payment_follow_up_rules';
import { useMobileMoneyPayer, type MobileMoneyPayer } from '../payment/use_mobile_money_payer';
import { usePaymentFollowUp } from '../payment/use_payment_follow_up';
import { useCheckoutBack } from './use_checkout_back';
import {
  checkoutAmounts,
  checkoutDevise,
  clampQuantity,
  NOT_SIGNED_IN_MESSAGE,
  OTHER_PLATFORM_NOTICE,
  PAYMENT_RETRY_SUFFIX,
} from './ticket_checkout_rules';

// Green deep enough for the white text of the snack bar.
const SUCCESS_SNACK_BAR = 0xff047857;

/** The category and quantity chosen, and the backend's price for them (the latest choice's answer only). */
function useTicketChoice(selectedTicket: BilletModel | undefined) {
  // The prop seeds the state on the first render only; a later change of selectedTicket does not
  // replace the user's choice.
  const [ticket, setTicket] = useState<BilletModel | undefined>(selectedTicket);
  const [quantity, setQuantity] = useState(1);
  // Undefined until a usable price has arrived. checkoutAmounts receives it as it stands, so that
  // rule has to cope with a missing price.
  const [priceResult, setPriceResult] = useState<JsonObject | undefined>(undefined);
  // The loading flag starts raised for the category chosen before the page opened.
  const price = useRequest(selectedTicket !== undefined);

  // The category and count come in as arguments because the callers have just called their
  // setters, and the state seen by this render still holds the old values. An unsuccessful answer,
  // or one whose result is not a JSON object, clears the price instead of leaving the one for an
  // earlier choice.
  const load = (billet: BilletModel, count: number) =>
    void price.run(
      () => TicketApi.calculateTicketPrice(billet.id, count),
      (response) => {
        const result = response.success ? response.data?.['result'] : undefined;
        setPriceResult(isJsonObject(result) ? result : undefined);
      },
    );

  // The count of 1 matches the initial quantity. With no category chosen beforehand nothing is
  // requested, in line with the loading flag, which then starts lowered.
  useOnOpen(() => {
    if (selectedTicket) load(selectedTicket, 1);
  });

  return {
    ticket,
    quantity,
    priceResult,
    loadingPrice: price.loading,
    // A new category starts again at one ticket: going from 4 of one category to another asks for
    // the price of 1, not 4.
    select(billet: BilletModel) {
      setTicket(billet);
      setQuantity(1);
      load(billet, 1);
    },
    // Takes a step such as +1 or -1, not the new quantity. The clamped value goes both to the
    // state and to the price request, so the two agree even when the step would pass a limit.
    changeQuantity(delta: number) {
      if (!ticket) return;
      const next = clampQuantity(quantity + delta);
      setQuantity(next);
      load(ticket, next);
    },
  };
}

/**
 * Maps the order to the request's fields. The e-mail and phone are trimmed here because the payer
 * keeps them as typed, and the username stands in when the full name is empty. No amount is sent,
 * just the category, the count and the currency.
 */
function createTicketTransaction(order: {
  event: EventModel;
  ticket: BilletModel;
  quantity: number;
  payer: MobileMoneyPayer;
  user: UserModel;
  platformCode: string;
}) {
  const { event, ticket, payer, user } = order;
  return TransactionApi.createTransactionTicket({
    billetId: ticket.id,
    currency: ticket.devise,
    customerEmail: payer.email.trim(),
    customerName: user.nomComplet !== '' ? user.nomComplet : user.username,
    customerPhoneNumber: payer.phone.trim(),
    description: `Achat Billet ${ticket.titre} ${event.title}`,
    eventId: event.id,
    mobileMoneyOption: payer.selectedOperator,
    nombre: order.quantity,
    plateforme: order.platformCode,
    userId: user.id,
  });
}

export interface TicketCheckoutOptions {
  event: EventModel;
  selectedTicket?: BilletModel;
  onClose: () => void;
  /** The checkout's root: the focus comes back to its "Payer" once the waiting panel is left. */
  rootRef: RefObject<HTMLDivElement | null>;
}

export function useTicketCheckout({ event, selectedTicket, onClose, rootRef }: TicketCheckoutOptions) {
  const nav = useNav();
  const registry = useProviderRegistry();
  // The lazy initializer reads the signed-in user's e-mail once. Later changes to the user leave
  // the field alone, so they can't overwrite what was typed.
  const [initialEmail] = useState(() => registry.get(UserProvider).user?.email ?? '');
  const payer = useMobileMoneyPayer({ initialEmail });
  const choice = useTicketChoice(selectedTicket);
  const { ticket, quantity } = choice;
  const [step, setStep] = useState(0);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const followUp = usePaymentFollowUp({
    refusalSuffix: PAYMENT_RETRY_SUFFIX,
    // The button is looked up at the moment of the call, since a reference taken earlier could
    // point to an element that has been replaced. If the root or the button is absent, nothing
    // happens.
    focusOpener: () => rootRef.current?.querySelector<HTMLElement>('[data-testid="checkout-pay"]')?.focus(),
  });
  const mounted = useMounted();
  // A ref and not state: it changes at once, so a second request to leave in the same tick already
  // sees it. close and openTicket share it, as they are the two ways out.
  const closed = useRef(false);

  // The checkout leaves the stack once, whatever asks for it.
  const releaseBackRef = useRef<() => void>(() => {});
  // The flag goes up first, then the back handler is released, then the caller is told. The
  // release is reached through a ref because it is made further down from closeResult, which
  // itself needs close.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    releaseBackRef.current();
    onClose();
  }, [onClose]);

  // The programme gate, once the first frame is shown (effects run after it).
  useOnOpen(() => {
    // An open sale needs nothing more. Otherwise the checkout closes after the dialog's promise
    // resolves, and the mounted test covers a user who left the page meanwhile.
    const info = getProgrammeUxInfo(event.programmes, ProgrammeActionType.ticketSale);
    if (info.isOpen) return;
    void showProgrammeAvailabilityDialog(info).then(() => {
      if (mounted()) close();
    });
  });

  const amounts = checkoutAmounts(ticket, quantity, choice.priceResult);
  const devise = checkoutDevise(ticket, event);
  const money = (amount: number) => formatAmount(amount, devise);

  const goToPayment = () => {
    if (ticket) setStep(1);
  };
  // Invalid payer details keep the checkout on step 1; validate gives the verdict.
  const goToConfirmation = () => {
    if (payer.validate()) setStep(2);
  };
  const goBackToSelection = () => setStep(0);
  const goBackToPayment = () => setStep(1);

  // The guards run before anything is sent: no request under way and a category chosen, then a
  // signed-in user, then a known platform. The last two set a message; the first returns silently.
  // The user is read from the registry at the press, so a sign-in or sign-out since the last
  // render counts.
  const pay = async () => {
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
    // Both analytics events of this payment use this total, so the start and the purchase report
    // the same amount.
    const total = amounts.total;
    const phone = payer.phone.trim();
    // create is a callback, so the begin event and the transaction exist only if the follow-up
    // decides to call it. Two outcomes are handled here, an error and another platform; for the
    // rest this method has nothing to add and the follow-up's own state drives the screen.
    const outcome = await followUp.pay({
      purchase: { key: 'billet_id', value: ticket.id, phone },
      create: () => {
        void AnalyticsService.beginCheckoutTicket(event.id, ticket.id, total);
        return createTicketTransaction({ event, ticket, quantity, payer, user, platformCode });
      },
    });
    // The page may have gone during the request; its state and close must then be left alone.
    if (!mounted()) return;
    if (outcome.kind === 'error') {
      setErrorMessage(outcome.message);
    } else if (outcome.kind === 'otherPlatform') {
      // The purchase is logged here because this path closes the checkout without going through
      // checkStatus, where the other purchases are logged.
      void AnalyticsService.purchaseTicket(event.id, ticket.id, outcome.transactionId, total);
      close();
      void showSnackBar(OTHER_PLATFORM_NOTICE, { backgroundColor: SUCCESS_SNACK_BAR });
    }
  };

  const recheck = async () => {
    if (!ticket) return;
    // The key has the same three parts as the one given to pay, the phone trimmed in the same way,
    // so both calls describe the same purchase. An outcome that is not an error also clears an
    // older message.
    const outcome = await followUp.recheck({ key: 'billet_id', value: ticket.id, phone: payer.phone.trim() });
    if (mounted()) setErrorMessage(outcome.kind === 'error' ? outcome.message : undefined);
  };

  const checkStatus = async () => {
    // Taken before the wait, so the purchase is logged under the transaction that was pending when
    // the check began.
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
  const closeResult = () => {
    // The result is read before it is cleared, because it decides between the payer's step and
    // leaving.
    const failed = followUp.result === 'fail';
    followUp.clearResult();
    if (failed) {
      setStep(1);
      return;
    }
    close();
  };

  // The ticket view takes the checkout's place, so that back from it leads to the page under the checkout.
  const openTicket = () => {
    // Without a usable id there is no ticket page to open, so this falls back to closing the
    // result. If the checkout has already left, that path ends in close, which then does nothing.
    const id = followUp.resultId;
    if (id === undefined || id === '' || !mounted() || closed.current) {
      closeResult();
      return;
    }
    // Set directly instead of calling close, which would also run onClose; here the replace is
    // what takes the checkout away. With the flag up, a later close is ignored.
    closed.current = true;
    followUp.clearResult();
    nav.replace(paths.ticketPreview(id));
  };

  // Called on each render, so back acts on the current step and follow-up rather than on those of
  // the first render.
  const releaseBack = useCheckoutBack(followUp, step, { closeResult, goBackToPayment, goBackToSelection });
  // Keeps the ref in step with the latest release, so close can stay the same function until
  // onClose changes.
  useEffect(() => {
    releaseBackRef.current = releaseBack;
  }, [releaseBack]);

  return {
    ...choice,
    event,
    payer,
    followUp,
    step,
    amounts,
    money,
    errorMessage,
    close,
    goToPayment,
    goToConfirmation,
    goBackToSelection,
    goBackToPayment,
    pay,
    recheck,
    checkStatus,
    closeResult,
    openTicket,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there reaches the widgets that
 * take a checkout without a second declaration to maintain.
 */
export type TicketCheckout = ReturnType<typeof useTicketCheckout>;
