/** The demo backend as a Hono application, with its in-memory state. */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { createClock, type ClockInput } from './clock';
import { settingsFromEnv, type DemoSettings } from './config';
import { seedData, type Ticket, type Vote } from './data';
import { envelope, type DemoState } from './http';
import { initialsOf, portraitSvg, posterSvg } from './images';
import { registerAdminRoutes } from './routes/admin';
import { registerEventRoutes } from './routes/events';
import { registerInvitationRoutes } from './routes/invitations';
import { registerPaymentRoutes, stillFits } from './routes/payments';
import { registerPublicSite } from './routes/public_site';
import { registerSsoRoutes } from './routes/sso';
import { registerTestControls } from './routes/test_controls';
import { registerVoteAndUserRoutes } from './routes/votes_users';

/**
 * Compared as whole strings, so scheme, host and port must each match. The last two entries are
 * the origins that Capacitor web views use on Android and iOS.
 */
export const APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'capacitor://localhost',
];

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

export interface DemoAppOptions extends Partial<DemoSettings> {
  clock?: ClockInput;
  /** Address of this server, for absolute image links. */
  baseUrl?: string;
}

function createState(options: DemoAppOptions): DemoState {
  // Options win over the environment. An option passed as undefined is dropped first, since
  // spreading it would replace the environment's value with undefined.
  const settings: DemoSettings = { ...settingsFromEnv(), ...stripUndefined(options) };
  const clock = createClock(options.clock);
  // The methods below read state.data through this constant at each call, so they keep working
  // after reset swaps in a new data object.
  const state: DemoState = {
    data: seedData(clock.now()),
    clock,
    settings,
    baseUrl: options.baseUrl ?? `http://127.0.0.1:${settings.port}`,
    faults: new Map(),
    counts: new Map(),
    // The clock moves before reseeding because the seed's dates are computed from clock.now().
    // Settings and baseUrl survive a reset; a reference kept to the old state.data would go stale.
    reset(clockAt) {
      if (clockAt !== undefined) clock.set(clockAt);
      state.data = seedData(clock.now());
      state.faults.clear();
      state.counts.clear();
    },
    // Applies the planned outcome of payments whose time has come, and turns a success into a
    // ticket or a vote.
    settleDue() {
      for (const tx of state.data.due.takeDue(clock.now())) {
        // Skips payments settled by another path, so that one payment cannot yield a second ticket
        // or vote, and those with no answer planned.
        if (tx.statut !== 'PENDING' || tx.settleAt === null || !tx.outcome) continue;
        // A planned success is checked again as of its settlement time. Changing outcome itself
        // keeps it equal to the statut copied from it below.
        if (tx.outcome === 'SUCCESS' && !stillFits(state, tx, tx.settleAt)) tx.outcome = 'FAILED';
        tx.statut = tx.outcome;
        // Dated by the planned time rather than the current one, so a late call records the same
        // dates as a prompt one.
        tx.updatedAt = tx.settleAt;
        if (tx.outcome !== 'SUCCESS') continue;
        if (tx.billetId) {
          // The random suffix is not padded, so it has one to five base-36 characters: a draw of
          // 46655 gives ZZZ, and transaction 1001 then yields TK1001ZZZ.
          const ticket: Ticket = {
            id: `TK${tx.id}${Math.floor(state.data.random() * 36 ** 5)
              .toString(36)
              .toUpperCase()}`,
            userId: tx.userId,
            eventId: tx.eventId,
            billetId: tx.billetId,
            nombre: tx.nombre,
            prixTotal: tx.amountTotal,
            devise: tx.currency,
            statut: 1,
            transactionId: tx.id,
            createdAt: tx.settleAt,
            updatedAt: tx.settleAt,
          };
          state.data.tickets.push(ticket);
          tx.ticketId = ticket.id;
        } else if (tx.candidatId !== null) {
          // Here transactionId holds the payment's text reference, whereas a ticket's holds the
          // numeric transaction id.
          const vote: Vote = {
            id: `vot-${state.data.next.vote++}`,
            userId: tx.userId,
            eventId: tx.eventId,
            candidatId: tx.candidatId,
            nombre: tx.nombre,
            prixTotal: tx.amountTotal,
            devise: tx.currency,
            mobileMoneyOption: tx.mobileMoneyOption,
            code: `VOTE-${tx.id}`,
            transactionId: tx.reference,
            statut: 1,
            createdAt: tx.settleAt,
            updatedAt: tx.settleAt,
          };
          state.data.votes.push(vote);
          tx.voteId = vote.id;
        }
      }
    },
  };
  return state;
}

/**
 * Removes keys whose value is undefined; null, 0, false and empty strings stay and still override.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

const MAX_JSON_BYTES = 1024 * 1024;
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024 + 256 * 1024;
/**
 * Accepts exactly one path segment as the event id: /api/admin/event/12/images matches, a trailing
 * slash does not.
 */
const UPLOAD_ROUTE = /^\/api\/(event\/createEvent|admin\/event\/[^/]+\/images)$/;

const tooLarge = (message: string) => (c: Context) => c.json(envelope(false, message), 413);

const SVG_HEADERS = {
  'Content-Type': 'image/svg+xml; charset=utf-8',
  'Cache-Control': 'public, max-age=3600',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'X-Content-Type-Options': 'nosniff',
};

export function createDemoApp(options: DemoAppOptions = {}) {
  const state = createState(options);
  const app = new Hono();

  app.use(
    '*',
    cors({
      // The listed app origins, and any page served from this machine (the end-to-end runs pick free ports).
      origin: (origin) => (APP_ORIGINS.includes(origin) || LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-SSO-Host', 'Content-Type', 'Accept'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Bodies are refused by their size before they are read: 1 MiB for JSON and forms, an image's
  // 8 MiB and a little room for the form's other fields on the two upload routes.
  const jsonLimit = bodyLimit({
    maxSize: MAX_JSON_BYTES,
    onError: tooLarge('Requête trop volumineuse (1 Mo au plus).'),
  });
  const uploadLimit = bodyLimit({
    maxSize: MAX_UPLOAD_BYTES,
    onError: tooLarge('Image trop volumineuse (8 Mo au plus).'),
  });
  // Picks one limit per request, so an upload never meets the smaller one. Hono runs handlers in
  // registration order, so this must stay above the routes.
  app.use('*', (c, next) => (UPLOAD_ROUTE.test(c.req.path) ? uploadLimit(c, next) : jsonLimit(c, next)));

  registerEventRoutes(app, state);
  registerAdminRoutes(app, state);
  registerPaymentRoutes(app, state);
  registerInvitationRoutes(app, state);
  registerVoteAndUserRoutes(app, state);
  registerSsoRoutes(app, state);
  registerPublicSite(app, state);
  if (state.settings.testControls) registerTestControls(app, state);

  app.get('/images/:kind/:file', (c) => {
    // The captured key can hold only letters, digits, underscores and hyphens, which bounds what
    // reaches the SVG builders.
    const match = /^([\w-]+)\.svg$/.exec(c.req.param('file'));
    const kind = c.req.param('kind');
    if (!match) return c.notFound();
    const key = match[1];
    if (kind === 'events' && /^\d+-\d+$/.test(key)) return c.body(posterSvg(key), 200, SVG_HEADERS);
    if (kind === 'avatars') {
      const user = state.data.users.get(key);
      if (user) return c.body(portraitSvg(key, initialsOf(user.nom_complet)), 200, SVG_HEADERS);
    }
    if (kind === 'candidats' && /^\d+$/.test(key)) {
      const id = Number(key);
      // Candidate ids are the event id times 100 plus a rank, so 1203 leads to event 12, whose
      // list is then searched for the full id.
      const candidat = state.data.events.get(Math.floor(id / 100))?.candidats.find((k) => k.id === id);
      if (candidat) return c.body(portraitSvg(`c${key}`, initialsOf(candidat.candidat)), 200, SVG_HEADERS);
    }
    return c.notFound();
  });

  app.get('/storage/uploads/:file', (c) => {
    const upload = state.data.uploads.get(`storage/uploads/${c.req.param('file')}`);
    if (!upload) return c.notFound();
    // The slice copies just these bytes into a buffer of their own; the original's buffer could be
    // larger than the view on it.
    return c.body(upload.bytes.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': upload.type,
      'Content-Security-Policy': "default-src 'none'",
      'X-Content-Type-Options': 'nosniff',
    });
  });

  // API callers get the JSON envelope they parse elsewhere; other paths get plain text.
  app.notFound((c) =>
    c.req.path.startsWith('/api/')
      ? c.json(envelope(false, 'Ressource introuvable.'), 404)
      : c.text('Page introuvable.', 404),
  );
  app.onError((error, c) => {
    // Errors with this message prefix stay out of the log, but the client still receives the same
    // 500 answer.
    if (!(error instanceof TypeError && error.message.startsWith('Connexion interrompue')))
      console.error(error);
    return c.json(envelope(false, 'Erreur interne du serveur. Veuillez réessayer plus tard.'), 500);
  });

  return { app, state };
}
