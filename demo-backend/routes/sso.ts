/*
 * Serves the demo sign-on pages and turns a successful sign-in or sign-up into a signed token
 * handed back to the app. A GET shows a form that carries the return address in a hidden field;
 * the POST checks that address again, finds or creates the user in the shared state, then
 * redirects to it with the token in the query. The address is tested before any account is looked
 * up, so a refused one changes no data. Logout applies the same check and then only redirects.
 */
import type { Context, Hono } from 'hono';
import { signUserToken } from '../auth';
import type { User } from '../data';
import { esc, page, PAGE_HEADERS } from '../html';
import type { DemoState } from '../http';

/**
 * URL.hostname keeps the brackets of an IPv6 host, hence '[::1]' and not '::1'.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const ROLE_LABEL = (role: string | null) => role ?? 'sans rôle';

/** Return addresses: the app link, or http(s) on this machine. Anything else would be an open redirect. */
export function allowedReturnUrl(raw: string | undefined): URL | null {
  if (!raw) return null;
  try {
    const url = new URL(raw);
    // Credentials in the address are refused even for an allowed host, so user:pass@localhost
    // gives null.
    if (url.username || url.password) return null;
    // The app link is accepted whatever its host and path; only the scheme counts.
    if (url.protocol === 'orvalenevents:') return url;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK.has(url.hostname)) return url;
  } catch {
    // not a URL
  }
  return null;
}

function refused(c: Context): Response {
  return c.html(
    page(
      'Adresse refusée',
      `<h1>Adresse de retour refusée</h1><p class="error">L'adresse de retour demandée n'est pas autorisée.</p>`,
    ),
    400,
    PAGE_HEADERS,
  );
}

/**
 * Builds both pages. The login kind adds one small form per demo user that posts its id, while the
 * typed name and e-mail form is common to both kinds. Values from users, the request and error go
 * through esc, as the result is raw HTML.
 */
function signInForm(kind: 'login' | 'register', redirect: string, users: User[], error = ''): string {
  const hidden = `<input type="hidden" name="redirect_sso_url" value="${esc(redirect)}">`;
  const demo =
    kind === 'login'
      ? `<p>Choisissez un compte de démonstration :</p><ul>${users
          .map(
            (u) =>
              `<li><form method="post" action="/auth/login">${hidden}<input type="hidden" name="user_id" value="${esc(u.id)}">` +
              `<button type="submit">${esc(u.nom_complet)}<small>${esc(u.email)} · ${esc(ROLE_LABEL(u.role))}</small></button></form></li>`,
          )
          .join('')}</ul><p>Ou connectez-vous avec votre nom et votre adresse e-mail :</p>`
      : `<p>Renseignez votre nom et votre adresse e-mail pour créer votre compte.</p>`;
  return (
    `<h1>${kind === 'login' ? 'Connexion' : 'Créer un compte'}</h1>` +
    `<p class="note">Site de connexion de démonstration d'Orvalen Events.</p>` +
    (error ? `<p class="error">${esc(error)}</p>` : '') +
    demo +
    `<form method="post" action="/auth/${kind}">${hidden}` +
    `<label for="nom">Nom complet</label><input id="nom" name="nom_complet" autocomplete="name" required maxlength="100">` +
    `<label for="email">Adresse e-mail</label><input id="email" name="email" type="email" autocomplete="email" required maxlength="120">` +
    `<p><button class="primary" type="submit">${kind === 'login' ? 'Se connecter' : 'Créer mon compte'}</button></p></form>` +
    (kind === 'login'
      ? `<p class="note"><a href="/auth/register?redirect_sso_url=${encodeURIComponent(redirect)}">Créer un compte</a></p>`
      : `<p class="note"><a href="/auth/login?redirect_sso_url=${encodeURIComponent(redirect)}">J'ai déjà un compte</a></p>`)
  );
}

export function registerSsoRoutes(app: Hono, state: DemoState) {
  // Read anew on each request, so a deleted account disappears at once. A Map keeps insertion
  // order, so these are the first six accounts still there.
  const demoUsers = () => [...state.data.users.values()].slice(0, 6);

  const show = (kind: 'login' | 'register') => (c: Context) => {
    const redirect = c.req.query('redirect_sso_url');
    if (!allowedReturnUrl(redirect)) return refused(c);
    return c.html(
      page(kind === 'login' ? 'Connexion' : 'Créer un compte', signInForm(kind, redirect!, demoUsers())),
      200,
      PAGE_HEADERS,
    );
  };
  app.get('/auth/login', show('login'));
  app.get('/auth/register', show('register'));

  const submit = (kind: 'login' | 'register') => async (c: Context) => {
    const form = await c.req.parseBody();
    // parseBody can also yield a file or nothing for a field; both become '', which
    // allowedReturnUrl refuses.
    const redirect = typeof form.redirect_sso_url === 'string' ? form.redirect_sso_url : '';
    const target = allowedReturnUrl(redirect);
    if (!target) return refused(c);
    const fail = (message: string) =>
      c.html(page('Connexion', signInForm(kind, redirect, demoUsers(), message)), 422, PAGE_HEADERS);
    let user: User | undefined;
    // An empty user_id falls through to the typed name and e-mail.
    if (kind === 'login' && typeof form.user_id === 'string' && form.user_id) {
      user = state.data.users.get(form.user_id);
      if (!user) return fail('Ce compte n’existe plus.');
    } else {
      const name = typeof form.nom_complet === 'string' ? form.nom_complet.trim() : '';
      const email = typeof form.email === 'string' ? form.email.trim().toLowerCase() : '';
      if (!name || name.length > 100) return fail('Veuillez indiquer votre nom complet.');
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) || email.length > 120)
        return fail('Veuillez indiquer une adresse e-mail valide.');
      // Both sides are lowercased, so the same address in another case finds the existing account.
      // For login, an address nobody has goes on to create an account below.
      user = [...state.data.users.values()].find((u) => u.email.toLowerCase() === email);
      if (user && kind === 'register')
        return fail('Un compte existe déjà avec cette adresse e-mail. Connectez-vous.');
      if (!user) {
        // Counter 42 gives usr-042 and 1000 gives usr-1000: the padding is a minimum width, not a
        // limit.
        const id = `usr-${String(state.data.next.user++).padStart(3, '0')}`;
        user = {
          id,
          nom_complet: name,
          username: email.split('@')[0],
          email,
          telephone: null,
          role: 'Participant',
          avatar: null,
          avatar_url: null,
          is_active: '1',
          avatarAbsolute: false,
          // No mail leaves this machine: the address stays unconfirmed until a test control confirms it.
          emailConfirmed: false,
        };
        state.data.users.set(id, user);
      }
    }
    const token = await signUserToken(user, state.settings.jwtSecret, state.baseUrl, state.clock.now());
    // Replaces a token parameter already in the return address and keeps the other parameters.
    target.searchParams.set('token', token);
    return c.redirect(target.toString(), 302);
  };
  app.post('/auth/login', submit('login'));
  app.post('/auth/register', submit('register'));

  app.get('/do-sso-logout', (c) => {
    const target = allowedReturnUrl(c.req.query('return_url'));
    if (!target) return refused(c);
    return c.redirect(target.toString(), 302);
  });
}
