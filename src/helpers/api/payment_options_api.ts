// The Mobile Money operators offered by the checkouts, suspended ones included.

import { isJsonObject, type JsonValue } from '../../models/json_reading';
import { MobileOperatorModel } from '../../models/mobile_operator_model';
import { ApiResponse, BaseApi } from './base_api';

// "data" → "paymentOptions" → "mobileMoney"; a missing or wrong-typed step gives no operator.
function readOperators(data: JsonValue | undefined): MobileOperatorModel[] {
  if (!isJsonObject(data)) return [];
  const options = data['paymentOptions'];
  if (!isJsonObject(options)) return [];
  const mobileMoney = options['mobileMoney'];
  if (!Array.isArray(mobileMoney)) return [];
  return mobileMoney
    .filter(isJsonObject)
    .map((item) => MobileOperatorModel.fromJson({ ...item }))
    .filter((operator) => operator.code !== '');
}

export class PaymentOptionsApi {
  private constructor() {}

  /** Always a list of operators on an envelope, also when "data" is missing. */
  static getPaymentOptions(): Promise<ApiResponse<MobileOperatorModel[]>> {
    return BaseApi.request<MobileOperatorModel[]>({
      method: 'GET',
      path: BaseApi.path`/app/payment-options`,
      query: [['include_suspended', 'true']],
      label: 'Le chargement des opérateurs Mobile Money',
      methodName: 'getPaymentOptions',
      readEnvelope: (response) => {
        // Read like any envelope (a body that is not JSON keeps its own sentence); only the payload differs.
        let json: JsonValue;
        try {
          json = BaseApi.decodeJson(response);
        } catch {
          return new ApiResponse<MobileOperatorModel[]>(false, BaseApi.unexpectedResponseMessage);
        }
        if (json === null)
          return new ApiResponse<MobileOperatorModel[]>(false, BaseApi.invalidResponseMessage);
        if (!isJsonObject(json)) throw new TypeError('body is not a JSON object');
        const envelope = ApiResponse.fromJson<MobileOperatorModel[]>(json, readOperators);
        return new ApiResponse(envelope.success, envelope.message, envelope.data ?? []);
      },
    });
  }
}
