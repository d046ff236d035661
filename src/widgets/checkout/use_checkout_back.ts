// Back in a checkout never leaves mid-payment.

import { useBackHandler } from '../../providers/nav/use_back_handler';

export interface CheckoutBackState {
  /** A creation or a lookup runs. */
  processing: boolean;
  hasResult: boolean;
  /** The waiting panel shows. */
  pending: boolean;
  /** 0 choice, 1 payer, 2 review. */
  step: number;
}

export interface CheckoutBackSteps {
  closeResult: () => void;
  closePending: () => void;
  toPayer: () => void;
  toChoice: () => void;
}

function backAction(state: CheckoutBackState, steps: CheckoutBackSteps): (() => void) | undefined {
  if (state.processing) return () => {};
  if (state.hasResult) return steps.closeResult;
  if (state.pending) return steps.closePending;
  if (state.step === 2) return steps.toPayer;
  if (state.step === 1) return steps.toChoice;
  return undefined;
}

/**
 * Android's and the browser's back in a checkout: nothing while a request runs, else one step back (a result's
 * close, the waiting panel's "Fermer", the previous step); on the first step back leaves the checkout. Returns
 * the release to call before the checkout leaves by itself.
 */
export function useCheckoutBack(state: CheckoutBackState, steps: CheckoutBackSteps): () => void {
  return useBackHandler(backAction(state, steps));
}
