/*
 * Shows the app's identity, version, contact, sharing and legal links on one page. The version is
 * the page's only state: an effect asks the information source for it and the line appears once an
 * answer or the fallback arrives. Row taps go to module-level functions that hand an address or
 * text to the launcher, share sheet or clipboard without the page waiting for them. Failures of
 * sharing surface as a snack bar, while a link that cannot be opened leaves the page as it is.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import {
  documentTextOutline,
  globe,
  mailOutline,
  openOutline,
  shareOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { defaultAppInfoSource, type AppInfoSource } from '../helpers/app_info';
import { useNav } from '../providers/nav/nav_provider';
import { clipboardWriter } from '../helpers/clipboard_writer';
import { SHARE_COPIED_MESSAGE } from '../helpers/event_share';
import { shareSheet } from '../helpers/share_sheet';
import { openExternalLink } from '../helpers/url_launcher';
import { GlassContainer } from '../shared/widgets/glass_container';
import { AppConstants } from '../utils/app_constants';
import { useRequest } from '../utils/use_request';
import { AppLogo } from '../widgets/app_logo';
import { showSnackBar } from '../widgets/overlay_host';
import { BackButton } from '../widgets/page_chrome';
import './account_screens.css';
import './about_screen.css';

/** Shown when the package cannot tell its version. */
const FALLBACK_VERSION = '1.1.15 (15)';

/**
 * Pass a stable object: the version effect depends on its identity, so a new source on each render
 * would ask for the version again each time.
 */
export interface AboutScreenProps {
  /** Where the version comes from; the platform's by default. */
  appInfo?: AppInfoSource;
}

/** Opens a web page of the public site (https; http only for a local demo site). */
function _openUrl(address: string): void {
  // The list names the schemes accepted for this address. The result is dropped, so nothing on the
  // page reacts to whether the link opened.
  void openExternalLink(address, ['https', 'http']);
}

function _openEmail(): void {
  // Only mailto is accepted here, which keeps this row separate from the web schemes used by
  // _openUrl.
  void openExternalLink(`mailto:${AppConstants.supportEmail}`, ['mailto']);
}

/**
 * Shown when both the share sheet and the clipboard have failed.
 */
const APP_SHARE_FAILED_MESSAGE = "Impossible de partager l'application. Veuillez réessayer.";

/** The system sheet; where there is none (a desktop browser), the clipboard with its notice. */
async function _shareApp(): Promise<void> {
  // Built once, so the sheet and the clipboard fallback carry the same text.
  const text = `Orvalen Events — ${AppConstants.publicSiteUrl}`;
  try {
    // A dismissed sheet is an answer: the page stays as it is.
    await shareSheet().share({ text, subject: 'Orvalen Events' });
    // Without this return a successful or dismissed share would run on into the clipboard copy
    // below.
    return;
  } catch {
    // No sheet could open: copy instead.
  }
  // A rejected write skips the success notice and lands in the catch, so one tap gives one notice:
  // copied or failed.
  try {
    await clipboardWriter().writeText(text);
    void showSnackBar(SHARE_COPIED_MESSAGE);
  } catch {
    void showSnackBar(APP_SHARE_FAILED_MESSAGE);
  }
}

/** The app's name, version and description, its web site, support mail, sharing and legal pages. */
export function AboutScreen({ appInfo }: AboutScreenProps) {
  const nav = useNav();
  // Empty means not known yet and hides the version line. A loaded value cannot be empty, since it
  // contains at least the space and parentheses.
  const [_version, setVersion] = useState('');

  // The latest source's answer only, and nothing once the page has gone.
  const { runQuiet } = useRequest();
  // Runs on mount and again when the source changes. runQuiet is a dependency too, so it has to
  // keep its identity between renders for the request not to repeat.
  useEffect(() => {
    // Both handlers of then() produce a string, so a rejected lookup reaches setVersion as the
    // fallback and not as an error. Version "2.3.4" with build "56" becomes "2.3.4 (56)", and the
    // markup adds the word "Version" in front.
    void runQuiet(
      () =>
        (appInfo ?? defaultAppInfoSource()).getVersionInfo().then(
          (info) => `${info.version} (${info.build})`,
          () => FALLBACK_VERSION,
        ),
      setVersion,
    );
  }, [appInfo, runQuiet]);

  // The legal rows append "/privacy" and "/terms" directly, so this address must not end with a
  // slash.
  const site = AppConstants.publicSiteUrl;
  return (
    <IonContent className="ov-about" forceOverscroll>
      <div className="ov-about__safe">
        <header className="ov-about__bar">
          <BackButton onBack={() => nav.pop()} />
          <h1 className="ov-about__title">À propos</h1>
        </header>
        <div className="ov-about__content">
          <GlassContainer padding={20} className="ov-about__card">
            <div className="ov-about__identity">
              <AppLogo size={48} className="ov-about__logo" />
              <div className="ov-about__names">
                <span className="ov-about__app-name">Orvalen Events</span>
                {_version !== '' && (
                  <span className="ov-about__version" data-testid="about-version">
                    Version {_version}
                  </span>
                )}
              </div>
            </div>
            <p className="ov-about__description">
              Découvrez et gérez des événements. Créez, promouvez et réservez des billets en toute simplicité.
            </p>
          </GlassContainer>

          <h2 className="ov-about__heading">Ressources</h2>
          <GlassContainer className="ov-about__card">
            <AboutRow icon={globe} title="Visiter le site web" external onTap={() => _openUrl(site)} />
            <div className="ov-list-divider" />
            <AboutRow
              icon={mailOutline}
              title="Contactez-nous"
              subtitle={AppConstants.supportEmail}
              onTap={_openEmail}
            />
            <div className="ov-list-divider" />
            <AboutRow icon={shareOutline} title="Partager l'application" onTap={() => void _shareApp()} />
          </GlassContainer>

          <h2 className="ov-about__heading">Légal</h2>
          <GlassContainer className="ov-about__card">
            <AboutRow
              icon={shieldCheckmarkOutline}
              title="Politique de confidentialité"
              external
              onTap={() => _openUrl(`${site}/privacy`)}
            />
            <div className="ov-list-divider" />
            <AboutRow
              icon={documentTextOutline}
              title="Termes et conditions"
              external
              onTap={() => _openUrl(`${site}/terms`)}
            />
          </GlassContainer>
        </div>
      </div>
    </IonContent>
  );
}

/**
 * One tappable line of a card. Its icons are hidden from assistive technology, so the button's
 * accessible name comes from the title and, when present, the subtitle.
 */
function AboutRow(props: {
  icon: string;
  title: string;
  /**
   * Left out when undefined; an empty string would still render its span.
   */
  subtitle?: ReactNode;
  /** Opens a web page: shows the open-outside mark. */
  external?: boolean;
  /**
   * Decides what the tap does. The external flag changes the row's look and not this action.
   */
  onTap: () => void;
}) {
  // The ion-activatable class marks the button as the surface IonRippleEffect responds to; without
  // it the ripple does not react to presses. The explicit button type keeps the row from
  // submitting a form if it is ever placed in one.
  return (
    <button type="button" className="ov-list-row ion-activatable" onClick={props.onTap}>
      <OvIcon icon={props.icon} className="ov-list-row__lead" aria-hidden="true" />
      <span className="ov-list-row__text">
        <span className="ov-list-row__title">{props.title}</span>
        {props.subtitle !== undefined && <span className="ov-list-row__subtitle">{props.subtitle}</span>}
      </span>
      {props.external && <OvIcon icon={openOutline} className="ov-list-row__trail" aria-hidden="true" />}
      <IonRippleEffect />
    </button>
  );
}
