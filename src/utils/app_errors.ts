// Failure kinds of our own. Only these (and the platform's JSON/time-out errors below) pick a transport or
// format sentence: a TypeError thrown by a bug of ours must not be shown as "no network".

/** A socket-level failure: no route, host not found, connection refused or reset. */
export class SocketError extends Error {
  override name = 'SocketError';
}

/** The server broke the HTTP protocol (truncated or malformed response). */
export class HttpProtocolError extends Error {
  override name = 'HttpProtocolError';
}

/** Any other failure reported by the HTTP client. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';
}

/** A request that ran out of its time bound. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

/** The body or a value in it is malformed (the backend answered something that is not what it should be). */
export class JsonFormatError extends Error {
  constructor(message = 'Format invalide') {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** Malformed text, JSON, number or date. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** An operation used in a state that does not allow it (a store that is not open). */
export class StateError extends Error {
  override name = 'StateError';
}

/** A value of an unexpected type in an answer. */
export class UnexpectedTypeError extends Error {
  override name = 'UnexpectedTypeError';
}

export const ERROR_SOCKET = 'Impossible de joindre le serveur. Vérifiez votre connexion internet.';
export const ERROR_HTTP_PROTOCOL = 'Erreur de connexion. Veuillez réessayer.';
export const ERROR_HTTP_CLIENT = 'Connexion impossible. Vérifiez votre réseau.';
export const ERROR_TIMEOUT = 'La requête a expiré. Vérifiez votre connexion.';
export const ERROR_FORMAT = 'Réponse invalide du serveur. Réessayez plus tard.';
export const ERROR_GENERIC = 'Une erreur est survenue. Veuillez réessayer.';

function isTimeout(error: unknown): boolean {
  if (error instanceof RequestTimeoutError) return true;
  // AbortSignal.timeout() rejects with a DOMException named "TimeoutError".
  return (
    typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'TimeoutError'
  );
}

function isFormat(error: unknown): boolean {
  // JSON.parse throws SyntaxError; a regular expression of ours cannot fail at run time that way.
  return error instanceof FormatError || error instanceof JsonFormatError || error instanceof SyntaxError;
}

/** The French sentence shown for an unexpected failure: first matching kind wins. */
export function describeUnexpectedError(error: unknown): string {
  if (error instanceof SocketError) return ERROR_SOCKET;
  if (error instanceof HttpProtocolError) return ERROR_HTTP_PROTOCOL;
  if (error instanceof HttpClientError) return ERROR_HTTP_CLIENT;
  if (isTimeout(error)) return ERROR_TIMEOUT;
  if (isFormat(error)) return ERROR_FORMAT;
  return ERROR_GENERIC;
}
