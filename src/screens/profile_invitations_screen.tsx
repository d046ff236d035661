/*
 * Shows the invitations held by useMyInvitations as one page with three possible bodies: a
 * skeleton, an error with a retry, or the counters, tabs and rows. The hook supplies the lists,
 * the tab, the filter and the actions; the screen keeps no state and derives the rest at each
 * render. The skeleton and the error appear only while both lists are empty, so a reload that runs
 * or fails over existing invitations leaves them in place.
 */
import { IonContent } from '@ionic/react';
import type { HapticsAdapter } from '../helpers/haptics';
import { useNav } from '../providers/nav/nav_provider';
import { ServerErrorState } from '../shared/widgets/app_empty_state';
import {
  ActiveFilterChip,
  InvitationCounters,
  InvitationRow,
  InvitationTabSwitch,
  MyInvitationsEmpty,
  MyInvitationsHeader,
  MyInvitationsSkeleton,
} from '../widgets/invitations/my_invitation_parts';
import { shownInvitations } from '../widgets/invitations/my_invitations_rules';
import { useMyInvitations } from '../widgets/invitations/use_my_invitations';
import { VioletRefresher } from '../widgets/page_chrome';
import './profile_invitations_screen.css';

export interface ProfileInvitationsScreenProps {
  /** Selection clicks; the platform's own by default. */
  haptics?: HapticsAdapter;
}

/** The signed-in user's invitations: counters, tabs, a status filter, answers and the detail sheet. */
export function ProfileInvitationsScreen({ haptics }: ProfileInvitationsScreenProps) {
  const nav = useNav();
  const mine = useMyInvitations(haptics);
  const { upcoming, past, tab, filter } = mine;
  // Judged over both lists, not over the current tab: 0 upcoming and 3 past invitations give
  // false, and the list body stays even if the chosen tab has no rows.
  const empty = upcoming.length === 0 && past.length === 0;

  const back = () => {
    if (nav.canPop()) nav.pop();
  };
  const header = <MyInvitationsHeader onBack={back} />;

  const body = () => {
    if (mine.loading && empty) {
      return (
        <div data-testid="invitations-loading">
          {header}
          <MyInvitationsSkeleton />
        </div>
      );
    }
    // Loading is tested first, so with both loading and an error set, the skeleton wins.
    if (mine.error !== null && empty) {
      return (
        <div className="ov-myinv-fill">
          {header}
          <ServerErrorState message={mine.error} onRetry={() => void mine.load()} className="ov-myinv-grow" />
        </div>
      );
    }
    // Tab and filter narrow the rows only; the counters and tab counts get the full lists. The row
    // key joins list, id and index, so an id present in both lists gives u-7-0 and p-7-1 rather
    // than a duplicate key.
    const rows = shownInvitations(upcoming, past, tab, filter);
    return (
      <div>
        {header}
        <div className="ov-myinv-body">
          <InvitationCounters
            invitations={[...upcoming, ...past]}
            filter={filter}
            onToggle={mine.toggleFilter}
          />
          <InvitationTabSwitch
            tab={tab}
            counts={{ upcoming: upcoming.length, past: past.length, all: upcoming.length + past.length }}
            onPick={mine.pickTab}
          />
          <ActiveFilterChip filter={filter} onClear={() => mine.toggleFilter(filter)} />
          {rows.length === 0 ? (
            <MyInvitationsEmpty tab={tab} filter={filter} />
          ) : (
            <div className="ov-myinv-rows" data-testid="my-invitations-list">
              {rows.map(({ invitation, isUpcoming }, index) => (
                <InvitationRow
                  key={`${isUpcoming ? 'u' : 'p'}-${invitation.id}-${index}`}
                  invitation={invitation}
                  isUpcoming={isUpcoming}
                  confirming={mine.isBusy('confirm', invitation.id)}
                  cancelling={mine.isBusy('cancel', invitation.id)}
                  onConfirm={() => void mine.answer(invitation, 'confirm')}
                  onCancel={() => void mine.answer(invitation, 'cancel')}
                  onOpen={() => mine.openDetail(invitation)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    );
  };

  // Must mirror the two early returns of body: it is false exactly when the skeleton or the error
  // shows. Empty lists without loading or error give true, so a user with no invitations can still
  // pull to refresh.
  const showingList = !(empty && (mine.loading || mine.error !== null));
  return (
    <IonContent className="ov-myinv" forceOverscroll data-testid="profile-invitations">
      <VioletRefresher onRefresh={mine.load} disabled={!showingList} />
      {body()}
    </IonContent>
  );
}
