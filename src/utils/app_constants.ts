// Addresses of the backend, the sign-on site and the public site, fixed at build time from VITE_* settings.
// A wrong setting stops the app at start with a clear error rather than sending tokens to the wrong place.

import { Capacitor } from '@capacitor/core';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppConfigError';
  }
}

/** Checks a site address: https (http only for a loopback host), no credentials, query or fragment; no trailing slash. */
export function readSiteAddress(setting: string, value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new AppConfigError(`${setting} n'est pas une adresse valide : "${text}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new AppConfigError(
      `${setting} doit utiliser https (http seulement pour une adresse locale) : "${text}"`,
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new AppConfigError(
      `${setting} ne doit contenir ni identifiants, ni requête, ni fragment : "${text}"`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** Checks the app link the sign-on site returns to: a custom scheme with a host, such as "orvalenevents://auth". */
export function readAppLink(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+)\/?$/i.exec(text);
  if (!m || m[1].toLowerCase() === 'http' || m[1].toLowerCase() === 'https') {
    throw new AppConfigError(
      `VITE_APP_LINK doit être un lien d'application comme "orvalenevents://auth" : "${text}"`,
    );
  }
  return `${m[1]}://${m[2]}`;
}

/**
 * The app link when VITE_APP_LINK is not set: "orvalenevents://auth" on a device; in a browser, the app's own
 * "/auth" address (e.g. "https://app.example.org/auth"), which the web build reads as that app link.
 */
export function defaultAppLink(native: boolean, origin: string | undefined): string {
  return native || !origin || origin === 'null' ? 'orvalenevents://auth' : `${origin}/auth`;
}

/** Checks an e-mail address setting: one plain address, nothing that could add mail headers to a link. */
export function readEmailAddress(setting: string, value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim() || fallback;
  if (!/^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(text)) {
    throw new AppConfigError(`${setting} n'est pas une adresse e-mail valide : "${text}"`);
  }
  return text;
}

const env = import.meta.env;
const DEFAULT_ADDRESS = 'http://127.0.0.1:8787';

// End-to-end builds only: the page that serves the build may name a demo backend that stands for all three
// sites, so journey files running at once each reach their own.
const e2eBackend =
  env.VITE_E2E_HOOKS === '1' ? (globalThis as { __ovE2eBackend?: string }).__ovE2eBackend : undefined;

const baseUrl = readSiteAddress('VITE_BACKEND_URL', e2eBackend ?? env.VITE_BACKEND_URL, DEFAULT_ADDRESS);
const accountsUrl = readSiteAddress('VITE_SSO_URL', e2eBackend ?? env.VITE_SSO_URL, DEFAULT_ADDRESS);
const publicSiteUrl = readSiteAddress(
  'VITE_PUBLIC_SITE_URL',
  e2eBackend ?? env.VITE_PUBLIC_SITE_URL,
  DEFAULT_ADDRESS,
);
const supportEmail = readEmailAddress(
  'VITE_SUPPORT_EMAIL',
  env.VITE_SUPPORT_EMAIL,
  'support@orvalen-events.example',
);
// The public web calendar and map that a ticket's "Calendrier" and "Itinéraire" open.
const calendarUrl = readSiteAddress(
  'VITE_CALENDAR_URL',
  env.VITE_CALENDAR_URL,
  'https://calendar.google.com',
);
const mapsUrl = readSiteAddress('VITE_MAPS_URL', env.VITE_MAPS_URL, 'https://www.google.com');
const avatarServiceUrl = readSiteAddress(
  'VITE_AVATAR_SERVICE_URL',
  env.VITE_AVATAR_SERVICE_URL,
  'https://ui-avatars.com',
);
const appLink = (env.VITE_APP_LINK ?? '').trim()
  ? readAppLink(env.VITE_APP_LINK, 'orvalenevents://auth')
  : defaultAppLink(
      Capacitor.isNativePlatform(),
      typeof location === 'undefined' ? undefined : location.origin,
    );

export class AppConstants {
  private constructor() {}

  /** The backend address, without a trailing slash. */
  static readonly baseUrl: string = baseUrl;
  static readonly apiUrl: string = `${baseUrl}/api`;
  /** The sign-on site's address, without a trailing slash. */
  static readonly accountsUrl: string = accountsUrl;
  static readonly loginSsoUrl: string = `${accountsUrl}/auth/login`;
  static readonly registerSsoUrl: string = `${accountsUrl}/auth/register`;
  static readonly logoutSsoUrl: string = `${accountsUrl}/do-sso-logout`;
  /** The public web site (share, legal and check-in links), without a trailing slash. */
  static readonly publicSiteUrl: string = publicSiteUrl;
  /** The support address of the about page's "Contactez-nous". */
  static readonly supportEmail: string = supportEmail;
  /** The public site's bare host name (no port), sent as "X-SSO-Host". */
  static readonly publicSiteHost: string = new URL(publicSiteUrl).hostname;
  /** The web calendar whose "/calendar/render" template prefills a new event. */
  static readonly calendarUrl: string = calendarUrl;
  /** The web map whose "/maps/search/" finds a place. */
  static readonly mapsUrl: string = mapsUrl;
  /** The initials-picture service of people without a photo (queried at "/api/?name=…"), no trailing slash. */
  static readonly avatarServiceUrl: string = avatarServiceUrl;
  /** The app link the sign-on site returns to: "orvalenevents://auth", or the web build's own "/auth" address. */
  static readonly appLink: string = appLink;
}
