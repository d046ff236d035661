/*
 * Draws the brand, the avatar button that leads to the profile, and a greeting line. The current
 * hour goes through `greetingFor`, whose result `greetingLine` completes with a name taken from
 * the user provider. Both are worked out again at each render; no timer runs here, so the passing
 * of noon does not by itself redraw the line.
 */
import { useNav } from '../../providers/nav/nav_provider';
import { paths } from '../../utils/paths';
import { useUserProvider } from '../../providers/app_providers';
import { CachedCircleAvatar } from '../../shared/widgets/cached_circle_avatar';
import { AppConstants } from '../../utils/app_constants';
import { AppDateTime } from '../../utils/app_date_time';
import { withOpacity } from '../../utils/ov_palette';
import { AppLogo } from '../app_logo';
import './home_header.css';

/** "Bonjour" until 11:59, "Bon après-midi" until 17:59, then "Bonsoir", by the device's clock. */
export function greetingFor(hour: number): string {
  // The checks rely on their order: 12 fails this one and passes the next, 18 fails both.
  if (hour < 12) return 'Bonjour';
  if (hour < 18) return 'Bon après-midi';
  return 'Bonsoir';
}

/** The greeting, followed by the first word of a signed-in user's name when there is one. */
export function greetingLine(
  greeting: string,
  isAuthenticated: boolean,
  fullName: string | undefined,
): string {
  // Trimming comes first, or "  Amani" would split into a leading empty piece and lose the name. A
  // missing or blank name ends as '', which leaves the greeting bare.
  const first = (fullName ?? '').trim().split(' ')[0];
  return isAuthenticated && first !== '' ? `${greeting}, ${first}` : greeting;
}

/** Brand, profile avatar, a greeting by the time of day and the headline. */
export function GreetingHeader() {
  const userProvider = useUserProvider();
  const nav = useNav();
  const { isAuthenticated, user } = userProvider;
  // No picture address is passed when signed out, even if a user object is still held.
  const avatarUrl = isAuthenticated && user ? user.avatarFullUrl(AppConstants.baseUrl) : undefined;
  const line = greetingLine(greetingFor(AppDateTime.now().hour), isAuthenticated, user?.nomComplet);
  return (
    <header className="ov-greeting" data-testid="greeting-header">
      <div className="ov-greeting__brand-row">
        <span className="ov-greeting__logo">
          <AppLogo size={30} />
        </span>
        <span className="ov-greeting__brand">
          <span className="ov-greeting__name">Orvalen</span>
          <span className="ov-greeting__events">Events</span>
        </span>
        <button
          type="button"
          className="ov-greeting__profile ov-hit"
          aria-label="Profil"
          onClick={() => nav.go(paths.profile)}
        >
          <CachedCircleAvatar
            imageUrl={avatarUrl}
            radius={21}
            backgroundColor={withOpacity(0xff7c3aed, 0.35)}
          />
        </button>
      </div>
      <div className="ov-greeting__line">{line}</div>
      <h1 className="ov-greeting__headline">
        {"Qu'allez-vous vivre\n"}
        <span className="ov-greeting__headline-accent">ce week-end ?</span>
      </h1>
    </header>
  );
}
