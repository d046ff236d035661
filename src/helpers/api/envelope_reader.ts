// For the wrappers that read their envelope themselves: any failure here (a body that is not JSON included)
// is thrown to the road's guard, which answers with the operation's network sentence.

import { isJsonObject, type JsonValue } from '../../models/json_reading';
import { ApiResponse, BaseApi, type RawResponse } from './base_api';

/**
 * Decodes the body; JSON null gives "Réponse invalide"; any other value that is not an object throws.
 * `readData` gets the envelope's "data" (undefined when absent) and gives the payload, whatever "success" says.
 */
export function readOwnEnvelope<T>(
  response: RawResponse,
  readData: (data: JsonValue | undefined) => T | undefined,
): ApiResponse<T> {
  const json = BaseApi.decodeJson(response);
  if (json === null) return new ApiResponse<T>(false, BaseApi.invalidResponseMessage);
  if (!isJsonObject(json)) throw new TypeError('body is not a JSON object');
  const payload = readData(json['data']);
  // The flags are read, and type-checked, exactly as the shared envelope reader does; "errors" is dropped.
  const head = ApiResponse.fromJson({ success: json['success'] ?? null, message: json['message'] ?? null });
  return new ApiResponse<T>(head.success, head.message, payload);
}

/** "data" must be an object, absent or null; anything else fails the call. */
export function dataObjectOrNothing(data: JsonValue | undefined): Record<string, JsonValue> | undefined {
  if (data === undefined || data === null) return undefined;
  if (isJsonObject(data)) return data;
  throw new TypeError('"data" is not an object');
}
