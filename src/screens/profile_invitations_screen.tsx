import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { IonContent } from '@ionic/react';
import { OvIcon } from '../shared/widgets/ov_icon';
import { checkmark, chevronForward, closeOutline, mailOutline, qrCode } from 'ionicons/icons';
import { InvitationListModel } from '../models/invitation_list_model';
import { resolveImageLink } from '../models/image_link';
import { isJsonObject, type JsonObject } from '../models/json_reading';
import type { ApiResponse } from '../helpers/api/base_api';
import { InvitationApi } from '../helpers/api/invitation_api';
import { defaultHaptics, type HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { useOvPalette } from '../providers/theme_controller';
import { ServerErrorState } from '../shared/widgets/app_empty_state';
import { InvitationCardSkeleton, skeletonBox, wrapShimmer } from '../shared/widgets/skeletons';
import { Spinner } from '../shared/widgets/spinner';
import { ovCardDecoration } from '../widgets/ov/ov_card_decoration';
import { OvBadge, type OvTone } from '../widgets/ov/ov_badge';
import { OvDatePastille } from '../widgets/ov/ov_date_pastille';
import { cssColor, cssColorAt } from '../utils/ov_palette';
import type { AppDateTime } from '../utils/app_date_time';
import { InvitationDetailSheet } from '../widgets/invitation_detail_sheet';
import { showAlertDialog, showSheet, showSnackBar } from '../widgets/overlay_host';
import { BackButton, VioletRefresher } from '../widgets/page_chrome';
import { readInvitations } from './event_invitations_screen';
import { useMounted } from '../utils/use_mounted';
import './profile_invitations_screen.css';
import { twoDigits } from '../utils/app_date_utils';

const LOAD_FAILED = 'Impossible de récupérer vos invitations.';

export interface ProfileInvitationsScreenProps {
  /** Selection clicks; the platform's own by default. */
  haptics?: HapticsAdapter;
}

type _InvitationsTab = 'upcoming' | 'past' | 'all';
const TABS: { tab: _InvitationsTab; label: string }[] = [
  { tab: 'upcoming', label: 'À venir' },
  { tab: 'past', label: 'Passées' },
  { tab: 'all', label: 'Toutes' },
];

type _InvitationStatusFilter = 'all' | 'pending' | 'accepted' | 'used';

const isUsed = (i: InvitationListModel) => i.utilise === 1;
const FILTERS: Record<_InvitationStatusFilter, { chip: string; test: (i: InvitationListModel) => boolean }> =
  {
    all: { chip: '', test: () => true },
    pending: { chip: 'À répondre', test: (i) => i.statut === 0 && !isUsed(i) },
    accepted: { chip: 'Confirmées', test: (i) => i.statut === 1 && !isUsed(i) },
    used: { chip: 'Utilisées', test: isUsed },
  };

/** "05/03/2025 09:07" from the date's own fields; "Date non définie" without a date. */
export function _formatDate(date: AppDateTime | undefined): string {
  if (!date) return 'Date non définie';
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year} ${twoDigits(date.hour)}:${twoDigits(date.minute)}`;
}

export function _imageUrl(invitation: InvitationListModel): string | undefined {
  const link = invitation.firstEventImageLink;
  return link ? resolveImageLink(link) : undefined;
}

// The kit's pink ink is too light to read as small text on the light palette; a deeper pink of the same hue.
const LIGHT_PINK_INK = 0xffbe185d;

function toneColors(tone: OvTone, isDark: boolean) {
  const colors = OvBadge.colors(tone);
  return tone === 'pink' && !isDark ? { ...colors, foreground: LIGHT_PINK_INK } : colors;
}

function _rowState(i: InvitationListModel): { text: string; tone: OvTone } {
  if (isUsed(i)) return { text: 'Utilisée', tone: 'violet' };
  if (i.statut === 1) return { text: 'Confirmée', tone: 'green' };
  if (i.statut === 2) return { text: 'Refusée', tone: 'red' };
  return { text: 'À répondre', tone: 'pink' };
}

/** The signed-in user's invitations: counters, tabs, a status filter, answers and the detail sheet. */
export function ProfileInvitationsScreen({ haptics: givenHaptics }: ProfileInvitationsScreenProps) {
  const nav = useNav();
  const haptics = useMemo(() => givenHaptics ?? defaultHaptics(), [givenHaptics]);
  const [_upcoming, setUpcoming] = useState<InvitationListModel[]>([]);
  const [_past, setPast] = useState<InvitationListModel[]>([]);
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | undefined>(undefined);
  const [_tab, setTab] = useState<_InvitationsTab>('upcoming');
  const [_filter, setFilter] = useState<_InvitationStatusFilter>('all');
  const [_busy, setBusy] = useState<Readonly<Record<string, boolean>>>({});
  const isMounted = useMounted();
  const shownRows = useRef(0);
  useEffect(() => {
    shownRows.current = _upcoming.length + _past.length;
  });

  const _showSnack = (text: string) => void showSnackBar(text, { duration: 2000 });

  // What an answer sets.
  const applyAnswer = useCallback(
    (response: ApiResponse<JsonObject>) => {
      if (!isMounted()) return;
      const data = response.data;
      if (!response.success || !isJsonObject(data)) {
        const message = response.message || LOAD_FAILED;
        setLoading(false);
        if (shownRows.current > 0) {
          // A guest at the door keeps their QR code: the rows stay and the failure is a notice.
          void showSnackBar(message, { duration: 2000 });
          return;
        }
        setError(message);
        setUpcoming([]);
        setPast([]);
        return;
      }
      setUpcoming(readInvitations(data['upcomingInvitations']));
      setPast(readInvitations(data['pastInvitations']));
      setLoading(false);
    },
    [isMounted],
  );

  const _loadInvitations = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    applyAnswer(await InvitationApi.getMyInvitations());
  }, [applyAnswer]);

  // The state starts as loading.
  useEffect(() => {
    void InvitationApi.getMyInvitations().then(applyAnswer);
  }, [applyAnswer]);

  const _everyInvitation = [..._upcoming, ..._past];
  const _count = (test: (i: InvitationListModel) => boolean) => _everyInvitation.filter(test).length;

  const _toggleFilter = (filter: _InvitationStatusFilter) => {
    haptics.feedback('selection');
    setFilter((current) => (filter === current ? 'all' : filter));
  };

  const _replaceStatus = (id: string, statut: number) => {
    const swap = (list: InvitationListModel[]) => list.map((i) => (i.id === id ? i.copyWith(statut) : i));
    setUpcoming(swap);
    setPast(swap);
  };

  const _showActionConfirmDialog = async (
    title: string,
    message: string,
    confirmLabel: string,
    { destructive = false }: { destructive?: boolean } = {},
  ): Promise<boolean> =>
    (await showAlertDialog<boolean>({
      title,
      message,
      dismissible: false,
      actions: [
        { text: 'Annuler', value: false, style: 'text' },
        {
          text: confirmLabel,
          value: true,
          style: destructive ? 'destructive' : 'filled',
          className: destructive ? 'ov-myinv-destructive' : undefined,
        },
      ],
    })) === true;

  const answer = async (invitation: InvitationListModel, kind: 'confirm' | 'cancel'): Promise<void> => {
    const name = invitation.eventTitle ?? invitation.titre;
    const confirming = kind === 'confirm';
    const yes = confirming
      ? await _showActionConfirmDialog(
          'Confirmer votre présence',
          `Voulez-vous confirmer votre présence à "${name}" ?`,
          'Confirmer',
        )
      : await _showActionConfirmDialog(
          'Refuser l’invitation',
          `Voulez-vous vraiment refuser l'invitation à "${name}" ? Cette action est irréversible.`,
          'Refuser',
          { destructive: true },
        );
    if (!yes || !isMounted()) return;
    const key = `${kind}-${invitation.id}`;
    setBusy((b) => ({ ...b, [key]: true }));
    const response = confirming
      ? await InvitationApi.confirmInvitation(invitation.id)
      : await InvitationApi.cancelInvitation(invitation.id);
    if (!isMounted()) return;
    setBusy((b) => ({ ...b, [key]: false }));
    if (response.success) {
      _replaceStatus(invitation.id, confirming ? 1 : 2);
      _showSnack(confirming ? 'Présence confirmée.' : 'Invitation refusée.');
    } else {
      _showSnack(
        response.message ||
          (confirming
            ? 'Impossible de confirmer cette invitation.'
            : 'Impossible d’annuler cette invitation.'),
      );
    }
  };
  const _confirmInvitation = (i: InvitationListModel) => answer(i, 'confirm');
  const _cancelInvitation = (i: InvitationListModel) => answer(i, 'cancel');

  const _showInvitationDetailSheet = (invitation: InvitationListModel, imageUrl: string | undefined) =>
    void showSheet<void>(
      () => <InvitationDetailSheet invitation={invitation} imageUrl={imageUrl} formatDate={_formatDate} />,
      { label: 'Invitation' },
    );

  const back = () => {
    if (nav.canPop()) nav.pop();
  };

  const _buildHeader = () => (
    <header className="ov-myinv-header">
      <BackButton className="ov-myinv-back" onBack={back} />
      <div className="ov-myinv-header__text">
        <h1 className="ov-myinv-header__title">Mes invitations</h1>
        <div className="ov-myinv-header__subtitle">Répondez et présentez le QR à l'entrée</div>
      </div>
    </header>
  );

  const _buildCounters = () => {
    const all = _everyInvitation.length;
    const pending = _count(FILTERS.pending.test);
    const accepted = _count(FILTERS.accepted.test);
    const used = _count(FILTERS.used.test);
    const tiles: { filter: _InvitationStatusFilter; count: number; label: string; tone: OvTone }[] = [
      { filter: 'all', count: all, label: all < 2 ? 'Reçue' : 'Reçues', tone: 'neutral' },
      { filter: 'pending', count: pending, label: 'À répondre', tone: 'pink' },
      {
        filter: 'accepted',
        count: accepted,
        label: accepted < 2 ? 'Confirmée' : 'Confirmées',
        tone: 'green',
      },
      { filter: 'used', count: used, label: used < 2 ? 'Utilisée' : 'Utilisées', tone: 'violet' },
    ];
    return (
      <div className="ov-myinv-counters" data-testid="invitation-counters">
        {tiles.map((t) => (
          <CounterTile
            key={t.filter}
            count={t.count}
            label={t.label}
            tone={t.tone}
            highlighted={t.filter === 'pending' && t.count >= 1}
            selected={_filter === t.filter && t.filter !== 'all'}
            onTap={() => _toggleFilter(t.filter)}
          />
        ))}
      </div>
    );
  };

  const _buildTabSwitch = () => {
    const counts: Record<_InvitationsTab, number> = {
      upcoming: _upcoming.length,
      past: _past.length,
      all: _upcoming.length + _past.length,
    };
    return (
      <div className="ov-myinv-tabs" role="tablist" aria-label="Invitations">
        {TABS.map(({ tab, label }) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={_tab === tab}
            className={`ov-myinv-tab${_tab === tab ? ' ov-myinv-tab--selected' : ''}`}
            onClick={() => {
              haptics.feedback('selection');
              setTab(tab);
            }}
            data-testid={`invitations-tab-${tab}`}
          >
            <span>{label}</span>
            <span className="ov-myinv-tab__count">{counts[tab]}</span>
          </button>
        ))}
      </div>
    );
  };

  const _buildActiveFilter = () =>
    _filter === 'all' ? null : (
      <button
        type="button"
        className="ov-myinv-filter"
        onClick={() => _toggleFilter(_filter)}
        data-testid="invitations-active-filter"
      >
        <span>{`Filtre : ${FILTERS[_filter].chip}`}</span>
        <OvIcon icon={closeOutline} aria-hidden="true" />
      </button>
    );

  const _buildEmpty = () => {
    let text = 'Aucune invitation ne correspond à ce filtre.';
    if (_filter === 'all') {
      text =
        _tab === 'upcoming'
          ? 'Aucune invitation à venir pour le moment.'
          : _tab === 'past'
            ? 'Aucune invitation passée.'
            : 'Vos invitations apparaîtront ici.';
    }
    return (
      <div className="ov-myinv-empty" data-testid="invitations-empty">
        <OvIcon icon={mailOutline} aria-hidden="true" />
        <p>{text}</p>
      </div>
    );
  };

  const _buildLoadingSkeleton = () => (
    <div data-testid="invitations-loading">
      {_buildHeader()}
      <div className="ov-myinv-body">
        {wrapShimmer(
          <div className="ov-myinv-skel-counters">
            {Array.from({ length: 4 }, (_, i) => (
              <div key={i} style={{ flex: '1 1 0' }}>
                {skeletonBox(18, 72)}
              </div>
            ))}
          </div>,
        )}
        {wrapShimmer(skeletonBox(16, 44, Infinity, { marginTop: 14 }))}
        <div style={{ height: 16 }} />
        <InvitationCardSkeleton showActions />
        <InvitationCardSkeleton showActions={false} />
        <InvitationCardSkeleton showActions={false} />
      </div>
    </div>
  );

  const rows: { invitation: InvitationListModel; isUpcoming: boolean }[] =
    _tab === 'upcoming'
      ? _upcoming.map((invitation) => ({ invitation, isUpcoming: true }))
      : _tab === 'past'
        ? _past.map((invitation) => ({ invitation, isUpcoming: false }))
        : [
            ..._upcoming.map((invitation) => ({ invitation, isUpcoming: true })),
            ..._past.map((invitation) => ({ invitation, isUpcoming: false })),
          ];
  const _filteredList = rows.filter((r) => FILTERS[_filter].test(r.invitation));

  const _buildBody = () => {
    const empty = _upcoming.length === 0 && _past.length === 0;
    if (_loading && empty) return _buildLoadingSkeleton();
    if (_error !== undefined && empty) {
      return (
        <div className="ov-myinv-fill">
          {_buildHeader()}
          <ServerErrorState
            message={_error}
            onRetry={() => void _loadInvitations()}
            className="ov-myinv-grow"
          />
        </div>
      );
    }
    return (
      <div>
        {_buildHeader()}
        <div className="ov-myinv-body">
          {_buildCounters()}
          {_buildTabSwitch()}
          {_buildActiveFilter()}
          {_filteredList.length === 0 ? (
            _buildEmpty()
          ) : (
            <div className="ov-myinv-rows" data-testid="my-invitations-list">
              {_filteredList.map(({ invitation, isUpcoming }, index) => {
                const open = () => _showInvitationDetailSheet(invitation, _imageUrl(invitation));
                return (
                  <InvitationRow
                    key={`${isUpcoming ? 'u' : 'p'}-${invitation.id}-${index}`}
                    invitation={invitation}
                    isUpcoming={isUpcoming}
                    confirming={_busy[`confirm-${invitation.id}`] === true}
                    cancelling={_busy[`cancel-${invitation.id}`] === true}
                    onConfirm={() => void _confirmInvitation(invitation)}
                    onCancel={() => void _cancelInvitation(invitation)}
                    onOpen={open}
                  />
                );
              })}
            </div>
          )}
        </div>
      </div>
    );
  };

  const showingList = !(_upcoming.length === 0 && _past.length === 0 && (_loading || _error !== undefined));
  return (
    <IonContent className="ov-myinv" forceOverscroll data-testid="profile-invitations">
      <VioletRefresher onRefresh={_loadInvitations} disabled={!showingList} />
      {_buildBody()}
    </IonContent>
  );
}

function CounterTile(props: {
  count: number;
  label: string;
  tone: OvTone;
  highlighted: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  const { count, label, tone, highlighted, selected } = props;
  const filled = highlighted || selected;
  const colors = toneColors(tone, useOvPalette().brightness === 'dark');
  const countInTone = tone !== 'neutral' && tone !== 'violet';
  const style: CSSProperties = filled
    ? {
        background: cssColor(colors.background),
        borderRadius: 18,
        border: selected ? `1.4px solid ${cssColorAt(colors.foreground, 0.6)}` : '1.4px solid transparent',
      }
    : { ...ovCardDecoration({ radius: 18 }) };
  return (
    <button
      type="button"
      className="ov-myinv-counter"
      style={style}
      aria-pressed={selected}
      onClick={props.onTap}
      data-testid={`counter-${tone}`}
    >
      <span
        className="ov-myinv-counter__count"
        style={countInTone ? { color: cssColor(colors.foreground) } : undefined}
      >
        {count}
      </span>
      <span
        className="ov-myinv-counter__label"
        style={filled ? { color: cssColor(colors.foreground) } : undefined}
      >
        {label}
      </span>
    </button>
  );
}

function InvitationRow(props: {
  invitation: InvitationListModel;
  isUpcoming: boolean;
  confirming: boolean;
  cancelling: boolean;
  onConfirm: () => void;
  onCancel: () => void;
  onOpen: () => void;
}) {
  const { invitation, isUpcoming, confirming, cancelling } = props;
  const palette = useOvPalette();
  const used = isUsed(invitation);
  const answerable = invitation.statut === 0 && !used && isUpcoming;
  const state = _rowState(invitation);
  const tone = toneColors(state.tone, palette.brightness === 'dark');
  const place = invitation.eventLieu?.trim() ?? '';
  const meta = [place, `${invitation.nombre ?? 1} pers.`].filter((t) => t !== '').join(' · ');
  const title = invitation.eventTitle ?? invitation.titre;
  const busy = confirming || cancelling;
  return (
    <div
      className="ov-myinv-row"
      style={{ ...ovCardDecoration({ radius: 18 }), opacity: used ? 0.7 : 1 }}
      data-testid="my-invitation-row"
      data-invitation-id={invitation.id}
    >
      {answerable && <span className="ov-myinv-row__strip" aria-hidden="true" />}
      <div className="ov-myinv-row__line">
        {/* The whole line opens the sheet; the QR button sits beside it, not inside it. */}
        <button type="button" className="ov-myinv-row__open" onClick={props.onOpen}>
          <OvDatePastille
            date={invitation.eventDateDebut}
            width={46}
            background={answerable ? palette.pinkSoft : palette.surface2}
            foreground={palette.textPrimary}
          />
          <span className="ov-myinv-row__texts">
            <span className="ov-myinv-row__title">{title}</span>
            <span className="ov-myinv-row__meta">
              <span style={{ color: cssColor(tone.foreground) }} data-testid="row-state">
                {`● ${state.text}`}
              </span>
              {` · ${meta}`}
            </span>
          </span>
          {!answerable && !(invitation.statut === 1 && !used) && (
            <OvIcon icon={chevronForward} className="ov-myinv-row__chevron" aria-hidden="true" />
          )}
        </button>
        {invitation.statut === 1 && !used && (
          <button
            type="button"
            className="ov-myinv-row__qr"
            aria-label="Afficher le QR code"
            onClick={props.onOpen}
            data-testid="row-qr"
          >
            <OvIcon icon={qrCode} aria-hidden="true" />
          </button>
        )}
      </div>
      {answerable && (
        <div className="ov-myinv-row__actions">
          <button
            type="button"
            className="ov-myinv-row__accept"
            disabled={busy}
            onClick={props.onConfirm}
            data-testid="row-accept"
          >
            {confirming ? (
              <Spinner size={18} stroke={2} color="#ffffff" label="Confirmation…" />
            ) : (
              <>
                <OvIcon icon={checkmark} aria-hidden="true" />
                Je viens
              </>
            )}
          </button>
          <button
            type="button"
            className="ov-myinv-row__decline"
            disabled={busy}
            onClick={props.onCancel}
            data-testid="row-decline"
          >
            {cancelling ? <Spinner size={18} stroke={2} color="currentColor" label="Refus…" /> : 'Décliner'}
          </button>
        </div>
      )}
    </div>
  );
}
