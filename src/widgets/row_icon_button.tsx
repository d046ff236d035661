import { OvIcon } from '../shared/widgets/ov_icon';

/** The round icon button at the end of a list row; its label names the action and the person it acts on. */
export function RowIconButton(props: {
  icon: string;
  title: string;
  label: string;
  onTap: () => void;
  danger?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={props.danger ? 'ov-pc-icon ov-pc-icon--red' : 'ov-pc-icon'}
      title={props.title}
      aria-label={props.label}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
