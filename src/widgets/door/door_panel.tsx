/*
 * Draws the controls below the camera preview and the list of recent scans. It holds no state: the
 * rows and both callbacks come from the parent, and a tap simply calls back up. Each row's colour,
 * icon and time text follow from its success flag, and the times are computed during render.
 */
import { checkmark, close, keypadOutline, search, timeOutline } from 'ionicons/icons';
import { OvIcon } from '../../shared/widgets/ov_icon';
import { relativeTime, type RecentScan } from './door_rules';
import './door_panel.css';

/** The panel under the camera: the two other ways in, and the history of this opening. */
export function DoorPanel({
  recentScans,
  onEnterCode,
  onSearchGuest,
}: {
  /**
   * Rows appear in the order given, with no sorting or trimming here. Each id serves as the React
   * key, so ids must be unique within the list.
   */
  recentScans: RecentScan[];
  onEnterCode: () => void;
  onSearchGuest: () => void;
}) {
  // eslint-disable-next-line react-hooks/purity -- the relative times are read afresh at each build
  const now = Date.now();
  // All rows are measured against the same instant, so their ages agree with each other. No timer
  // runs here, so the texts move on only when the panel renders again. A successful scan made
  // 75,000 ms earlier gives 75 whole seconds, then "il y a 1min"; a failed one shows "invalide" in
  // place of its age.
  return (
    <section className="ov-scan-panel" aria-label="Contrôle">
      <div className="ov-scan-grab" aria-hidden="true" />
      <div className="ov-scan-modes">
        <ScanModeButton icon={keypadOutline} label="Saisir un code" onTap={onEnterCode} />
        <ScanModeButton icon={search} label="Chercher un nom" onTap={onSearchGuest} />
      </div>
      <div className="ov-scan-recent">
        <h2 className="ov-scan-recent__title">
          <OvIcon icon={timeOutline} aria-hidden="true" />
          Historique
        </h2>
        {recentScans.length === 0 ? (
          <p className="ov-scan-recent__empty">Aucun scan pour l'instant</p>
        ) : (
          // It scrolls once it holds more rows than it shows: the keyboard must reach it too.
          <ul
            className="ov-scan-recent__list"
            data-testid="recent-scans"
            tabIndex={0}
            aria-label="Historique"
          >
            {recentScans.map((r) => (
              <li key={r.id} className="ov-scan-row" data-success={r.success}>
                <span className={`ov-scan-row__mark ov-badge--${r.success ? 'green' : 'red'}`}>
                  <OvIcon icon={r.success ? checkmark : close} aria-hidden="true" />
                </span>
                <span className="ov-scan-row__label">{r.label}</span>
                <span
                  className={r.success ? 'ov-scan-row__time' : 'ov-scan-row__time ov-scan-row__time--bad'}
                >
                  {r.success ? relativeTime(r.time, now) : 'invalide'}
                </span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}

/**
 * The icon is hidden from assistive technology, so the visible label is also the button's
 * accessible name.
 */
function ScanModeButton(props: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="ov-scan-mode" onClick={props.onTap}>
      <OvIcon icon={props.icon} aria-hidden="true" />
      <span>{props.label}</span>
    </button>
  );
}
