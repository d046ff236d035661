// @vitest-environment node
import { ApiResponse } from '../../helpers/api/base_api';
import type { JsonObject } from '../../models/json_reading';
import { MobileOperatorModel } from '../../models/mobile_operator_model';
import {
  applyIndicatifToPhone,
  detectOperatorFromPhone,
  ensureValidSelectedOperator,
  initialPayerState,
  isPhoneValidForSelectedOperator,
  operatorName,
  operatorPrefixes,
  payerOperatorChosen,
  payerOperatorsLoaded,
  payerPhoneChanged,
  platformCodeOf,
  readDefaultPlatform,
  validateEmail,
  validatePhone,
} from './mobile_money_payer';

/**
 * Goes through the model's `fromJson`, so the model's own defaults fill what a test leaves out.
 * `extra` is spread last, so `status` and `indicatif` are in the JSON only when a test gives them.
 */
const op = (
  code: string,
  numStart: string[],
  extra: { status?: string; indicatif?: string; name?: string } = {},
) => MobileOperatorModel.fromJson({ name: extra.name ?? code, code, num_start: numStart, ...extra });

// Two active operators that both accept 081 numbers, one suspended with its own start, one abroad.
const MPESA = op('MPESA', ['081', '082'], { name: 'M-Pesa' });
const AIRTEL = op('AIRTEL', ['097', '081']);
const ORANGE = op('ORANGE', ['089'], { status: 'suspended' });
const MTN = op('MTN', ['077'], { indicatif: '+242' });
/**
 * The order matters, as detection and fallback take the first active match. ORANGE stands first so
 * that a lookup forgetting the status would return it, and MPESA stands before AIRTEL so that it
 * wins the shared 081.
 */
const ALL = [ORANGE, MPESA, AIRTEL, MTN];

// A start loses its first character and follows the dialling code stripped of every "+": "++225"
// with "01" gives "225" + "1" = "2251".
describe('operator prefixes', () => {
  it.each([
    ['+243 with 081 and 082', MPESA, ['24381', '24382']],
    ['no "indicatif" (the model gives +243)', op('X', ['099']), ['24399']],
    ['an empty start is skipped', op('X', ['', '085']), ['24385']],
    ['blanks and several "+" dropped', op('X', ['01'], { indicatif: '++225' }), ['2251']],
  ])('%s', (_name, operator, prefixes) => {
    expect(operatorPrefixes(operator)).toEqual(prefixes);
  });
});

// Each operator reads the number with its own dialling code. For "0972345678", AIRTEL replaces the
// 0 with 243 and gets 243972345678, which begins with 24397; MTN gets 242972345678, which misses
// its 24277. With "+243 0972345678" the 0 after 243 is dropped, giving the same digits as the
// national form.
describe('recognising the operator from the number', () => {
  it.each([
    ['the first listed of two that fit', '+243 81 234 5678', 'MPESA'],
    ['another start of the same operator', '+243 82 000', 'MPESA'],
    ['digits without "+"', '243971234567', 'AIRTEL'],
    ['another country', '+242 77 12', 'MTN'],
    ['a suspended operator never drives it', '+243 89 123 4567', undefined],
    // The usual ways of writing a number: its trunk 0 alone, or after the dialling code.
    ['a national number with its trunk 0', '0972345678', 'AIRTEL'],
    ['a trunk 0 after the dialling code', '+243 0972345678', 'AIRTEL'],
    ['a trunk 0 after the code without "+"', '2430812345678', 'MPESA'],
    ['no digit', '+ ', undefined],
  ])('%s', (_name, phone, code) => {
    expect(detectOperatorFromPhone(ALL, phone)).toBe(code);
  });
});

// An expected undefined means the text stays as it is, so the caller has nothing to rewrite. A
// local number gets the code and a blank, while one already starting with 243 gets a bare "+" and
// keeps its own spacing.
describe('putting the dialling code in front', () => {
  it.each([
    ['an empty field', '', '+243 '],
    ['blanks only', '   ', '+243 '],
    ['a number with a code, whichever', '+33 6 12', undefined],
    ['a local number, trimmed', ' 812345678 ', '+243 812345678'],
    ['a national number gives its trunk 0 to the code', ' 0812345678 ', '+243 812345678'],
    // Typed with the country code but without "+": only the "+" is added, never the code twice.
    ['the country code without "+"', '243812345678', '+243812345678'],
    ['the country code with blanks', '243 81 234', '+243 81 234'],
    ['already the code and a blank', '+243 ', undefined],
  ])('%s', (_name, phone, expected) => {
    expect(applyIndicatifToPhone(ALL, 'MPESA', phone)).toBe(expected);
  });

  // The phone is empty on purpose: with a usable dialling code it would become the code and a
  // blank, so undefined can only come from the missing operator or the blank code.
  it.each([
    ['an unknown code', [MPESA], 'NOPE'],
    ['an empty dialling code', [op('X', ['081'], { indicatif: '  ' })], 'X'],
  ])('does nothing for %s', (_name, operators, code) => {
    expect(applyIndicatifToPhone(operators, code, '')).toBeUndefined();
  });
});

// The checks run in a fixed order, and the first to fail gives the message: required, active
// operator, length, prefix. The length counts the typed digits, dialling code included: "+243
// 8123" has 7 and fails, "+243 81234" has 8 and passes on to the prefix 24381.
describe('phone validator', () => {
  it.each([
    ['absent', 'MPESA', undefined, 'Requis'],
    ['blank', 'MPESA', '  ', 'Requis'],
    ['no operator selected', '', '+243 812345678', 'Choisissez un opérateur actif'],
    ['a suspended operator', 'ORANGE', '+243 892345678', 'Choisissez un opérateur actif'],
    ['7 digits', 'MPESA', '+243 8123', 'Numéro invalide'],
    ['exactly 8 digits goes on to the prefix', 'MPESA', '+243 81234', undefined],
    ['8 digits of another start', 'MPESA', '+243 97234', 'Numéro non valide pour cet opérateur'],
    ['a national number with its trunk 0', 'AIRTEL', '0972345678', undefined],
    ['a trunk 0 after the dialling code', 'AIRTEL', '+243 0972345678', undefined],
    ['a national number of another operator', 'MPESA', '0972345678', 'Numéro non valide pour cet opérateur'],
    ['valid', 'AIRTEL', '+243 97 123 4567', undefined],
  ])('%s', (_name, selected, value, message) => {
    expect(validatePhone(ALL, selected, value)).toBe(message);
  });

  it('only suspended operators: any number needs an active operator', () => {
    expect(validatePhone([ORANGE], '', '+243 892345678')).toBe('Choisissez un opérateur actif');
    // The number does begin with ORANGE's prefix 24389, so only the suspended status makes this
    // false.
    expect(isPhoneValidForSelectedOperator([ORANGE], 'ORANGE', '+243 892345678')).toBe(false);
  });
});

// Blanks are trimmed only to decide whether the field is empty; the pattern then sees the text as
// typed, so one blank at either end fails. The last label takes 2 to 4 characters: "info" passes,
// "c" and "museum" do not.
describe('e-mail validator', () => {
  it.each([
    [undefined, 'Requis'],
    ['   ', 'Requis'],
    ['awa@exemple.cd', undefined],
    ['Awa.Mbala-2_x@mail.exemple.info', undefined],
    [' awa@exemple.cd', 'Email invalide'],
    ['awa@exemple.cd ', 'Email invalide'],
    ['awa@exemple.c', 'Email invalide'],
    ['awa@exemple.museum', 'Email invalide'],
    ['awa@exemple', 'Email invalide'],
    ['awa@@exemple.cd', 'Email invalide'],
    ['awa+1@exemple.cd', 'Email invalide'],
    ['àwa@exemple.cd', 'Email invalide'],
  ])('%j gives %j', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });
});

// An empty string stands for no selection, the result whenever no active operator exists.
describe('selection', () => {
  it.each([
    ['no operator', [], 'MPESA', ''],
    ['an active selection is kept', ALL, 'AIRTEL', 'AIRTEL'],
    ['a suspended selection moves to the first active', ALL, 'ORANGE', 'MPESA'],
    ['an unknown selection moves to the first active', ALL, 'GONE', 'MPESA'],
    ['only suspended operators', [ORANGE], '', ''],
  ])('%s', (_name, operators, selected, expected) => {
    expect(ensureValidSelectedOperator(operators, selected)).toBe(expected);
  });

  it('names an operator by its code, or by the code itself', () => {
    expect(operatorName(ALL, 'MPESA')).toBe('M-Pesa');
    expect(operatorName(ALL, 'NOPE')).toBe('NOPE');
  });

  it('selects the first active operator on load and puts its code in the empty field', () => {
    const s = payerOperatorsLoaded(initialPayerState, ALL);
    // The selection went from "" to MPESA, so the dialling code was applied once, and that rewrite
    // raised the revision from 0 to 1.
    expect(s).toMatchObject({ selectedOperator: 'MPESA', phone: '+243 ', phoneRevision: 1 });
  });

  it('leaves the field empty when only suspended operators load', () => {
    // The selection stays "", so the step that adds a dialling code is not reached.
    expect(payerOperatorsLoaded(initialPayerState, [ORANGE])).toMatchObject({
      selectedOperator: '',
      phone: '',
    });
  });

  it('switches operator while typing; a text with "+" stays as typed', () => {
    let s = payerOperatorsLoaded(initialPayerState, ALL);
    s = payerOperatorChosen(s, 'AIRTEL');
    s = payerPhoneChanged(s, '+243 82 1');
    // Of these operators only MPESA lists 082, so 243821 moves the selection away from AIRTEL. The
    // text already starts with "+", so adding the code changes nothing.
    expect(s).toMatchObject({ selectedOperator: 'MPESA', phone: '+243 82 1' });
  });

  it('digits of another country without "+" select it and get its "+" only', () => {
    const s = payerPhoneChanged(payerOperatorsLoaded(initialPayerState, ALL), '24277123');
    // 24277123 begins with MTN's 24277. The selection changes first and the "+" is then added by
    // MTN's code, 242; by MPESA's 243 the text would have become "+243 24277123".
    expect(s).toMatchObject({ selectedOperator: 'MTN', phone: '+24277123' });
  });

  it('a number that fits no operator keeps the selection and the text', () => {
    const s = payerPhoneChanged(payerOperatorsLoaded(initialPayerState, ALL), '+243 55');
    // 24355 begins with no active prefix, so the typed text is stored without touching the
    // selection.
    expect(s).toMatchObject({ selectedOperator: 'MPESA', phone: '+243 55' });
  });

  it('a suspended operator cannot be chosen', () => {
    const s = payerOperatorsLoaded(initialPayerState, ALL);
    // `toBe` checks identity: a refused choice returns the very same state object, not an equal
    // copy.
    expect(payerOperatorChosen(s, 'ORANGE')).toBe(s);
  });
});

describe('default payment platform', () => {
  // Written out instead of imported, so a change to the wording of the constant fails here.
  const NONE = 'Aucune plateforme de paiement par défaut configurée.';
  it.each([
    [
      'a platform with a code',
      new ApiResponse(true, '', { platform: { code: 'PELASO_PAY', name: 'P' } }),
      'PELASO_PAY',
      '',
    ],
    ['no "code"', new ApiResponse(true, '', { platform: { name: 'P' } }), '', NONE],
    ['a null "code"', new ApiResponse(true, '', { platform: { code: null } }), '', NONE],
    ['"platform" not an object', new ApiResponse(true, '', { platform: 'PELASO_PAY' }), '', NONE],
    ['a failure with its message', new ApiResponse(false, 'Service en panne'), '', 'Service en panne'],
    [
      'a failure without message',
      new ApiResponse(false, ''),
      '',
      'Impossible de charger la plateforme de paiement.',
    ],
    ['success without data', new ApiResponse(true, 'ok'), '', 'ok'],
  ])('%s', (_name, response, code, error) => {
    const result = readDefaultPlatform(response as ApiResponse<JsonObject>);
    // A result without a platform also goes through `platformCodeOf`, which turns undefined into
    // "".
    expect(platformCodeOf(result.defaultPlatform)).toBe(code);
    expect(result.platformError).toBe(error);
  });

  it('pays with text codes only', () => {
    // `readDefaultPlatform` accepts a `code` that is neither undefined nor null, so a number gets
    // past it; this type check is what keeps 7 from being sent as a code.
    expect(platformCodeOf({ code: 7 })).toBe('');
  });
});
