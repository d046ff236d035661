// The one road of every backend call: URL, headers, body, time-out, decoding and the French failure sentences.
// Wrappers describe their call with an ApiCall and get an ApiResponse back; nothing here ever throws to them.

import { AppConstants } from '../../utils/app_constants';
import { StorageHelper } from '../storage_helper';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json_reading';
import { JsonFormatError } from '../../utils/app_errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Turns the envelope's "data" into the wrapper's payload; may throw (a JsonFormatError counts as a format failure). */
export type DataReader<T> = (data: JsonValue) => T | undefined;

/** The result of every backend call. */
export class ApiResponse<T = unknown> {
  readonly success: boolean;
  readonly message: string;
  declare readonly data?: T;

  constructor(success: boolean, message: string, data?: T) {
    this.success = success;
    this.message = message;
    if (data !== undefined) this.data = data;
    Object.freeze(this);
  }

  /** Reads an envelope; a "success" that is not a boolean or a "message" that is not a text throws a TypeError. */
  static fromJson<T = unknown>(json: JsonObject, reader?: DataReader<T>): ApiResponse<T> {
    const success = json['success'];
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new TypeError('envelope "success" is not a boolean');
    }
    const message = json['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('envelope "message" is not a text');
    }
    const raw = json['data'];
    let data: T | undefined;
    if (raw !== undefined && raw !== null) {
      data = reader ? reader(raw) : (raw as T);
    }
    return new ApiResponse<T>(success === true, message ?? '', data);
  }
}

/** The bytes of a response with its "Content-Type" header, read within the call's time bound. */
export interface RawResponse {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** A path under the API root; identifiers are already encoded, or the path is refused with the reason. */
export class ApiPath {
  private constructor(
    readonly text: string | undefined,
    readonly error: Error | undefined,
  ) {}

  /** @internal use BaseApi.path */
  static of(text: string | undefined, error: Error | undefined): ApiPath {
    return new ApiPath(text, error);
  }
}

/** Query pairs in order; a value of `null` writes the key alone, without "=". */
export type QueryParams = ReadonlyArray<readonly [string, string | null]>;

export interface ApiCall<T> {
  method: HttpMethod;
  /** Built with BaseApi.path, which encodes identifiers. */
  path: ApiPath;
  /** Query parameters in the order they are sent. */
  query?: QueryParams;
  /**
   * JSON body of a POST or PUT, keys in the order given; `{}` sends the two characters "{}". Without a body
   * (and without `multipart`) the request has none at all. GET and DELETE never send one.
   */
  body?: JsonObject;
  /** A multipart/form-data body instead of JSON; bounded like any other call, its answer's body included. */
  multipart?: FormData;
  withAuth?: boolean;
  withSsoHost?: boolean;
  /** French noun phrase for the time-out sentence, e.g. "Le chargement des événements". */
  label: string;
  /** The wrapper's operation name for the network sentence, e.g. "getEventsPagination". */
  methodName: string;
  /** Reader of the envelope's "data"; without one the raw value is the payload. */
  reader?: DataReader<T>;
  /** For wrappers that read the envelope themselves: every failure inside it gives the network sentence. */
  readEnvelope?: (response: RawResponse) => ApiResponse<T>;
}

export interface BaseApiSettings {
  apiUrl: string;
  timeoutMs: number;
  fetch: typeof fetch;
}

class RequestTimeoutError extends Error {
  constructor() {
    super('request timed out');
    this.name = 'RequestTimeoutError';
  }
}

const DEFAULT_TIMEOUT_MS = 60_000;

function defaults(): BaseApiSettings {
  return {
    apiUrl: AppConstants.apiUrl,
    timeoutMs: DEFAULT_TIMEOUT_MS,
    fetch: (...a) => globalThis.fetch(...a),
  };
}

let settings: BaseApiSettings = defaults();

const utf8 = new TextEncoder();
const HEX = '0123456789ABCDEF';

function percentEncode(text: string, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const c = String.fromCharCode(byte);
    if (/[A-Za-z0-9\-._~]/.test(c)) out += c;
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
  }
  return out;
}

// ISO-8859-1 proper: every byte is the code point of the same value. TextDecoder's "latin1" is windows-1252.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'iso646-us', 'us', 'csascii']);

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((b) => b > 0x7f)) throw new JsonFormatError('invalid US-ASCII');
  return decodeLatin1(bytes);
}

function decodeStrict(bytes: Uint8Array, label: string): string {
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    throw new JsonFormatError(`invalid ${label} text`);
  }
}

function parseContentType(header: string | null): { mime: string; charset: string | undefined } {
  const [type = '', ...params] = (header ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1');
      break;
    }
  }
  return { mime: type.trim().toLowerCase(), charset };
}

function knownEncoding(label: string): boolean {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
}

export class BaseApi {
  private constructor() {}

  static readonly timeoutSuffix = ' a pris trop de temps. Vérifiez votre connexion Internet.';
  static readonly unexpectedResponseMessage =
    'Le serveur a renvoyé une réponse inattendue. Vérifiez votre connexion.';
  static readonly invalidResponseMessage = 'Réponse invalide';

  /** Overrides the API root, the time bound or the fetch function (tests); resetConfiguration undoes it. */
  static configure(overrides: Partial<BaseApiSettings>): void {
    settings = { ...settings, ...overrides };
  }

  static resetConfiguration(): void {
    settings = defaults();
  }

  /** The API root every call goes to. */
  static get apiUrl(): string {
    return settings.apiUrl;
  }

  /** The common headers, in order; the token is read anew at each call. */
  static async headers(withAuth = false, withSsoHost = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (withSsoHost) headers['X-SSO-Host'] = AppConstants.publicSiteHost;
    if (withAuth) {
      const token = StorageHelper.getToken();
      if (token) headers['Authorization'] = `Bearer ${token}`;
    }
    return headers;
  }

  /**
   * Builds a path with each interpolated identifier as one percent-encoded segment:
   * BaseApi.path`/events/getEvent/${id}`. An identifier "", "." or ".." refuses the path, so the call fails
   * without being sent.
   */
  static path(strings: TemplateStringsArray, ...ids: string[]): ApiPath {
    let text = strings[0];
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (typeof id !== 'string' || id === '' || id === '.' || id === '..') {
        return ApiPath.of(undefined, new Error('identifier cannot be placed in a path'));
      }
      text += BaseApi.encodePathSegment(id) + strings[i + 1];
    }
    return ApiPath.of(text, undefined);
  }

  /** UTF-8 percent-encoding of everything but letters, digits, "-", ".", "_" and "~". */
  static encodePathSegment(id: string): string {
    return percentEncode(id, false);
  }

  /** A URI query: UTF-8 percent-encoding, a space as "+", pairs in order; a null value gives the bare key. */
  static encodeQuery(query: QueryParams): string {
    return query
      .map(([k, v]) =>
        v === null ? percentEncode(k, true) : `${percentEncode(k, true)}=${percentEncode(v, true)}`,
      )
      .join('&');
  }

  /**
   * The body text by the charset rule: UTF-8 for "application/json" without a charset, the named charset when
   * known, ISO-8859-1 otherwise. Malformed bytes throw a JsonFormatError.
   */
  static decodeBody(response: RawResponse): string {
    const { mime, charset } = parseContentType(response.contentType);
    if (charset === undefined) {
      return mime === 'application/json'
        ? decodeStrict(response.bytes, 'utf-8')
        : decodeLatin1(response.bytes);
    }
    const label = charset.trim().toLowerCase();
    if (LATIN1_LABELS.has(label)) return decodeLatin1(response.bytes);
    if (ASCII_LABELS.has(label)) return decodeAscii(response.bytes);
    if (!knownEncoding(label)) return decodeLatin1(response.bytes);
    return decodeStrict(response.bytes, label);
  }

  /** The decoded JSON value of a body; malformed text throws a JsonFormatError. */
  static decodeJson(response: RawResponse): JsonValue {
    const text = BaseApi.decodeBody(response);
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      throw new JsonFormatError('body is not JSON');
    }
  }

  /**
   * Turns a response into an ApiResponse. A body that is not a JSON object or null (an array, a scalar), or
   * an envelope value of the wrong type, throws a TypeError for the caller's guard.
   */
  static parse<T = unknown>(response: RawResponse, reader?: DataReader<T>): ApiResponse<T> {
    let json: JsonValue;
    try {
      json = BaseApi.decodeJson(response);
    } catch {
      return new ApiResponse<T>(false, BaseApi.unexpectedResponseMessage);
    }
    if (json === null) return new ApiResponse<T>(false, BaseApi.invalidResponseMessage);
    if (!isJsonObject(json)) throw new TypeError('body is not a JSON object');
    try {
      return ApiResponse.fromJson(json, reader);
    } catch (e) {
      if (e instanceof JsonFormatError || e instanceof SyntaxError) {
        return new ApiResponse<T>(false, BaseApi.unexpectedResponseMessage);
      }
      throw e;
    }
  }

  static timeoutError<T = never>(label: string): ApiResponse<T> {
    return new ApiResponse<T>(false, label + BaseApi.timeoutSuffix);
  }

  static networkError<T = never>(methodName: string): ApiResponse<T> {
    return new ApiResponse<T>(
      false,
      `Impossible de joindre le serveur (${methodName}). Réessayez plus tard.`,
    );
  }

  /** Object reader: "data" when it is a JSON object, otherwise nothing. */
  static readonly objectReader: DataReader<JsonObject> = (data) => (isJsonObject(data) ? data : undefined);

  /** Model reader: the model's JSON reader applied to "data" when it is a JSON object, otherwise nothing. */
  static modelReader<T>(fromJson: (json: JsonObject) => T): DataReader<T> {
    return (data) => (isJsonObject(data) ? fromJson(data) : undefined);
  }

  /** Runs one call by the road; never throws. */
  static async request<T = unknown>(call: ApiCall<T>): Promise<ApiResponse<T>> {
    try {
      const response = await BaseApi.send(call);
      return call.readEnvelope ? call.readEnvelope(response) : BaseApi.parse(response, call.reader);
    } catch (e) {
      if (e instanceof RequestTimeoutError) return BaseApi.timeoutError<T>(call.label);
      return BaseApi.networkError<T>(call.methodName);
    }
  }

  private static async send(call: ApiCall<unknown>): Promise<RawResponse> {
    if (!call.path.text) throw call.path.error ?? new Error('no path');
    const query = call.query && call.query.length > 0 ? `?${BaseApi.encodeQuery(call.query)}` : '';
    const url = settings.apiUrl + call.path.text + query;
    const headers = await BaseApi.headers(call.withAuth ?? false, call.withSsoHost ?? false);
    let body: BodyInit | undefined;
    if (call.method === 'POST' || call.method === 'PUT') {
      if (call.multipart) {
        delete headers['Content-Type'];
        body = call.multipart;
      } else if (call.body) {
        body = utf8.encode(JSON.stringify(call.body));
      }
    } else {
      // Nothing to describe, and a cross-origin GET without it needs no CORS preflight.
      delete headers['Content-Type'];
    }
    const { fetch: doFetch, timeoutMs } = settings;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError());
        controller.abort();
      }, timeoutMs);
    });
    try {
      // One bound over sending, the start of the answer and its whole body; on time-out the request is aborted.
      const whole = doFetch(url, { method: call.method, headers, body, signal: controller.signal }).then(
        async (res): Promise<RawResponse> => ({
          bytes: new Uint8Array(await res.arrayBuffer()),
          contentType: res.headers.get('content-type'),
        }),
      );
      whole.catch(() => undefined);
      return await Promise.race([whole, deadline]);
    } finally {
      clearTimeout(timer);
    }
  }
}
