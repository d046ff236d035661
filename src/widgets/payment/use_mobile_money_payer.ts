// The payer details of a checkout as React state: the operators, the selected operator, the phone and e-mail
// fields with their checks, and the default payment platform. Both loads start when the checkout opens.

import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';
import { useMounted } from '../../utils/use_mounted';
import { useOnOpen } from '../../utils/use_request';
import { PaymentOptionsApi } from '../../helpers/api/payment_options_api';
import { TransactionApi } from '../../helpers/api/transaction_api';
import type { JsonObject } from '../../models/json_reading';
import type { MobileOperatorModel } from '../../models/mobile_operator_model';
import {
  activeOperators,
  initialPayerState,
  isOperatorActiveByCode,
  isPhoneValidForSelectedOperator,
  operatorByCode,
  operatorName,
  payerOperatorChosen,
  payerOperatorsLoaded,
  payerPhoneChanged,
  platformCodeOf,
  readDefaultPlatform,
  validateEmail,
  validatePhone,
  type PayerState,
} from './mobile_money_payer';

export interface MobileMoneyPayerOptions {
  /** The e-mail field's first text (the ticket checkout prefills the user's address). */
  initialEmail?: string;
}

export interface MobileMoneyPayer {
  readonly defaultPlatform: JsonObject | undefined;
  readonly loadingPlatform: boolean;
  readonly platformError: string;
  /** The default platform's "code"; "" when there is none to pay with. */
  readonly platformCode: string;
  readonly operators: readonly MobileOperatorModel[];
  /** Loading of the operators has not answered yet. */
  readonly loadingOperators: boolean;
  readonly activeOperators: readonly MobileOperatorModel[];
  readonly selectedOperator: string;
  readonly phone: string;
  readonly email: string;
  /** The messages of the last validation; undefined when the field passed (or was not checked yet). */
  readonly phoneError: string | undefined;
  readonly emailError: string | undefined;
  /** Give it to the phone input (`ref`) so the cursor goes to the end when the dialling code is put in front. */
  readonly phoneInputRef: RefCallback<HTMLInputElement>;
  /** Give it to the e-mail input (`ref`), so that a failed check can bring the focus to it. */
  readonly emailInputRef: RefCallback<HTMLInputElement>;
  operatorByCode(code: string): MobileOperatorModel | undefined;
  operatorName(code: string): string;
  isOperatorActiveByCode(code: string): boolean;
  isPhoneValidForSelectedOperator(phone: string): boolean;
  phoneValidator(value: string | undefined): string | undefined;
  emailValidator(value: string | undefined): string | undefined;
  /** The user chose an operator in the picker. */
  selectOperator(code: string): void;
  /** Every change of the phone field (recognises the operator from the number). */
  onPhoneChanged(text: string): void;
  onEmailChanged(text: string): void;
  /** Checks both fields, shows their messages, focuses the first in error and answers whether both passed. */
  validate(): boolean;
  loadMobileOperators(): Promise<void>;
  loadDefaultPlatform(): Promise<void>;
}

export function useMobileMoneyPayer(options: MobileMoneyPayerOptions = {}): MobileMoneyPayer {
  const [payer, setPayer] = useState<PayerState>(initialPayerState);
  const [email, setEmail] = useState(options.initialEmail ?? '');
  const [loadingOperators, setLoadingOperators] = useState(true);
  const [platform, setPlatform] = useState<{ defaultPlatform?: JsonObject; loading: boolean; error: string }>(
    {
      loading: true,
      error: '',
    },
  );
  const [errors, setErrors] = useState<{ phone?: string; email?: string }>({});
  const phoneInput = useRef<HTMLInputElement | null>(null);
  const phoneInputRef = useCallback((el: HTMLInputElement | null) => {
    phoneInput.current = el;
  }, []);
  const emailInput = useRef<HTMLInputElement | null>(null);
  const emailInputRef = useCallback((el: HTMLInputElement | null) => {
    emailInput.current = el;
  }, []);
  const mounted = useMounted();
  const latest = useRef({ payer, email });
  useLayoutEffect(() => {
    latest.current = { payer, email };
  }, [payer, email]);

  const loadMobileOperators = useCallback(async () => {
    const response = await PaymentOptionsApi.getPaymentOptions();
    if (!mounted()) return;
    const list = response.success && response.data ? response.data : [];
    setPayer((state) => payerOperatorsLoaded(state, list));
    setLoadingOperators(false);
  }, [mounted]);

  const loadDefaultPlatform = useCallback(async () => {
    const response = await TransactionApi.getDefaultPaymentPlatform();
    if (!mounted()) return;
    const result = readDefaultPlatform(response);
    setPlatform({ defaultPlatform: result.defaultPlatform, loading: false, error: result.platformError });
  }, [mounted]);

  useOnOpen(() => {
    void loadDefaultPlatform();
    void loadMobileOperators();
  });

  // The rules changed the text: no selection, cursor after the last character.
  useLayoutEffect(() => {
    const input = phoneInput.current;
    if (payer.phoneRevision === 0 || !input || document.activeElement !== input) return;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, [payer.phoneRevision]);

  const { operators, selectedOperator } = payer;
  const phoneValidator = useCallback(
    (value: string | undefined) =>
      validatePhone(latest.current.payer.operators, latest.current.payer.selectedOperator, value),
    [],
  );
  const validate = useCallback(() => {
    const phone = phoneValidator(latest.current.payer.phone);
    const mail = validateEmail(latest.current.email);
    setErrors({ phone, email: mail });
    if (phone !== undefined) phoneInput.current?.focus();
    else if (mail !== undefined) emailInput.current?.focus();
    return phone === undefined && mail === undefined;
  }, [phoneValidator]);

  return {
    defaultPlatform: platform.defaultPlatform,
    loadingPlatform: platform.loading,
    platformError: platform.error,
    platformCode: platformCodeOf(platform.defaultPlatform),
    operators,
    loadingOperators,
    activeOperators: activeOperators(operators),
    selectedOperator,
    phone: payer.phone,
    email,
    phoneError: errors.phone,
    emailError: errors.email,
    phoneInputRef,
    emailInputRef,
    operatorByCode: (code) => operatorByCode(operators, code),
    operatorName: (code) => operatorName(operators, code),
    isOperatorActiveByCode: (code) => isOperatorActiveByCode(operators, code),
    isPhoneValidForSelectedOperator: (phone) =>
      isPhoneValidForSelectedOperator(operators, selectedOperator, phone),
    phoneValidator,
    emailValidator: validateEmail,
    selectOperator: (code) => setPayer((state) => payerOperatorChosen(state, code)),
    // An edit clears that field's last message; the fields are checked again only when the checkout asks.
    onPhoneChanged: (text) => {
      setPayer((state) => payerPhoneChanged(state, text));
      setErrors((e) => (e.phone === undefined ? e : { ...e, phone: undefined }));
    },
    onEmailChanged: (text) => {
      setEmail(text);
      setErrors((e) => (e.email === undefined ? e : { ...e, email: undefined }));
    },
    validate,
    loadMobileOperators,
    loadDefaultPlatform,
  };
}

/** What the payer's phone or e-mail input takes: its text, the message of its last check, its change, its ref. */
export function payerInputBinding(payer: MobileMoneyPayer, type: 'tel' | 'email') {
  return type === 'tel'
    ? {
        value: payer.phone,
        error: payer.phoneError,
        onChange: payer.onPhoneChanged,
        attach: payer.phoneInputRef,
      }
    : {
        value: payer.email,
        error: payer.emailError,
        onChange: payer.onEmailChanged,
        attach: payer.emailInputRef,
      };
}
