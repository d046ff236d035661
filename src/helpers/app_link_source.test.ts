/*
 * Checks how a browser visit to "/auth" becomes the app link, keeping its query while the address
 * is replaced by "/", and how the default link depends on device and origin.
 */
import { captureWebLaunchLink, resetWebLaunchLinkForTests } from './app_link_source';
import { defaultAppLink } from '../utils/app_constants';

// The captured link and its flag are module state; without this reset, later cases would get the
// first case's answer.
beforeEach(() => resetWebLaunchLinkForTests());

describe('web app links', () => {
  it.each([
    ['/auth', '?token=abc.def.ghi', 'orvalenevents://auth?token=abc.def.ghi'],
    ['/auth/', '?sso_logout=1', 'orvalenevents://auth?sso_logout=1'],
    ['/auth', '', 'orvalenevents://auth'],
  ])('a visit to %s%s is the app link %s, and leaves the address bar at once', (pathname, search, link) => {
    const history = { replaceState: vi.fn() };
    expect(captureWebLaunchLink({ pathname, search }, history)).toBe(link);
    expect(history.replaceState).toHaveBeenCalledWith(null, '', '/');
    // Read once: the start link is the same for the whole run.
    expect(captureWebLaunchLink({ pathname: '/', search: '' }, history)).toBe(link);
    expect(history.replaceState).toHaveBeenCalledTimes(1);
  });

  // The whole path is compared once trailing slashes are stripped, so a mere "/auth" prefix does
  // not match.
  it.each(['/', '/events/4', '/authx', '/auth/more'])('%s is no app link and is left alone', (pathname) => {
    const history = { replaceState: vi.fn() };
    expect(captureWebLaunchLink({ pathname, search: '?token=x' }, history)).toBeUndefined();
    expect(history.replaceState).not.toHaveBeenCalled();
  });

  // The device flag wins over the origin; a browser without an origin falls back to the custom
  // scheme.
  it.each([
    [true, 'https://app.example.org', 'orvalenevents://auth'],
    [false, 'https://app.example.org', 'https://app.example.org/auth'],
    [false, 'http://127.0.0.1:4173', 'http://127.0.0.1:4173/auth'],
    [false, undefined, 'orvalenevents://auth'],
  ])('the default app link (device %s, origin %s) is %s', (native, origin, link) => {
    expect(defaultAppLink(native, origin)).toBe(link);
  });
});
