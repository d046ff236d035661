// The payer rules of a Mobile Money payment, shared by the ticket and the vote checkouts: which operator is
// selected, how the dialling code goes in front of the number, how the operator is recognised from the number,
// the field checks and the reading of the default payment platform. Pure: the hook in
// `use_mobile_money_payer.ts` holds the state and calls these.

import type { ApiResponse } from '../../helpers/api/base_api';
import { isJsonObject, type JsonObject } from '../../models/json_reading';
import type { MobileOperatorModel } from '../../models/mobile_operator_model';

export const NO_DEFAULT_PLATFORM_MESSAGE = 'Aucune plateforme de paiement par défaut configurée.';
export const PLATFORM_LOAD_FAILED_MESSAGE = 'Impossible de charger la plateforme de paiement.';

export const PHONE_REQUIRED_MESSAGE = 'Requis';
export const PHONE_NO_ACTIVE_OPERATOR_MESSAGE = 'Choisissez un opérateur actif';
export const PHONE_INVALID_MESSAGE = 'Numéro invalide';
export const PHONE_WRONG_OPERATOR_MESSAGE = 'Numéro non valide pour cet opérateur';
export const EMAIL_REQUIRED_MESSAGE = 'Requis';
export const EMAIL_INVALID_MESSAGE = 'Email invalide';

const MIN_PHONE_DIGITS = 8;
// "\w" is ASCII here: letters of both cases, digits and "_".
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/** The text with every character that is not a decimal digit removed. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * The operator's dialling code without "+", then each accepted start without its first character
 * (+243 with 081 gives 24381). An empty start is skipped: it would make every number of the country match.
 */
export function operatorPrefixes(operator: MobileOperatorModel): string[] {
  const code = operator.indicatif.replace(/\+/g, '');
  return operator.numStart.filter((start) => start.length > 0).map((start) => code + start.slice(1));
}

/**
 * The number's digits as the operator's prefixes read them: a national number's trunk 0 ("0841234567") stands
 * for the dialling code, and a trunk 0 written after the dialling code ("+243 0841234567") is dropped.
 */
function internationalDigits(operator: MobileOperatorModel, phoneText: string): string {
  const digits = phoneDigits(phoneText);
  const country = phoneDigits(operator.indicatif);
  if (country === '') return digits;
  if (!phoneText.trim().startsWith('+') && /^0[1-9]/.test(digits)) return country + digits.slice(1);
  if (digits.startsWith(country + '0')) return country + digits.slice(country.length + 1);
  return digits;
}

function matchesOperator(operator: MobileOperatorModel, phoneText: string): boolean {
  const digits = internationalDigits(operator, phoneText);
  return operatorPrefixes(operator).some((prefix) => digits.startsWith(prefix));
}

/** The operators that can be chosen, in the backend's order. */
export function activeOperators(operators: readonly MobileOperatorModel[]): MobileOperatorModel[] {
  return operators.filter((operator) => operator.isActive);
}

/** The first operator with that code, whatever its status. */
export function operatorByCode(
  operators: readonly MobileOperatorModel[],
  code: string,
): MobileOperatorModel | undefined {
  return operators.find((operator) => operator.code === code);
}

/** The operator's name, or the code itself when no operator has it. */
export function operatorName(operators: readonly MobileOperatorModel[], code: string): string {
  return operatorByCode(operators, code)?.name ?? code;
}

export function isOperatorActiveByCode(operators: readonly MobileOperatorModel[], code: string): boolean {
  return operators.some((operator) => operator.code === code && operator.isActive);
}

/**
 * The phone text with the operator's dialling code in front, or undefined when nothing changes. A number that
 * already starts with "+" is left alone; one typed with the country code but without "+" only gets the "+".
 */
export function applyIndicatifToPhone(
  operators: readonly MobileOperatorModel[],
  code: string,
  phoneText: string,
): string | undefined {
  const operator = operatorByCode(operators, code);
  if (!operator) return undefined;
  const indicatif = operator.indicatif.trim();
  if (indicatif === '') return undefined;
  const typed = phoneText.trim();
  let next: string;
  if (typed === '') next = `${indicatif} `;
  else if (typed.startsWith('+')) return undefined;
  else {
    const countryDigits = phoneDigits(indicatif);
    const typedWithCountry =
      countryDigits !== '' && /^\d/.test(typed) && phoneDigits(typed).startsWith(countryDigits);
    // A national number's trunk 0 gives way to the dialling code.
    const national = /^0[1-9]/.test(phoneDigits(typed)) && /^0/.test(typed) ? typed.slice(1) : typed;
    next = typedWithCountry ? `+${typed}` : `${indicatif} ${national}`;
  }
  return next === phoneText ? undefined : next;
}

/** The code of the first active operator the typed number belongs to, or undefined. */
export function detectOperatorFromPhone(
  operators: readonly MobileOperatorModel[],
  phoneText: string,
): string | undefined {
  if (phoneDigits(phoneText) === '') return undefined;
  return activeOperators(operators).find((operator) => matchesOperator(operator, phoneText))?.code;
}

export function isPhoneValidForSelectedOperator(
  operators: readonly MobileOperatorModel[],
  selectedOperator: string,
  phoneText: string,
): boolean {
  if (phoneDigits(phoneText) === '') return false;
  const operator = operators.find((op) => op.code === selectedOperator && op.isActive);
  return operator !== undefined && matchesOperator(operator, phoneText);
}

/** The selection kept when it is an active operator, else the first active one, else "". */
export function ensureValidSelectedOperator(
  operators: readonly MobileOperatorModel[],
  selectedOperator: string,
): string {
  if (operators.length === 0) return '';
  if (isOperatorActiveByCode(operators, selectedOperator)) return selectedOperator;
  return activeOperators(operators)[0]?.code ?? '';
}

/** The phone field's check: a message, or undefined when valid. */
export function validatePhone(
  operators: readonly MobileOperatorModel[],
  selectedOperator: string,
  value: string | undefined,
): string | undefined {
  if (value === undefined || value.trim() === '') return PHONE_REQUIRED_MESSAGE;
  if (!isOperatorActiveByCode(operators, selectedOperator)) return PHONE_NO_ACTIVE_OPERATOR_MESSAGE;
  if (phoneDigits(value).length < MIN_PHONE_DIGITS) return PHONE_INVALID_MESSAGE;
  if (!isPhoneValidForSelectedOperator(operators, selectedOperator, value))
    return PHONE_WRONG_OPERATOR_MESSAGE;
  return undefined;
}

/** The e-mail field's check on the value as typed (blanks around it fail). */
export function validateEmail(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return EMAIL_REQUIRED_MESSAGE;
  if (!EMAIL_PATTERN.test(value)) return EMAIL_INVALID_MESSAGE;
  return undefined;
}

export interface DefaultPlatformResult {
  /** A copy of the backend's platform object; absent when none is usable. */
  defaultPlatform?: JsonObject;
  /** Why no platform is available; "" when there is one. */
  platformError: string;
}

/** Reads the answer of the default platform lookup. */
export function readDefaultPlatform(response: ApiResponse<JsonObject>): DefaultPlatformResult {
  if (!response.success || response.data === undefined) {
    return { platformError: response.message !== '' ? response.message : PLATFORM_LOAD_FAILED_MESSAGE };
  }
  const platform = response.data['platform'];
  if (isJsonObject(platform) && platform['code'] !== undefined && platform['code'] !== null) {
    return { defaultPlatform: { ...platform }, platformError: '' };
  }
  return { platformError: NO_DEFAULT_PLATFORM_MESSAGE };
}

/** The code a checkout sends with a payment; "" when the platform gives no usable code. */
export function platformCodeOf(defaultPlatform: JsonObject | undefined): string {
  const code = defaultPlatform?.['code'];
  return typeof code === 'string' ? code : '';
}

/** The state of the payer details that a checkout holds. */
export interface PayerState {
  readonly operators: readonly MobileOperatorModel[];
  readonly selectedOperator: string;
  readonly phone: string;
  /** Bumped whenever the rules (not the user) changed the phone text, so the cursor goes to its end. */
  readonly phoneRevision: number;
}

export const initialPayerState: PayerState = {
  operators: [],
  selectedOperator: '',
  phone: '',
  phoneRevision: 0,
};

function withIndicatif(state: PayerState, code: string): PayerState {
  const next = applyIndicatifToPhone(state.operators, code, state.phone);
  return next === undefined ? state : { ...state, phone: next, phoneRevision: state.phoneRevision + 1 };
}

/** The operators arrived: keep a valid selection and put its dialling code in front of the number. */
export function payerOperatorsLoaded(
  state: PayerState,
  operators: readonly MobileOperatorModel[],
): PayerState {
  const selectedOperator = ensureValidSelectedOperator(operators, state.selectedOperator);
  const next = { ...state, operators, selectedOperator };
  return selectedOperator !== '' && selectedOperator !== state.selectedOperator
    ? withIndicatif(next, selectedOperator)
    : next;
}

/** The user chose an operator in the picker; an operator that is not active cannot be chosen. */
export function payerOperatorChosen(state: PayerState, code: string): PayerState {
  if (!isOperatorActiveByCode(state.operators, code)) return state;
  return withIndicatif({ ...state, selectedOperator: code }, code);
}

/** The user changed the phone text: the number may name another operator. */
export function payerPhoneChanged(state: PayerState, phone: string): PayerState {
  const typed = { ...state, phone };
  const detected = detectOperatorFromPhone(state.operators, phone);
  if (detected === undefined || detected === state.selectedOperator) return typed;
  return withIndicatif({ ...typed, selectedOperator: detected }, detected);
}
