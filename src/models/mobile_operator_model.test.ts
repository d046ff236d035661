/*
 * Feeds small JSON objects to `MobileOperatorModel.fromJson` and checks the defaults, the
 * conversion of other value types to text, and the exact comparison behind `isActive`. Each case
 * builds its own model, so the cases can run in any order.
 */
import { MobileOperatorModel } from './mobile_operator_model';

describe('MobileOperatorModel', () => {
  it('defaults the dialling code and the status', () => {
    const op = MobileOperatorModel.fromJson({ name: 'M-Pesa', code: 'MPESA' });
    expect(op).toMatchObject({
      name: 'M-Pesa',
      code: 'MPESA',
      indicatif: '+243',
      numStart: [],
      status: 'active',
    });
    expect(op.isActive).toBe(true);
  });

  it('reads every value in its text form', () => {
    const op = MobileOperatorModel.fromJson({
      name: 5,
      code: 12,
      indicatif: 243,
      num_start: ['081', 82, null],
      status: 'suspended',
    });
    expect(op).toMatchObject({ name: '5', code: '12', indicatif: '243', numStart: ['081', '82', 'null'] });
    expect(op.isActive).toBe(false);
  });

  // An empty status is kept as sent: the "active" default replaces a missing status, not an empty
  // one.
  it.each([['ACTIVE'], ['Active'], ['']])('is not active with the status %j', (status) => {
    expect(MobileOperatorModel.fromJson({ status }).isActive).toBe(false);
  });

  it('gives no number beginnings when "num_start" is not a list', () => {
    expect(MobileOperatorModel.fromJson({ num_start: '081' }).numStart).toEqual([]);
  });
});
