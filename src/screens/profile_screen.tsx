/*
 * Renders a profile page whose content follows the user provider: `isAuthenticated` chooses
 * between the member sections and a guest call to action, and the header takes its texts from
 * `user`. List, creation, login and about taps leave through the callbacks in the props, while
 * logout, account deletion and the theme choice are carried out here. Deletion goes from a
 * question to the provider call and a progress dialog, and checks that the page is still mounted
 * before it goes on. Menu rows are built by the page and handed as ready nodes to a common section
 * frame. Entrance timings travel down as CSS custom properties.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  addCircle,
  calendar,
  checkbox,
  chevronForward,
  contrast,
  informationCircle,
  invertMode,
  lockOpenOutline,
  logInOutline,
  logOutOutline,
  mail,
  moon,
  receipt,
  sunny,
  ticket,
  trashOutline,
} from 'ionicons/icons';
import type { UserModel } from '../models/user_model';
import { useUserProvider } from '../providers/app_providers';
import {
  useOvPalette,
  useThemeController,
  useThemeSnapshot,
  type ThemeMode,
} from '../providers/theme_controller';
import type { UserProvider } from '../providers/user_provider';
import { CachedCircleAvatar } from '../shared/widgets/cached_circle_avatar';
import { GlassContainer } from '../shared/widgets/glass_container';
import { Spinner } from '../shared/widgets/spinner';
import { AppConstants } from '../utils/app_constants';
import { ERROR_GENERIC } from '../utils/app_errors';
import { cssColor } from '../utils/ov_palette';
import { showAlertDialog, showDialog, showSnackBar } from '../widgets/overlay_host';
import { useMounted } from '../utils/use_mounted';
import { useRequest } from '../utils/use_request';
import './account_screens.css';
import './profile_screen.css';

/**
 * Fallback text for a failed deletion when the provider has no message of its own to show.
 */
const DELETE_FAILED_MESSAGE = 'La suppression du compte a échoué';
/**
 * The last six digits are the same red as the `#ef4444` written out for the spinner in
 * `DeletingDialog`, so a change of shade has to be made in both places.
 */
const RED = 0xffef4444;
const GREEN = 0xff10b981;

/**
 * The page does not navigate by itself; the owner decides where each callback leads. `onLoggedOut`
 * runs only once the provider's logout has succeeded, the others straight from a tap. `onLogin` is
 * reachable only in the guest view and `onAbout` in both views.
 */
export interface ProfileScreenProps {
  onLoggedOut: () => void;
  onMyEvents: () => void;
  onMyTickets: () => void;
  onMyVotes: () => void;
  onMyTransactions: () => void;
  onMyInvitations: () => void;
  onCreateEvent: () => void;
  onLogin: () => void;
  onAbout: () => void;
}

/**
 * Builds the inline style that gives an element its own entrance timing: `enter(80, 300)` sets the
 * delay to `80ms` and the duration to `300ms`. The cast is needed because `CSSProperties` does not
 * know custom properties.
 */
function enter(delayMs: number, durationMs: number): CSSProperties {
  return { '--enter-delay': `${delayMs}ms`, '--enter-duration': `${durationMs}ms` } as CSSProperties;
}

/**
 * Asks before deleting the account, deletes it behind a progress dialog that cannot be dismissed, and reports
 * a failure. The profile then shows its guest view by itself (the sign-in state notifies).
 */
async function showDeleteAccountDialog(isMounted: () => boolean, userProvider: UserProvider): Promise<void> {
  // Not dismissible, so the user has to pick one of the two buttons, and only the destructive one
  // yields `true`.
  const confirmed = await showAlertDialog<boolean>({
    title: 'Supprimer le compte',
    message:
      'Cette action supprimera définitivement votre compte et toutes les données associées. Cette opération est irréversible.',
    dismissible: false,
    actions: [
      { text: 'Annuler', value: false, style: 'text' },
      // Red, with the palette's ink (dark on the light palette) rather than the kit's white.
      { text: 'Supprimer', value: true, style: 'destructive', className: 'ov-profile-delete-confirm' },
    ],
  });
  // Anything but an explicit `true` counts as a refusal. The mounted check comes before the
  // provider call, so nothing is deleted if the page went away while the question was open.
  if (confirmed !== true || !isMounted()) return;

  // Started without `await` because the progress dialog needs the running promise to know when to
  // close. The dialog and the code below share this one promise, so the account deletion is
  // requested once.
  const deletion = userProvider.deleteAccount();
  // The progress dialog closes itself when the deletion ends, also when the page has gone meanwhile:
  // a modal left open could never be closed.
  const progress = showDialog<void>((close) => <DeletingDialog until={deletion} close={close} />, {
    dismissible: false,
    label: 'Suppression en cours…',
  });
  // The dialog only watches for the end; whether the deletion worked is read here.
  const deleted = await deletion;
  // Waits for the progress dialog as well, so a failure message does not appear while the modal is
  // still up.
  await progress;
  // The deletion has run to its end by now; a page that has gone only skips the report.
  if (!isMounted()) return;
  // On success there is nothing to close: the profile is its tab's first page, and the modal dialogs kept
  // every other page from opening meanwhile.
  if (!deleted) {
    // An empty backend message would make an empty bar: it counts as none.
    void showSnackBar(userProvider.error || DELETE_FAILED_MESSAGE, { backgroundColor: RED });
  }
}

/**
 * Passed as both handlers of `until.then`, it drops the result or the error. The derived promise
 * therefore fulfils even when the deletion rejects, and the callback that closes the dialog is
 * reached in both cases.
 */
const ignore = () => {};

function DeletingDialog({ until, close }: { until: Promise<unknown>; close: () => void }) {
  // Closes when the deletion has settled, either way; not once the dialog has gone.
  const { runQuiet } = useRequest();
  // Follows a deletion that is already running and never starts one, so running the effect again
  // only attaches another listener to the promise.
  useEffect(() => {
    void runQuiet(
      () => until.then(ignore, ignore),
      () => close(),
    );
  }, [until, close, runQuiet]);
  return (
    <GlassContainer padding={24} className="ov-profile-deleting">
      <div className="ov-profile-deleting__row">
        <Spinner size={28} stroke={3} color="#ef4444" label="Suppression en cours…" />
        <span>Suppression en cours…</span>
      </div>
    </GlassContainer>
  );
}

/** The fourth tab: who is signed in, the user's lists, event creation, theme, about, deletion and logout. */
export function ProfileScreen(props: ProfileScreenProps) {
  const userProvider = useUserProvider();
  const isMounted = useMounted();
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and setting it does not render the page again.
  const loggingOut = useRef(false);
  const isAuthenticated = userProvider.isAuthenticated;
  const user = userProvider.user;

  const logout = async () => {
    // Drops further taps while a logout is under way, so the provider is not called twice and
    // `onLoggedOut` does not run twice for one logout.
    if (loggingOut.current) return;
    loggingOut.current = true;
    try {
      await userProvider.logout();
    } catch {
      // A store write failed: the user may still be signed in on this device, so stay here and say so.
      loggingOut.current = false;
      // The guard was released just above, so the user can try again from the same button. The
      // message is left out when the page has gone.
      if (isMounted()) void showSnackBar(ERROR_GENERIC, { backgroundColor: RED });
      return;
    }
    // Released on success too, because this page can stay mounted and turn into the guest view; a
    // later login and logout would otherwise find the button dead.
    loggingOut.current = false;
    props.onLoggedOut();
  };

  // Shared by both views, since the theme and the about page do not depend on being signed in.
  // Only one of the two views is rendered at a time.
  const applicationRows = [
    <ThemeModeItem key="theme" />,
    <ProfileMenuItem key="about" icon={informationCircle} label="À propos" onTap={props.onAbout} />,
  ];

  // The `member` and `guest` keys make React replace the whole block when the sign-in state
  // changes instead of reusing its elements, so the new sections mount afresh with their own
  // entrance. In the member view the delays rise from 80 to 300 ms, which brings the sections in
  // from top to bottom; a section added between them should get a delay between its neighbours'.
  return (
    <IonContent className="ov-profile">
      <div className="ov-profile__column">
        <h1 className="ov-profile__title ov-enter" style={enter(0, 200)}>
          Mon profil
        </h1>
        <ProfileHeader user={user} isAuthenticated={isAuthenticated} />
        <div className="ov-profile__gap24" />
        {isAuthenticated ? (
          <div key="member" className="ov-profile__sections">
            <ProfileSection
              title="Mes activités"
              delayMs={80}
              items={[
                <ProfileMenuItem
                  key="events"
                  icon={calendar}
                  label="Mes événements"
                  onTap={props.onMyEvents}
                />,
                <ProfileMenuItem key="tickets" icon={ticket} label="Mes billets" onTap={props.onMyTickets} />,
                <ProfileMenuItem key="votes" icon={checkbox} label="Mes votes" onTap={props.onMyVotes} />,
                <ProfileMenuItem
                  key="transactions"
                  icon={receipt}
                  label="Mes transactions"
                  onTap={props.onMyTransactions}
                />,
                <ProfileMenuItem
                  key="invitations"
                  icon={mail}
                  label="Mes invitations"
                  onTap={props.onMyInvitations}
                />,
              ]}
            />
            <div className="ov-profile__gap16" />
            <ProfileSection
              title="Organiser"
              delayMs={140}
              items={[
                <ProfileMenuItem
                  key="create"
                  icon={addCircle}
                  color={GREEN}
                  label="Créer un événement"
                  onTap={props.onCreateEvent}
                />,
              ]}
            />
            <div className="ov-profile__gap16" />
            <ProfileSection title="Application" delayMs={200} items={applicationRows} />
            <div className="ov-profile__gap16" />
            <DangerSection
              delayMs={260}
              onDelete={() => void showDeleteAccountDialog(() => isMounted(), userProvider)}
            />
            <div className="ov-profile__gap24" />
            <LogoutButton delayMs={300} onLogout={() => void logout()} />
          </div>
        ) : (
          <div key="guest" className="ov-profile__sections">
            <GuestCallToAction onLogin={props.onLogin} />
            <div className="ov-profile__gap16" />
            <ProfileSection title="Application" delayMs={0} items={applicationRows} />
          </div>
        )}
      </div>
    </IonContent>
  );
}

/**
 * The two inputs are used separately: the presence dot follows `isAuthenticated`, while avatar,
 * name and email follow `user`. Without a user the texts fall back to the guest wording and the
 * avatar receives no image address.
 */
function ProfileHeader({ user, isAuthenticated }: { user: UserModel | undefined; isAuthenticated: boolean }) {
  const palette = useOvPalette();
  return (
    <GlassContainer padding={18} className="ov-profile-header ov-enter ov-enter--up" style={enter(0, 280)}>
      <div className="ov-profile-header__row" data-testid="profile-header">
        <span className="ov-profile-header__avatar">
          <CachedCircleAvatar
            radius={38}
            imageUrl={user?.avatarFullUrl(AppConstants.baseUrl)}
            backgroundColor={palette.violetSoft}
          />
          {isAuthenticated && (
            <span
              className="ov-profile-header__dot"
              data-testid="presence-dot"
              role="img"
              aria-label="Connecté"
            />
          )}
        </span>
        <span className="ov-profile-header__names">
          <span className="ov-profile-header__name">{user ? user.nomComplet : 'Invité'}</span>
          <span className="ov-profile-header__email">{user ? user.email : 'Non connecté'}</span>
        </span>
      </div>
    </GlassContainer>
  );
}

/**
 * With a delay of 80 ms and a duration of 320 ms its entrance ends at 400 ms, after that of the
 * section below it, which runs from 0 to 300 ms.
 */
function GuestCallToAction({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="ov-enter ov-enter--up" style={enter(80, 320)}>
      <GlassContainer padding={20} className="ov-profile-guest">
        <div className="ov-profile-guest__icon" aria-hidden="true">
          <OvIcon icon={lockOpenOutline} />
        </div>
        <h2 className="ov-profile-guest__title">Accédez à votre espace</h2>
        <p className="ov-profile-guest__text">Connectez-vous pour gérer vos billets, votes et événements.</p>
        <button type="button" className="ov-profile-guest__button ion-activatable" onClick={onLogin}>
          <OvIcon icon={logInOutline} aria-hidden="true" />
          <span>Connexion / Inscription</span>
          <IonRippleEffect />
        </button>
      </GlassContainer>
    </div>
  );
}

/**
 * Frames a titled group of rows. The index serves as key, which holds as long as the rows keep a
 * fixed order, as they do in the lists given here; rows that can move or vanish would need keys of
 * their own.
 */
function ProfileSection({ title, items, delayMs }: { title: string; items: ReactNode[]; delayMs: number }) {
  // Avoids a heading above an empty card.
  if (items.length === 0) return null;
  // A divider goes before every row except the first, so five rows get four dividers and a single
  // row gets none.
  return (
    <section
      className="ov-profile-section ov-enter ov-enter--up"
      style={enter(delayMs, 300)}
      aria-label={title}
    >
      <h2 className="ov-profile-section__title">{title}</h2>
      <GlassContainer>
        {items.map((item, i) => (
          <div key={i}>
            {i > 0 && <div className="ov-profile-divider" />}
            {item}
          </div>
        ))}
      </GlassContainer>
    </section>
  );
}

/**
 * Without `color` the row follows the theme through CSS variables, so it changes with the palette;
 * with a number, as for the green creation row, the colour stays the same in every theme.
 */
function ProfileMenuItem(props: { icon: string; color?: number; label: string; onTap: () => void }) {
  const color = props.color === undefined ? 'var(--ov-text-primary)' : cssColor(props.color);
  // Both forms give the icon's own colour at 15 % strength as background. The default needs the
  // separate `-rgb` variable because `rgba()` takes channels, while a given colour is thinned by
  // mixing it with transparent.
  const tile =
    props.color === undefined
      ? 'rgba(var(--ov-text-primary-rgb), 0.15)'
      : `color-mix(in srgb, ${color} 15%, transparent)`;
  // `ion-activatable` belongs with `IonRippleEffect`: it marks the button as the element whose
  // press starts the ripple.
  return (
    <button type="button" className="ov-profile-item ion-activatable" onClick={props.onTap}>
      <span className="ov-profile-item__tile" style={{ background: tile, color }} aria-hidden="true">
        <OvIcon icon={props.icon} />
      </span>
      <span className="ov-profile-item__label">{props.label}</span>
      <OvIcon icon={chevronForward} className="ov-profile-item__chevron" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The array order is the order of the chips on screen, and `mode` is the exact value handed to the
 * theme controller.
 */
const themeChips: { mode: ThemeMode; icon: string; label: string }[] = [
  { mode: 'light', icon: sunny, label: 'Clair' },
  { mode: 'dark', icon: moon, label: 'Sombre' },
  { mode: 'system', icon: invertMode, label: 'Auto' },
];

function ThemeModeItem() {
  // The controller is used for writing and the snapshot for reading, so the highlighted chip shows
  // the mode the controller reports, not merely the last tap.
  const controller = useThemeController();
  const { mode } = useThemeSnapshot();
  // A plain `div` instead of a button like the other rows, because it contains the chip buttons
  // and buttons must not be nested.
  return (
    <div className="ov-profile-item ov-profile-item--static">
      <span
        className="ov-profile-item__tile"
        style={{ background: 'rgba(var(--ov-text-primary-rgb), 0.15)' }}
        aria-hidden="true"
      >
        <OvIcon icon={contrast} />
      </span>
      <span className="ov-profile-item__label">Thème</span>
      <span className="ov-theme-chips" role="group" aria-label="Thème">
        {themeChips.map((c) => (
          <ThemeModeChip
            key={c.mode}
            icon={c.icon}
            label={c.label}
            selected={c.mode === mode}
            // The new palette is on screen at once; a failed write only loses the choice at the next start.
            onTap={() => void controller.setMode(c.mode).catch(() => {})}
          />
        ))}
      </span>
    </div>
  );
}

/**
 * The chip shows only an icon hidden from screen readers, so its name comes from `aria-label`, for
 * example "Thème Clair", and `aria-pressed` tells which one is active.
 */
function ThemeModeChip(props: { icon: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'ov-theme-chip ov-hit' + (props.selected ? ' ov-theme-chip--selected' : '')}
      title={props.label}
      aria-label={`Thème ${props.label}`}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * A tap here deletes nothing yet: `onDelete` opens the question in `showDeleteAccountDialog`
 * first.
 */
function DangerSection({ onDelete, delayMs }: { onDelete: () => void; delayMs: number }) {
  return (
    <section className="ov-profile-danger ov-enter ov-enter--up" style={enter(delayMs, 300)}>
      <h2 className="ov-profile-danger__title">ZONE DANGEREUSE</h2>
      <button type="button" className="ov-profile-danger__row ion-activatable" onClick={onDelete}>
        <OvIcon icon={trashOutline} className="ov-profile-danger__icon" aria-hidden="true" />
        <span className="ov-profile-danger__text">
          <span className="ov-profile-danger__label">Supprimer le compte</span>
          <span className="ov-profile-danger__hint">Action irréversible</span>
        </span>
        <OvIcon icon={chevronForward} className="ov-profile-danger__chevron" aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </section>
  );
}

/**
 * Has no disabled state of its own; repeated taps are held off by the guard in `logout`. No
 * question is asked before signing out.
 */
function LogoutButton({ onLogout, delayMs }: { onLogout: () => void; delayMs: number }) {
  return (
    <button
      type="button"
      className="ov-profile-logout ov-enter ion-activatable"
      style={enter(delayMs, 300)}
      onClick={onLogout}
    >
      <OvIcon icon={logOutOutline} aria-hidden="true" />
      <span>Déconnexion</span>
      <IonRippleEffect />
    </button>
  );
}
