/*
 * Shows the page that offers sign-in and registration, with a way to skip both. The two sign-on
 * buttons differ only in the address they build and the failure text they carry; both pass through
 * one helper that starts the browser step and reports when it could not open. No result of the
 * sign-in comes back through that helper: an account error reaches the page by way of the user
 * provider, which the error line reads for itself. The entrance timing of the blocks is computed
 * inline and handed to the styles as custom properties.
 */
import { useCallback, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { calendarOutline, checkboxOutline, logInOutline, ticketOutline } from 'ionicons/icons';
import { useUserProvider } from '../providers/app_providers';
import { buildLoginSsoUrl, buildRegisterSsoUrl, startSsoSignIn } from '../services/auth_service';
import { GlassButton } from '../shared/widgets/glass_button';
import { AppLogo } from '../widgets/app_logo';
import { showSnackBar } from '../widgets/overlay_host';
import { useMounted } from '../utils/use_mounted';
import './account_screens.css';
import './login_register_screen.css';

const LOGIN_OPEN_FAILED =
  "Impossible d'ouvrir la page de connexion SSO. Vérifiez votre connexion ou réessayez.";
const REGISTER_OPEN_FAILED =
  "Impossible d'ouvrir la page d'inscription SSO. Vérifiez votre connexion ou réessayez.";
const SNACK_BAR_RED = 0xffb91c1c;

export interface LoginRegisterScreenProps {
  /** "Passer": leaves the page without signing in. */
  onSkip: () => void;
}

/**
 * The order here is also the order of appearance: the list below turns the index into a delay of
 * 120 + 80 * i, so the three lines get 120, 200 and 280 ms. Each text doubles as the React key and
 * must stay unique.
 */
const valueProps = [
  { icon: ticketOutline, text: 'Achetez vos billets en quelques secondes' },
  { icon: checkboxOutline, text: 'Votez pour vos candidats favoris' },
  { icon: calendarOutline, text: 'Créez et gérez vos propres événements' },
] as const;

/**
 * Carries the timing of one block to the stylesheet. `extra` is spread last, so it can add a
 * property such as the start offset or replace one of the two set here.
 */
function enter(delayMs: number, durationMs: number, extra?: CSSProperties): CSSProperties {
  // The cast is needed because `CSSProperties` declares no custom properties. The units are added
  // here, so callers pass plain milliseconds: `enter(80, 350)` gives "80ms" and "350ms".
  return {
    '--enter-delay': `${delayMs}ms`,
    '--enter-duration': `${durationMs}ms`,
    ...extra,
  } as CSSProperties;
}

/**
 * Sign-in and registration, both on the sign-on site in the browser. The site comes back through the app link,
 * which the app gate handles (it closes this page once the user is loaded); the page itself only waits.
 */
export function LoginRegisterScreen({ onSkip }: LoginRegisterScreenProps) {
  const isMounted = useMounted();
  // Every tap opens the browser again: nothing blocks a second try.
  const open = useCallback(
    async (url: string, failure: string) => {
      // Resolves to whether the sign-on page could be opened, not to whether the user signed in.
      const opened = await startSsoSignIn(url);
      // The user may have skipped the page while the browser was being asked, so a late failure is
      // reported only if the screen is still there.
      if (!opened && isMounted()) void showSnackBar(failure, { backgroundColor: SNACK_BAR_RED });
    },
    [isMounted],
  );
  // The address is built inside the handler, so each tap gets one of its own instead of reusing
  // one made at render time.
  const _openSsoLogin = () => void open(buildLoginSsoUrl(), LOGIN_OPEN_FAILED);
  const _openSsoRegister = () => void open(buildRegisterSsoUrl(), REGISTER_OPEN_FAILED);

  return (
    <IonContent className="ov-login" scrollY={false}>
      <div className="ov-login__backdrop" aria-hidden="true">
        <span className="ov-login__circle ov-login__circle--top" />
        <span className="ov-login__circle ov-login__circle--bottom" />
      </div>
      <div className="ov-login__frame">
        <div className="ov-login__top">
          <button type="button" className="ov-pc-text ov-login__skip ov-hit" onClick={onSkip}>
            Passer
          </button>
        </div>
        <div className="ov-login__scroll">
          <div className="ov-login__column">
            <div className="ov-login__header">
              <AppLogo size={72} className="ov-enter ov-enter--grow" style={enter(0, 400)} />
              <h1
                className="ov-login__title ov-enter ov-enter--down"
                style={enter(0, 400, { '--enter-offset': '15%' } as CSSProperties)}
              >
                Bienvenue
              </h1>
              <p className="ov-login__subtitle ov-enter" style={enter(80, 350)}>
                Connectez-vous ou créez un compte pour accéder à tous les événements
              </p>
            </div>
            <ul className="ov-login__values">
              {valueProps.map((v, i) => (
                <li
                  key={v.text}
                  className="ov-login__value ov-enter ov-enter--right"
                  style={enter(120 + 80 * i, 300, { '--enter-offset': '-4%' } as CSSProperties)}
                >
                  <span className="ov-login__value-tile" aria-hidden="true">
                    <OvIcon icon={v.icon} />
                  </span>
                  <span className="ov-login__value-text">{v.text}</span>
                </li>
              ))}
            </ul>
            <div className="ov-login__sso">
              <GlassButton
                className="ov-login__sso-button ov-enter ov-enter--up"
                style={enter(160, 350, { '--enter-offset': '5%' } as CSSProperties)}
                label="Se connecter avec SSO Orvalen"
                icon={logInOutline}
                onPressed={_openSsoLogin}
              />
              <button
                type="button"
                className="ov-pc-text ov-login__register ov-enter ov-hit"
                style={enter(200, 300)}
                onClick={_openSsoRegister}
              >
                Créer un compte (SSO)
              </button>
            </div>
            <ErrorLine />
          </div>
        </div>
      </div>
    </IonContent>
  );
}

/** The last account error of the sign-in state; nothing at all while there is none. */
function ErrorLine() {
  // Read here and not in the screen, so the subscription to the user state sits in this small
  // component.
  const error = useUserProvider().error;
  // An empty message counts as no error too, so no blank alert paragraph is drawn.
  if (!error) return null;
  return (
    <p className="ov-login__error" role="alert">
      {error}
    </p>
  );
}
