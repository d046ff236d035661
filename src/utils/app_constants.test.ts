/*
 * Runs the three setting readers over tables of accepted and refused text, and checks how the
 * exported addresses are built from one another. Importing the module already reads the VITE_*
 * settings, so a bad value in the test environment fails this file before a case starts.
 */
import { describe, expect, it } from 'vitest';
import {
  AppConfigError,
  AppConstants,
  readAppLink,
  readEmailAddress,
  readSiteAddress,
} from './app_constants';

describe('AppConstants', () => {
  // Compares constants with each other, not with literals, so the case holds for other settings
  // too; a bracketed IPv6 public host would still break the colon check.
  it('derives the API and sign-on addresses from the build settings', () => {
    expect(AppConstants.apiUrl).toBe(`${AppConstants.baseUrl}/api`);
    expect(AppConstants.loginSsoUrl).toBe(`${AppConstants.accountsUrl}/auth/login`);
    expect(AppConstants.registerSsoUrl).toBe(`${AppConstants.accountsUrl}/auth/register`);
    expect(AppConstants.logoutSsoUrl).toBe(`${AppConstants.accountsUrl}/do-sso-logout`);
    expect(AppConstants.publicSiteHost).not.toContain(':');
  });
});

describe('readSiteAddress', () => {
  // The empty value takes the fallback, and both slashes after "/backend" go.
  it.each([
    ['https://api.example.org/', 'https://api.example.org'],
    ['https://example.org/backend//', 'https://example.org/backend'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    ['', 'http://127.0.0.1:8787'],
  ])('accepts %j', (value, expected) => {
    expect(readSiteAddress('VITE_BACKEND_URL', value, 'http://127.0.0.1:8787')).toBe(expected);
  });

  // One row per rule: plain http off loopback, another scheme, unparsable text, credentials,
  // query.
  it.each([
    'http://api.example.org',
    'ftp://example.org',
    'not a url',
    'https://u:p@example.org',
    'https://x.org/?a=1',
  ])('refuses %j', (value) => {
    expect(() => readSiteAddress('VITE_BACKEND_URL', value, 'http://127.0.0.1:8787')).toThrow(AppConfigError);
  });
});

describe('readAppLink', () => {
  it.each([
    ['orvalenevents://auth', 'orvalenevents://auth'],
    [undefined, 'orvalenevents://auth'],
  ])('accepts %j', (value, expected) => expect(readAppLink(value, 'orvalenevents://auth')).toBe(expected));
  // The https row fits the pattern and falls to the scheme check; the others fail the pattern
  // itself.
  it.each(['https://example.org', 'orvalenevents:auth', 'orvalenevents://auth?x=1'])(
    'refuses %j',
    (value) => {
      expect(() => readAppLink(value, 'orvalenevents://auth')).toThrow(AppConfigError);
    },
  );
});

describe('readEmailAddress', () => {
  it.each([
    ['support@example.org', 'support@example.org'],
    ['  aide.client+app@mail.example.cd ', 'aide.client+app@mail.example.cd'],
    ['', 'fallback@example.org'],
  ])('accepts %j', (value, expected) => {
    expect(readEmailAddress('VITE_SUPPORT_EMAIL', value, 'fallback@example.org')).toBe(expected);
  });

  // Without the `m` flag, `$` matches only at the very end, so the line break row cannot pass on
  // its first line.
  it.each(['support', 'a@b', 'a@example.org?bcc=x@example.org', 'a b@example.org', 'a@example.org\nCc: x'])(
    'refuses %j',
    (value) => {
      expect(() => readEmailAddress('VITE_SUPPORT_EMAIL', value, 'x@example.org')).toThrow(AppConfigError);
    },
  );
});
