/*
 * Checks which French sentence describeUnexpectedError picks for each kind of failure, down to
 * thrown values that are not errors at all. Each row spells the sentence out instead of using the
 * exported constant, so an edit to a text in app_errors fails here. The rows that expect the
 * generic sentence guard against a match that is too wide.
 */
import {
  FormatError,
  JsonFormatError,
  HttpClientError,
  HttpProtocolError,
  RequestTimeoutError,
  SocketError,
  StateError,
  UnexpectedTypeError,
  describeUnexpectedError,
} from './app_errors';
import { ModelReadError } from '../models/json_reading';

describe('describeUnexpectedError', () => {
  it.each([
    [new SocketError('refused'), 'Impossible de joindre le serveur. Vérifiez votre connexion internet.'],
    [new HttpProtocolError('truncated'), 'Erreur de connexion. Veuillez réessayer.'],
    [new HttpClientError('other'), 'Connexion impossible. Vérifiez votre réseau.'],
    [new RequestTimeoutError('slow'), 'La requête a expiré. Vérifiez votre connexion.'],
    [new DOMException('slow', 'TimeoutError'), 'La requête a expiré. Vérifiez votre connexion.'],
    [new FormatError('bad date'), 'Réponse invalide du serveur. Réessayez plus tard.'],
    [
      (() => {
        // The engine's own SyntaxError is caught and returned as the row's value, so the test
        // covers what parsing really throws. If nothing were thrown, the value would be undefined
        // and the row would fail with the generic sentence.
        try {
          JSON.parse('{');
        } catch (e) {
          return e;
        }
      })(),
      'Réponse invalide du serveur. Réessayez plus tard.',
    ],
    [new JsonFormatError('invalid utf-8'), 'Réponse invalide du serveur. Réessayez plus tard.'],
    // A record that does not read is a value of an unexpected type, not a malformed text.
    [new ModelReadError('EventModel', 'id'), 'Une erreur est survenue. Veuillez réessayer.'],
    [new UnexpectedTypeError('events is an object'), 'Une erreur est survenue. Veuillez réessayer.'],
    [new StateError('closed'), 'Une erreur est survenue. Veuillez réessayer.'],
    // A bug of ours, or fetch's own TypeError reaching us, is not a socket failure.
    [new TypeError('Failed to fetch'), 'Une erreur est survenue. Veuillez réessayer.'],
    [new DOMException('aborted', 'AbortError'), 'Une erreur est survenue. Veuillez réessayer.'],
    ['a string', 'Une erreur est survenue. Veuillez réessayer.'],
    [undefined, 'Une erreur est survenue. Veuillez réessayer.'],
  ])('%s → %s', (error, sentence) => {
    expect(describeUnexpectedError(error)).toBe(sentence);
  });
});
