// Back in a checkout never leaves mid-payment.

import { useBackHandler } from '../../providers/nav/use_back_handler';
import type { PaymentFollowUp } from '../payment/use_payment_follow_up';

export interface CheckoutBackSteps {
  closeResult: () => void;
  goBackToPayment: () => void;
  goBackToSelection: () => void;
}

function backAction(
  followUp: PaymentFollowUp,
  step: number,
  steps: CheckoutBackSteps,
): (() => void) | undefined {
  if (followUp.isProcessing) return () => {};
  if (followUp.result !== undefined) return steps.closeResult;
  if (followUp.showPending) return followUp.closePending;
  if (step === 2) return steps.goBackToPayment;
  if (step === 1) return steps.goBackToSelection;
  return undefined;
}

/**
 * Android's and the browser's back in a checkout at `step` (0 choice, 1 payer, 2 review): nothing while a
 * request runs, else one step back (a result's close, the waiting panel's "Fermer", the previous step); on the
 * first step back leaves the checkout. Returns the release to call before the checkout leaves by itself.
 */
export function useCheckoutBack(
  followUp: PaymentFollowUp,
  step: number,
  steps: CheckoutBackSteps,
): () => void {
  return useBackHandler(backAction(followUp, step, steps));
}
