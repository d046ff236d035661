// Single sign-on: the sign-on site's URLs, opening them in the browser, reading the token it sends back
// through the app link, storing the sign-in state and the global logout. The token's signature is checked
// by the backend, not here. Tokens, links that carry one and user records are never logged.

import { AuthApi } from '../helpers/api/auth_api';
import { BaseApi } from '../helpers/api/base_api';
import { LocalStorageService } from '../helpers/local_storage_service';
import { getPreferencesStore } from '../helpers/preferences_store';
import { StorageHelper } from '../helpers/storage_helper';
import { getUrlLauncher } from '../helpers/url_launcher';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import { UserModel } from '../models/user_model';
import { AppConstants } from '../utils/app_constants';
import { AnalyticsService } from './analytics_service';

// The start time (ms since epoch) of a sign-in opened from this app; only then is a token link accepted.
const SIGN_IN_PENDING_KEY = 'sso_signin_pending_since';
export const SIGN_IN_PENDING_MAX_AGE_MS = 30 * 60_000;

function _getRedirectUrl(): string {
  const appLink = AppConstants.appLink.trim();
  return appLink === '' ? AppConstants.publicSiteUrl : appLink;
}

export function buildLoginSsoUrl(): string {
  return `${AppConstants.loginSsoUrl}?redirect_sso_url=${encodeURIComponent(_getRedirectUrl())}`;
}

export function buildRegisterSsoUrl(): string {
  return `${AppConstants.registerSsoUrl}?redirect_sso_url=${encodeURIComponent(_getRedirectUrl())}`;
}

export function buildLogoutSsoUrl(returnLink: string): string {
  return `${AppConstants.logoutSsoUrl}?${BaseApi.encodeQuery([['return_url', returnLink]])}`;
}

/**
 * Opens a page of the sign-on site; true when it opened. Never fails. On a device the browser opens; in a
 * browser the app's own tab goes there, and the site's return link brings it back.
 */
export async function redirectToSso(url: string): Promise<boolean> {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
    const launcher = getUrlLauncher();
    return (await (launcher.openInPlace ? launcher.openInPlace(url) : launcher.open(url))) === true;
  } catch {
    return false;
  }
}

/** Remembers that a sign-in was started from this app (call it just before opening the sign-on site). */
export async function markSsoSignInPending(): Promise<void> {
  await getPreferencesStore().set(SIGN_IN_PENDING_KEY, String(Date.now()));
}

/** Marks the sign-in as started, then opens the sign-on page; false when either step fails. Never fails. */
export async function startSsoSignIn(url: string): Promise<boolean> {
  try {
    await markSsoSignInPending();
  } catch {
    return false;
  }
  return redirectToSso(url);
}

/** Whether a sign-in started from this app at most 30 minutes ago is still waiting for its token. */
export async function isSsoSignInPending(): Promise<boolean> {
  try {
    const since = Number((await getPreferencesStore().get(SIGN_IN_PENDING_KEY)) ?? NaN);
    if (!Number.isFinite(since)) return false;
    const age = Date.now() - since;
    return age >= 0 && age <= SIGN_IN_PENDING_MAX_AGE_MS;
  } catch {
    return false;
  }
}

async function clearSsoSignInPending(): Promise<void> {
  await getPreferencesStore().remove(SIGN_IN_PENDING_KEY);
}

const BASE64 = /^[A-Za-z0-9\-_+/]*={0,2}$/;

function decodeBase64Url(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1 || !BASE64.test(text)) return undefined;
  const padded = text.length % 4 === 2 ? `${text}==` : text.length % 4 === 3 ? `${text}=` : text;
  if (padded.length % 4 !== 0) return undefined;
  const binary = atob(padded.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function decodeWholePayload(token: string): JsonObject | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const bytes = decodeBase64Url(parts[1]);
    if (!bytes) return undefined;
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(payload) ? payload : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The user record of a token: the payload's "user" object, or the payload itself. Absent for anything
 * that is not a three-part token with a base64url JSON object as its middle part. Only the payload is read.
 */
export function decodeJwtPayload(token: string): JsonObject | undefined {
  const payload = decodeWholePayload(token);
  if (!payload) return undefined;
  const user = payload['user'];
  return isJsonObject(user) ? user : payload;
}

/**
 * Whether the token's payload says it has expired ("exp", in seconds since the epoch). A token without a
 * readable "exp" is left for the backend to judge.
 */
export function isTokenExpired(token: string, nowMs: number = Date.now()): boolean {
  const exp = decodeWholePayload(token)?.['exp'];
  return typeof exp === 'number' && Number.isFinite(exp) && exp * 1000 <= nowMs;
}

/**
 * Stores the sign-in state of a token from the sign-on site. False, with nothing stored, for an empty or
 * undecodable token, a user record that does not read, or when no sign-in from this app is pending.
 */
export async function applySsoToken(token: string): Promise<boolean> {
  if (!token) return false;
  if (!(await isSsoSignInPending())) return false;
  const record = decodeJwtPayload(token);
  if (!record) return false;
  let user: UserModel;
  try {
    user = UserModel.fromJson(record);
  } catch {
    return false;
  }
  await StorageHelper.setSignIn(token, user.id, JSON.stringify(record));
  await clearSsoSignInPending();
  await AuthApi.syncSsoUser(record);
  void AnalyticsService.login();
  void AnalyticsService.setUserId(user.id === '' ? null : user.id);
  return true;
}

function queryValue(link: string | URL, key: string): string | null {
  try {
    return (link instanceof URL ? link : new URL(link)).searchParams.get(key);
  } catch {
    return null;
  }
}

/** The sign-on routines of the account, without state. */
export class AuthService {
  /** Starts the global logout in the browser; true when it opened. The sign-in keys are removed first. */
  async logoutWithGlobalSso(): Promise<boolean> {
    const url = buildLogoutSsoUrl(this._buildLogoutReturnUrl());
    // The flag goes first: whatever happens next, the next app link finishes the logout.
    await StorageHelper.setSsoLogoutPending(true);
    await this.performLocalLogout();
    const opened = await redirectToSso(url);
    if (!opened) await StorageHelper.setSsoLogoutPending(false);
    return opened;
  }

  private _buildLogoutReturnUrl(): string {
    return `${AppConstants.appLink}?sso_logout=1`;
  }

  /** Whether the link is the sign-on site's return from the global logout. */
  isLogoutReturnUri(link: string | URL): boolean {
    return queryValue(link, 'sso_logout') === '1';
  }

  /**
   * Finishes a global logout when the link is its return or one is pending (then even a token link only
   * logs out). True when it did.
   */
  async finalizeLogoutReturnFromDeepLinkIfNeeded(link: string | URL): Promise<boolean> {
    if (!this.isLogoutReturnUri(link) && !StorageHelper.getSsoLogoutPending()) return false;
    await this.performLocalLogout();
    await StorageHelper.setSsoLogoutPending(false);
    return true;
  }

  /** Removes the sign-in keys, the user's cached events and the analytics user id. */
  async performLocalLogout(): Promise<void> {
    await StorageHelper.clearAuth();
    try {
      await LocalStorageService.clearSignedInData();
    } catch {
      // A closed cache box holds nothing in memory to clear.
    }
    void AnalyticsService.setUserId(null);
  }
}

export const authService = new AuthService();
