/*
 * Reads the members out of an event record and draws a member as a row with avatar, name, role and
 * an optional remove button. The tile keeps no removal state: its parent passes `isRemoving` and
 * the handler. The avatar is a component of its own because the add sheet draws its search results
 * with it too.
 */
import { personRemove } from 'ionicons/icons';
import { EventModel, type UserEventRole } from '../../models/event_model';
import { isJsonObject } from '../../models/json_reading';
import type { UserModel } from '../../models/user_model';
import { useOvPalette } from '../../providers/theme_controller';
import { CachedCircleAvatar } from '../../shared/widgets/cached_circle_avatar';
import { AppConstants } from '../../utils/app_constants';
import { RemovingSpinner } from '../page_chrome';
import { RowIconButton } from '../row_icon_button';

/** The members of the backend's event record; undefined when it is not one. */
export function membersOf(json: unknown): UserEventRole[] | undefined {
  if (!isJsonObject(json)) return undefined;
  // A record that makes `fromJson` throw gives undefined, which callers can tell apart from the
  // empty array of an event without members. The spread returns a new array, so changing it leaves
  // the model's own list alone.
  try {
    return [...EventModel.fromJson(json).usersEvent];
  } catch {
    return undefined;
  }
}

export function CollaboratorAvatar({
  user,
  radius,
  background,
}: {
  /**
   * Without a user the image address is undefined, and the avatar gets only its radius and
   * background.
   */
  user: UserModel | undefined;
  radius: number;
  background: number;
}) {
  return (
    <CachedCircleAvatar
      radius={radius}
      imageUrl={user?.avatarFullUrl(AppConstants.baseUrl)}
      backgroundColor={background}
    />
  );
}

export function CollaboratorTile(props: {
  member: UserEventRole;
  isRemoving: boolean;
  /**
   * Leaving this out gives a row without a remove button. While `isRemoving` is true the spinner
   * takes the button's place, so a second tap cannot start another removal.
   */
  onRemove?: () => void;
}) {
  const { member, isRemoving } = props;
  // A member may come without its user; the general word then serves both as the name and in the
  // button's label.
  const name = member.user ? member.user.nomComplet : 'Utilisateur';
  const palette = useOvPalette();
  return (
    <div className="ov-access-tile" data-testid="collaborator" data-user-id={member.user?.id}>
      <CollaboratorAvatar user={member.user} radius={22} background={palette.violetSoft} />
      <div className="ov-access-tile__text">
        <span className="ov-access-tile__name">{name}</span>
        <span className="ov-access-role" data-testid="collaborator-role">
          {member.role}
        </span>
      </div>
      {isRemoving ? (
        <RemovingSpinner label="Retrait…" />
      ) : (
        props.onRemove && (
          <RowIconButton
            icon={personRemove}
            title="Retirer"
            label={`Retirer ${name}`}
            onTap={props.onRemove}
            danger
            testId="collaborator-remove"
          />
        )
      )}
    </div>
  );
}
