/*
 * Runs the payer hook against stubbed API calls, from the loads on opening to the check of the
 * fields. The first test follows one checkout through loading, typing and two validations; the
 * second closes the checkout while the operators are still awaited. State changes go through
 * `act`, and `waitFor` covers the two loads, which finish independently.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { ApiResponse } from '../../helpers/api/base_api';
import { PaymentOptionsApi } from '../../helpers/api/payment_options_api';
import { TransactionApi } from '../../helpers/api/transaction_api';
import { MobileOperatorModel } from '../../models/mobile_operator_model';
import { useMobileMoneyPayer } from './use_mobile_money_payer';

const MPESA = MobileOperatorModel.fromJson({ name: 'M-Pesa', code: 'MPESA', num_start: ['081'] });
const AIRTEL = MobileOperatorModel.fromJson({ name: 'Airtel', code: 'AIRTEL', num_start: ['097'] });

function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(() => vi.restoreAllMocks());

describe('useMobileMoneyPayer', () => {
  it('loads both, selects the first active operator and validates only when asked', async () => {
    vi.spyOn(PaymentOptionsApi, 'getPaymentOptions').mockResolvedValue(
      new ApiResponse(true, '', [MPESA, AIRTEL]),
    );
    vi.spyOn(TransactionApi, 'getDefaultPaymentPlatform').mockResolvedValue(
      new ApiResponse(true, '', { platform: { code: 'PELASO_PAY' } }),
    );
    const { result } = renderHook(() => useMobileMoneyPayer({ initialEmail: 'awa@exemple.cd' }));
    // Read before either stubbed promise has settled, so this is the hook's initial state.
    expect(result.current.loadingPlatform).toBe(true);
    await waitFor(() => expect(result.current.selectedOperator).toBe('MPESA'));
    await waitFor(() => expect(result.current.platformCode).toBe('PELASO_PAY'));
    expect(result.current.phone).toBe('+243 ');

    // The typed 97 matches AIRTEL's '097' prefix and replaces the automatic MPESA choice; the
    // number is still too short, yet no error shows before `validate`.
    act(() => result.current.onPhoneChanged('+243 97'));
    expect(result.current).toMatchObject({ selectedOperator: 'AIRTEL', phoneError: undefined });
    // Starts at the opposite of the expected answer, so the check fails if `validate` never
    // assigns it.
    let valid = true;
    act(() => {
      valid = result.current.validate();
    });
    expect(valid).toBe(false);
    expect(result.current).toMatchObject({ phoneError: 'Numéro invalide', emailError: undefined });

    act(() => result.current.onPhoneChanged('+243 97 123 4567'));
    act(() => {
      valid = result.current.validate();
    });
    expect(valid).toBe(true);
  });

  it('drops answers that arrive after the checkout closed', async () => {
    const operators = deferred<ApiResponse<MobileOperatorModel[]>>();
    vi.spyOn(PaymentOptionsApi, 'getPaymentOptions').mockReturnValue(operators.promise);
    vi.spyOn(TransactionApi, 'getDefaultPaymentPlatform').mockResolvedValue(new ApiResponse(false, ''));
    const { result, unmount } = renderHook(() => useMobileMoneyPayer());
    await waitFor(() =>
      expect(result.current.platformError).toBe('Impossible de charger la plateforme de paiement.'),
    );
    // Unmounting must come before resolving: the answer then meets the `mounted` check, and the
    // last rendered state keeps its empty operator.
    unmount();
    operators.resolve(new ApiResponse(true, '', [MPESA]));
    await operators.promise;
    expect(result.current.selectedOperator).toBe('');
  });
});
