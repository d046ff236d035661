/**
 * The public web site's pages that the app opens or links to: home, legal pages, share pages and the
 * addresses inside the door QR codes. Small French pages; nothing private is ever shown.
 */
import type { Context, Hono } from 'hono';
import type { DemoEvent } from '../data';
import { esc, page, PAGE_HEADERS } from '../html';
import type { DemoState } from '../http';
import { isListed } from '../rights';

/**
 * Built once and shared by the event pages. No time zone is given, so dates appear in the zone of
 * the server process.
 */
const when = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'full', timeStyle: 'short' });

/**
 * Wraps a body in the common page and headers. The body is markup and is passed on as it stands,
 * so callers must run event data through esc before putting it in.
 */
function html(c: Context, title: string, body: string, status: 200 | 404 = 200): Response {
  return c.html(page(title, body), status, PAGE_HEADERS);
}

/**
 * One page for a malformed id, an unknown event and an unlisted one, so a visitor cannot tell a
 * private event from a missing one.
 */
function notFound(c: Context): Response {
  return html(
    c,
    'Événement introuvable',
    `<h1>Événement introuvable</h1><p>Cet événement n'existe pas ou n'est pas public.</p>${homeLink}`,
    404,
  );
}

/**
 * notFound, declared above, uses this constant. That works because it runs on a request, after the
 * module has finished loading.
 */
const homeLink = `<p class="note"><a href="/">Orvalen Events</a></p>`;

/** Only published public events have a public page; private ones stay in the app. */
function publicEvent(state: DemoState, raw: string): DemoEvent | undefined {
  // The digit test comes first because Number is more lenient: "1e3" would otherwise open event
  // 1000.
  const event = /^\d+$/.test(raw) ? state.data.events.get(Number(raw)) : undefined;
  return event && isListed(event) ? event : undefined;
}

/**
 * Place and dates for the event page, already escaped, so the result can go straight into a body.
 */
function eventFacts(event: DemoEvent): string {
  return (
    `<p>${esc(event.lieu)}</p>` +
    `<p>Du ${esc(when.format(event.start))}<br>au ${esc(when.format(event.end))}</p>`
  );
}

/**
 * Expects a path without a leading slash. "img/a.jpg" becomes "/img/a.jpg", whereas "/img/a.jpg"
 * would become "//img/a.jpg", which browsers read as a host name.
 */
function imageSrc(state: DemoState, path: string, absolute: boolean): string {
  return absolute ? `${state.baseUrl}/${path}` : `/${path}`;
}

/**
 * Registers the pages on the app. The event pages look their data up in state on each request, so
 * an event that stops being listed loses its pages at once.
 */
export function registerPublicSite(app: Hono, state: DemoState) {
  app.get('/', (c) =>
    html(
      c,
      'Accueil',
      `<h1>Orvalen Events</h1>` +
        `<p>La billetterie des événements près de chez vous : concerts, festivals, galas, conférences.</p>` +
        `<p>Achetez vos billets et vos votes par Mobile Money, gardez vos billets dans l'application et ` +
        `présentez leur QR code à l'entrée.</p>` +
        `<p class="note"><a href="/privacy">Politique de confidentialité</a> · <a href="/terms">Termes et conditions</a></p>`,
    ),
  );

  app.get('/privacy', (c) =>
    html(
      c,
      'Politique de confidentialité',
      `<h1>Politique de confidentialité</h1>` +
        `<p>Orvalen Events utilise votre nom, votre adresse e-mail et votre numéro de téléphone pour vos billets, ` +
        `vos paiements et vos invitations. Ces données ne sont pas vendues.</p>` +
        `<p>Vous pouvez supprimer votre compte à tout moment depuis votre profil dans l'application.</p>` +
        homeLink,
    ),
  );

  app.get('/terms', (c) =>
    html(
      c,
      'Termes et conditions',
      `<h1>Termes et conditions</h1>` +
        `<p>Un billet donne accès à l'événement pour le nombre d'entrées qu'il indique. Il est contrôlé une seule ` +
        `fois à l'entrée. Les paiements sont confirmés par l'opérateur Mobile Money.</p>` +
        homeLink,
    ),
  );

  // A path parameter matches a single segment, so the gallery and candidate addresses below do not
  // end up here.
  app.get('/event/:id', (c) => {
    const event = publicEvent(state, c.req.param('id'));
    if (!event) return notFound(c);
    return html(
      c,
      event.title,
      `<h1>${esc(event.title)}</h1>${eventFacts(event)}<p>${esc(event.detail)}</p>` +
        `<p class="note">Billets et votes dans l'application Orvalen Events.</p>${homeLink}`,
    );
  });

  app.get('/event/:id/gallery', (c) => {
    const event = publicEvent(state, c.req.param('id'));
    if (!event) return notFound(c);
    // An event without images gives an empty string, and the gallery is still served with status
    // 200.
    const images = event.images
      .map(
        (img) =>
          `<p><img src="${esc(imageSrc(state, img.link.path, img.link.absolute))}" alt="" width="400" style="max-width:100%;height:auto;border-radius:12px"></p>`,
      )
      .join('');
    return html(
      c,
      `Galerie · ${event.title}`,
      `<h1>${esc(event.title)}</h1><p>Galerie photos</p>${images}${homeLink}`,
    );
  });

  app.get('/event/:id/candidats/:candidatId', (c) => {
    const event = publicEvent(state, c.req.param('id'));
    // Without a public event the candidate is undefined as well, so a candidate cannot be reached
    // through an unlisted event. Ids are compared as text: "07" does not match candidate 7.
    const candidat = event?.candidats.find((k) => String(k.id) === c.req.param('candidatId'));
    if (!event || !candidat) return notFound(c);
    return html(
      c,
      candidat.candidat,
      `<h1>${esc(candidat.candidat)}</h1><p>Candidat n° ${candidat.numero} · ${esc(candidat.categorie)}</p>` +
        `<p>${esc(event.title)}</p><p class="note">Votez dans l'application Orvalen Events.</p>${homeLink}`,
    );
  });

  // Whoever holds the link may not be the guest: the page says nothing of the invitation itself.
  app.get('/invitation/:id', (c) =>
    html(
      c,
      'Invitation',
      `<h1>Invitation</h1><p>Ouvrez l'application Orvalen Events, rubrique « Mes invitations », pour voir ` +
        `votre invitation, y répondre et présenter son QR code à l'entrée.</p>${homeLink}`,
    ),
  );

  // Serves both kinds of door code. The id is never looked up, so a valid, used or invented code
  // shows the same page and reveals nothing about the ticket or invitation.
  const door = (c: Context) =>
    html(
      c,
      "Contrôle d'accès",
      `<h1>Contrôle d'accès</h1><p>Ce code est lu par le scanner de l'organisateur, à l'entrée de ` +
        `l'événement. Présentez-le au contrôle.</p>${homeLink}`,
    );
  app.get('/checking/tickets/:id', door);
  app.get('/checking/invitations/:id', door);
}
