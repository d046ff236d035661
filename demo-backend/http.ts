/** Envelope helpers, the per-endpoint wrapper (auth, faults, counts) and the shared state. */
import type { Context, Hono } from 'hono';
import type { DemoClock } from './clock';
import type { DemoSettings } from './config';
import type { DemoData, User } from './data';
import { verifyUserToken } from './auth';
import type { View } from './serialize';

export type FaultKind = 'delay' | 'error500' | 'html' | 'null' | 'array' | 'malformed-utf8' | 'drop';
/**
 * A new kind has to be added here by hand as well as to the union: the compiler rejects an unknown
 * entry but does not notice a missing one.
 */
export const FAULT_KINDS: FaultKind[] = [
  'delay',
  'error500',
  'html',
  'null',
  'array',
  'malformed-utf8',
  'drop',
];

export interface Fault {
  kind: FaultKind;
  /** Wait before answering (alone for "delay", before the fault otherwise). */
  delayMs: number;
  /** How many requests it still applies to; null for every request. */
  remaining: number | null;
  /** Only the requests of this signed-in account, so that journeys running at once leave each other alone. */
  userId?: string;
}

export interface DemoState {
  data: DemoData;
  clock: DemoClock;
  settings: DemoSettings;
  baseUrl: string;
  /**
   * Keyed by the route name given to defineRoute, so a route holds at most one fault at a time.
   */
  faults: Map<string, Fault>;
  /**
   * Requests received per route name, including those answered by a fault or refused for their
   * token.
   */
  counts: Map<string, number>;
  reset(clockAt?: number): void;
  settleDue(): void;
}

/**
 * Thrown by authenticate or a handler to stop the request; defineRoute catches it and answers with
 * this status, the message and data in an envelope, and the extra headers.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const MSG = {
  noToken: 'Vous devez être connecté pour effectuer cette action.',
  badToken: 'Session invalide ou expirée. Veuillez vous reconnecter.',
  forbidden: "Vous n'avez pas les droits nécessaires pour cette action.",
  badBody: 'Requête invalide : le corps doit être un objet JSON.',
};

/**
 * The null default keeps the data key in the JSON even when a caller passes undefined, which
 * serialising would otherwise leave out.
 */
export function envelope(success: boolean, message: string, data: unknown = null) {
  return { success, message, data };
}

export interface Ctx {
  c: Context;
  state: DemoState;
  user: User | null;
  view: View;
  /** The signed-in user, or a 401 refusal. */
  requireUser(): User;
  body(): Promise<Record<string, unknown>>;
  param(name: string): string;
  query(name: string): string | undefined;
  ok(message: string, data?: unknown, status?: number): Response;
}

type Auth = 'public' | 'token';
type Method = 'get' | 'post' | 'put' | 'delete';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the answers that replace the handler's. "null" and "array" are valid JSON sent with
 * status 200, so a client only notices them by checking for the envelope's shape. "delay" and
 * "drop" are dealt with in defineRoute and would reach the throwing default.
 */
function faultResponse(c: Context, fault: Fault): Response {
  switch (fault.kind) {
    case 'error500':
      return c.json(envelope(false, 'Erreur interne du serveur. Veuillez réessayer plus tard.'), 500);
    case 'html':
      return c.html(
        '<!doctype html><html lang="fr"><head><title>Erreur</title></head><body><h1>Service indisponible</h1></body></html>',
        502,
      );
    case 'null':
      return new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } });
    case 'array':
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    case 'malformed-utf8':
      return new Response(
        new Uint8Array([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0xff, 0x22, 0x7d]),
        {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        },
      );
    default:
      throw new Error(`unexpected fault ${fault.kind}`);
  }
}

function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  if (incoming?.socket) {
    // Once the socket is destroyed the client sees a broken connection; the response below only
    // gives the caller something to return.
    incoming.socket.destroy();
    return new Response(null, { status: 444 });
  }
  // Without a socket (in-process requests) the nearest thing is a failed fetch.
  throw new TypeError('Connexion interrompue (simulée).');
}

/**
 * Registers one endpoint. Each request is counted, then given its fault if one applies, then
 * settleDue runs, and only then are the token checked and the handler called. A fault other than
 * "delay" therefore answers before any authentication.
 */
export function defineRoute(
  app: Hono,
  state: DemoState,
  method: Method,
  path: string,
  name: string,
  auth: Auth,
  handler: (ctx: Ctx) => Promise<Response> | Response,
) {
  app[method](path, async (c) => {
    state.counts.set(name, (state.counts.get(name) ?? 0) + 1);
    const fault = state.faults.get(name);
    // A fault aimed at another account is passed over without using up its remaining count.
    if (fault && (fault.userId === undefined || (await requestUserId(c, state)) === fault.userId)) {
      // Counted down before the wait, so requests arriving meanwhile see the new number. With
      // remaining 2, the first request leaves 1 and the second reaches 0 and removes the entry,
      // yet still gets the fault through the local variable.
      if (fault.remaining !== null && --fault.remaining <= 0) state.faults.delete(name);
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.kind === 'drop') return dropConnection(c);
      // A "delay" fault falls through here and the request is then handled normally.
      if (fault.kind !== 'delay') return faultResponse(c, fault);
    }
    // Placed after the wait and before the handler, so that what fell due during a delay is
    // settled before the data is read.
    state.settleDue();
    try {
      const user = await authenticate(c, state, auth);
      let parsed: Record<string, unknown> | undefined;
      const view: View = { data: state.data, baseUrl: state.baseUrl, viewerId: user?.id ?? null };
      const ctx: Ctx = {
        c,
        state,
        user,
        view,
        // Matters on public routes, where user may be null; on token routes authenticate has
        // already refused such a call.
        requireUser: () => {
          if (!user) throw new ApiError(401, MSG.noToken);
          return user;
        },
        body: async () => {
          // Repeated calls within one request get the same object, so a change made to it is seen
          // by later callers.
          if (parsed) return parsed;
          let value: unknown;
          try {
            value = await c.req.json();
          } catch {
            throw new ApiError(400, MSG.badBody);
          }
          // JSON such as null, 12 or [1] parses without error but has no named fields, so it gets
          // the same 400 as malformed text.
          if (!value || typeof value !== 'object' || Array.isArray(value))
            throw new ApiError(400, MSG.badBody);
          parsed = value as Record<string, unknown>;
          return parsed;
        },
        param: (key) => c.req.param(key) ?? '',
        query: (key) => c.req.query(key),
        ok: (message, data = null, status = 200) => c.json(envelope(true, message, data), status as 200),
      };
      // The await is needed: without it, a rejected handler promise would escape the catch below.
      return await handler(ctx);
    } catch (error) {
      // Only deliberate refusals become envelopes; anything else is rethrown to Hono's own error
      // handling.
      if (error instanceof ApiError)
        return c.json(envelope(false, error.message, error.data), error.status as 400, error.headers);
      throw error;
    }
  });
}

/**
 * A token is verified whenever one is sent; token routes refuse calls without one.
 * The user always comes from the token, never from the request body.
 */
// The account a request is sent for, when its token is valid; no refusal here.
async function requestUserId(c: Context, state: DemoState): Promise<string | null> {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization')?.trim() ?? '');
  return match ? verifyUserToken(match[1], state.settings.jwtSecret, state.clock.now()) : null;
}

async function authenticate(c: Context, state: DemoState, auth: Auth): Promise<User | null> {
  const header = c.req.header('Authorization');
  // No header means an anonymous visitor on a public route. A header that is present but invalid
  // is refused even there.
  if (!header) {
    if (auth === 'token') throw new ApiError(401, MSG.noToken);
    return null;
  }
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!match) throw new ApiError(401, MSG.badToken);
  const userId = await verifyUserToken(match[1], state.settings.jwtSecret, state.clock.now());
  // A valid token is not enough: its account must still exist in the current data, otherwise the
  // answer is the same 401.
  const user = userId ? state.data.users.get(userId) : undefined;
  if (!user) throw new ApiError(401, MSG.badToken);
  return user;
}

/** Text of an identifier sent as a JSON text or number; "" otherwise. */
export function idText(value: unknown): string {
  // For example 42 and " 42 " both give "42", so ids compare as text whichever way they were sent.
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A missing field, a wrong type and a blank string all give "", so callers need a single emptiness
 * test.
 */
export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Accepts a number or numeric text: "3" gives 3, while "2.5", "0", "" and true give null.
 */
export function positiveInt(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null;
}
