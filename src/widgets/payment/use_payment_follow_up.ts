// One Mobile Money payment of a checkout, from its creation to its outcome: create, wait, check, result. A
// payment starts once per purchase: a failure that may have reached the backend, or a wait left with "Fermer",
// is followed again before another transaction can be created.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResponse } from '../../helpers/api/base_api';
import { TransactionApi } from '../../helpers/api/transaction_api';
import type { JsonObject } from '../../models/json_reading';
import { useMounted } from '../../utils/use_mounted';
import { useStatusCheckWait } from './use_status_check_wait';
import { showAlertDialog, showConfirmDialog, showSnackBar } from '../overlay_host';
import {
  findPendingPurchase,
  FOLLOW_PENDING_LABEL,
  LOOKUP_FAILED_MESSAGE,
  NEW_PAYMENT_CONFIRM_LABEL,
  NEW_PAYMENT_CONFIRM_MESSAGE,
  NEW_PAYMENT_CONFIRM_TITLE,
  NEW_PAYMENT_LABEL,
  PAYMENT_FAILED_MESSAGE,
  PENDING_CHOICE_MESSAGE,
  PENDING_CHOICE_TITLE,
  readCreatedPayment,
  readStatusAnswer,
  REFRESH_WAIT_SECONDS,
  stillPendingNotice,
  UNSURE_SUFFIX,
  type PurchaseKey,
  type StatusAnswer,
} from './payment_follow_up_rules';

export interface PaymentRequest {
  /** The purchase as the user's history shows it. */
  purchase: PurchaseKey;
  /** Sends the checkout's creation request. */
  create: () => Promise<ApiResponse<JsonObject>>;
}

export type PayOutcome =
  /** The waiting panel shows. */
  | { readonly kind: 'following' }
  | { readonly kind: 'otherPlatform'; readonly transactionId: string }
  /** To show on the review; the user may pay again (after a lookup when the request may have gone through). */
  | { readonly kind: 'error'; readonly message: string }
  /** Nothing happened (a payment runs, or the user dismissed the choice). */
  | { readonly kind: 'none' };

export interface PaymentFollowUp {
  /** A creation or a lookup runs: back and the review's controls do nothing. */
  readonly isProcessing: boolean;
  readonly showPending: boolean;
  readonly pendingTransactionId: string | undefined;
  readonly isRefreshing: boolean;
  /** Seconds before the next check; 0 when it can be asked. */
  readonly secondsLeft: number;
  readonly result: 'success' | 'fail' | undefined;
  /** On success: the ticket's (or vote purchase's) id when the answer names one. */
  readonly resultId: string | undefined;
  readonly resultMessage: string;
  /** The last lookup of the user's payments failed: the review offers to check again. */
  readonly lookupFailed: boolean;
  pay(request: PaymentRequest): Promise<PayOutcome>;
  /** Looks the purchase's pending transaction up again, and follows it when found. */
  recheck(purchase: PurchaseKey): Promise<PayOutcome>;
  /** One status check; resolves with the answer when it settled the payment. */
  check(): Promise<StatusAnswer | undefined>;
  /** "Fermer" on the waiting panel: the transaction is kept, and "Payer" offers to follow it. */
  closePending(): void;
  /** Another platform's payment confirmed by the checkout itself. */
  succeed(): void;
  /** Follows a created transaction (the vote's unconfirmed other platform). */
  follow(transactionId: string): void;
  clearResult(): void;
}

export interface PaymentFollowUpOptions {
  /** Follows a platform's refusal to start the payment. */
  refusalSuffix: string;
  /** Gives the focus back to the control that started the payment once the waiting panel is left. */
  focusOpener?: () => void;
}

// The purchase's pending transaction in the user's history: its id, null when there is none, undefined when
// the history cannot be read.
async function lookUpPending(purchase: PurchaseKey): Promise<string | null | undefined> {
  const response = await TransactionApi.getUserTransactions();
  if (!response.success || response.data === undefined) return undefined;
  return findPendingPurchase(response.data, purchase, Date.now()) ?? null;
}

// "Payer" while a transaction is kept: follow it, or a new payment once confirmed; undefined when dismissed or
// when the checkout went between the two questions.
async function askAboutKeptPayment(stillThere: () => boolean): Promise<'follow' | 'new' | undefined> {
  const choice = await showAlertDialog<'follow' | 'new'>({
    title: PENDING_CHOICE_TITLE,
    message: PENDING_CHOICE_MESSAGE,
    actions: [
      { text: NEW_PAYMENT_LABEL, value: 'new', style: 'text' },
      { text: FOLLOW_PENDING_LABEL, value: 'follow', style: 'filled' },
    ],
  });
  if (!stillThere() || choice !== 'new') return choice;
  const confirmed = await showConfirmDialog({
    title: NEW_PAYMENT_CONFIRM_TITLE,
    message: NEW_PAYMENT_CONFIRM_MESSAGE,
    confirmLabel: NEW_PAYMENT_CONFIRM_LABEL,
    destructive: false,
  });
  return confirmed ? 'new' : undefined;
}

// Gives the focus back to the opener after the render that took the waiting panel away.
function useFocusReturn(focusOpener: (() => void) | undefined): () => void {
  const [refocus, setRefocus] = useState(0);
  const focusOpenerRef = useRef(focusOpener);
  useEffect(() => {
    focusOpenerRef.current = focusOpener;
  });
  useEffect(() => {
    if (refocus > 0) focusOpenerRef.current?.();
  }, [refocus]);
  return useCallback(() => setRefocus((n) => n + 1), []);
}

export function usePaymentFollowUp({ refusalSuffix, focusOpener }: PaymentFollowUpOptions): PaymentFollowUp {
  const [isProcessing, setIsProcessing] = useState(false);
  const [showPending, setShowPending] = useState(false);
  const [pendingTransactionId, setPendingTransactionId] = useState<string | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [settled, setSettled] = useState<{ result?: 'success' | 'fail'; id?: string }>({});
  const [lookupFailed, setLookupFailed] = useState(false);
  const refocus = useFocusReturn(focusOpener);
  const wait = useStatusCheckWait(REFRESH_WAIT_SECONDS);
  const { start: startWait, stop: stopWait, isWaiting } = wait;

  const mounted = useMounted();
  const processing = useRef(false);
  const checking = useRef(false);
  // The transaction followed now or left with "Fermer"; undefined once settled.
  const pendingId = useRef<string | undefined>(undefined);
  // The last creation failed in a way that may have reached the backend.
  const unsure = useRef(false);

  const follow = useCallback(
    (transactionId: string) => {
      pendingId.current = transactionId;
      unsure.current = false;
      setLookupFailed(false);
      setPendingTransactionId(transactionId);
      setShowPending(true);
      startWait();
    },
    [startWait],
  );

  const runLookup = async (purchase: PurchaseKey): Promise<'found' | 'none' | 'failed'> => {
    const found = await lookUpPending(purchase);
    if (!mounted()) return 'failed';
    if (typeof found === 'string') {
      follow(found);
      return 'found';
    }
    if (found === undefined) {
      setLookupFailed(true);
      return 'failed';
    }
    unsure.current = false;
    setLookupFailed(false);
    return 'none';
  };

  const guarded = async (run: () => Promise<PayOutcome>): Promise<PayOutcome> => {
    if (processing.current) return { kind: 'none' };
    processing.current = true;
    setIsProcessing(true);
    try {
      return await run();
    } finally {
      processing.current = false;
      if (mounted()) setIsProcessing(false);
    }
  };

  // What a lookup ends the request with: following the transaction it found, or its failure.
  const lookupOutcome = async (
    purchase: PurchaseKey,
    failedMessage = LOOKUP_FAILED_MESSAGE,
  ): Promise<PayOutcome | undefined> => {
    const found = await runLookup(purchase);
    if (found === 'found') return { kind: 'following' };
    if (found === 'failed') return { kind: 'error', message: failedMessage };
    return undefined;
  };

  const recheck = (purchase: PurchaseKey) =>
    guarded(async () => (await lookupOutcome(purchase)) ?? { kind: 'none' });

  const pay = async (request: PaymentRequest): Promise<PayOutcome> => {
    if (processing.current) return { kind: 'none' };
    const kept = pendingId.current;
    if (kept !== undefined) {
      const choice = await askAboutKeptPayment(mounted);
      if (!mounted() || choice === undefined) return { kind: 'none' };
      if (choice === 'follow') {
        follow(kept);
        return { kind: 'following' };
      }
      pendingId.current = undefined;
    }
    return guarded(async () => {
      const earlier = unsure.current ? await lookupOutcome(request.purchase) : undefined;
      if (earlier) return earlier;
      const response = await request.create();
      if (!mounted()) return { kind: 'none' };
      const created = readCreatedPayment(response, refusalSuffix);
      if (created.kind === 'pending') {
        follow(created.transactionId);
        return { kind: 'following' };
      }
      if (created.kind === 'otherPlatform') return created;
      if (created.kind === 'refused') return { kind: 'error', message: created.message };
      // It may have reached the backend: its transaction is followed if it is there.
      unsure.current = true;
      const found = await lookupOutcome(request.purchase, `${created.message} ${LOOKUP_FAILED_MESSAGE}`);
      if (found) return found;
      unsure.current = true;
      return { kind: 'error', message: created.message + UNSURE_SUFFIX };
    });
  };

  const closePending = () => {
    stopWait();
    setShowPending(false);
    refocus();
  };

  const settle = (outcome: 'success' | 'fail', id?: string) => {
    stopWait();
    pendingId.current = undefined;
    setSettled({ result: outcome, id });
  };

  const check = async (): Promise<StatusAnswer | undefined> => {
    const transactionId = pendingId.current;
    if (transactionId === undefined || isWaiting() || checking.current) return undefined;
    checking.current = true;
    setIsRefreshing(true);
    const response = await TransactionApi.checkTransactionStatus(transactionId);
    checking.current = false;
    if (!mounted()) return undefined;
    setIsRefreshing(false);
    const answer = response.success ? readStatusAnswer(response.data, transactionId) : undefined;
    if (answer?.kind === 'success') {
      setShowPending(false);
      settle('success', answer.resultId);
      return answer;
    }
    if (answer?.kind === 'failed') {
      settle('fail');
      return answer;
    }
    // Still pending, or a check that says nothing about the payment: it stays pending, with its transaction.
    void showSnackBar(stillPendingNotice(answer, response.message));
    startWait();
    return undefined;
  };

  const clearResult = () => {
    setSettled({});
    setShowPending(false);
  };

  return {
    isProcessing,
    showPending,
    pendingTransactionId,
    isRefreshing,
    secondsLeft: wait.secondsLeft,
    result: settled.result,
    resultId: settled.id,
    // The only failure a status check settles.
    resultMessage: PAYMENT_FAILED_MESSAGE,
    lookupFailed,
    pay,
    recheck,
    check,
    closePending,
    succeed: () => settle('success'),
    follow,
    clearResult,
  };
}
