import { OvIcon } from '../shared/widgets/ov_icon';

/** The red icon button that takes one person off a list; its name says who ("Supprimer Éric"). */
export function RowRemoveButton(props: {
  icon: string;
  /** "Supprimer", "Retirer": the tooltip, and the start of the name. */
  verb: string;
  who: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ov-pc-icon ov-pc-icon--red"
      title={props.verb}
      aria-label={`${props.verb} ${props.who}`}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
