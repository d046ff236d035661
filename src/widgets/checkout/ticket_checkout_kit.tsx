// The small view pieces of the ticket checkout: step bar segments, radio, quantity stepper, operator tiles and
// avatars, review rows, the primary pill, the waiting panel's timeline steps and the notes.

import { OvIcon } from '../../shared/widgets/ov_icon';
import { add, checkmark, ellipsisHorizontal, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { MobileOperatorModel } from '../../models/mobile_operator_model';
import { operatorBrand, operatorInitials } from './ticket_checkout_rules';
import { cx } from '../../shared/widgets/kit_style';
import { Spinner } from '../../shared/widgets/spinner';
import type { OvTone } from '../ov/ov_badge';
import './ticket_checkout_kit.css';

/**
 * Draws one segment of the step bar. `done` wins over `current`, so a segment with both flags gets
 * the checkmark and the done style while `aria-current` still marks it as the current step.
 * `index` counts from 0 and is shown from 1: index 0 reads "1" until the step is done. The bar and
 * the circle are hidden from screen readers, which leaves the label as the text they read.
 */
export function StepSegment(props: { index: number; label: string; done: boolean; current: boolean }) {
  const { index, label, done, current } = props;
  const state = done ? 'done' : current ? 'current' : 'todo';
  return (
    <div className={`ov-tp-step ov-tp-step--${state}`} aria-current={current ? 'step' : undefined}>
      <span className="ov-tp-step__bar" aria-hidden="true" />
      <span className="ov-tp-step__row">
        <span className="ov-tp-step__circle" aria-hidden="true">
          {done ? <OvIcon icon={checkmark} /> : index + 1}
        </span>
        <span className="ov-tp-step__label">{label}</span>
      </span>
    </div>
  );
}

/**
 * A round button with only an icon. The icon is hidden from screen readers, so `tooltip` has to
 * name the action: it is both the accessible name and the hover title. Leaving out `onTap` keeps
 * the button visible but disabled, which is how a caller blocks the action without shifting the
 * layout.
 */
export function CircleIconButton(props: {
  icon: string;
  tooltip: string;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="ov-tp-circle-btn"
      aria-label={props.tooltip}
      title={props.tooltip}
      disabled={props.onTap === undefined}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <OvIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Only the drawing of a radio, hidden from screen readers. The element around it must carry
 * `role="radio"` and `aria-checked`, as the category button in `StepSelection` does.
 */
export function Radio({ selected }: { selected: boolean }) {
  return (
    <span className={cx('ov-tp-radio', selected && 'ov-tp-radio--on')} aria-hidden="true">
      <span className="ov-tp-radio__dot" />
    </span>
  );
}

/**
 * Shows a count it neither stores nor limits. The parent owns `value` and enforces the range by
 * leaving out a handler: without `onDecrement` or `onIncrement` that side is disabled. `onPress`
 * runs for both sides and is meant for feedback, not for changing the count.
 */
export function QuantityStepper(props: {
  value: number;
  onDecrement?: () => void;
  onIncrement?: () => void;
  onPress: () => void;
}) {
  // Builds either side from the same markup, so both follow the same rule: no action means
  // disabled and no click handler.
  const button = (side: 'minus' | 'plus', label: string, icon: string, action?: () => void) => (
    <button
      type="button"
      className={`ov-tp-stepper__btn ov-tp-stepper__btn--${side}`}
      aria-label={label}
      disabled={!action}
      onClick={
        action
          ? () => {
              // The feedback comes before the change, and since it sits inside the enabled branch,
              // a side that has reached its limit gives none.
              props.onPress();
              action();
            }
          : undefined
      }
    >
      <OvIcon icon={icon} aria-hidden="true" />
    </button>
  );
  // `aria-live="polite"` has the new count announced after a press, since focus stays on the
  // button and not on the number.
  return (
    <div className="ov-tp-stepper" role="group" aria-label="Nombre de billets">
      {button('minus', 'Retirer un billet', remove, props.onDecrement)}
      <span className="ov-tp-stepper__value" aria-live="polite" data-testid="ticket-quantity">
        {props.value}
      </span>
      {button('plus', 'Ajouter un billet', add, props.onIncrement)}
    </div>
  );
}

/**
 * A coloured square with the operator's initials. Corner and text scale with `size`: 40 gives a
 * radius of 12 and a font size of 13.2. It is hidden from screen readers because its callers print
 * the operator's name beside it.
 */
export function OperatorAvatar({ operator, size }: { operator: MobileOperatorModel; size: number }) {
  return (
    <span
      className="ov-tp-op-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        fontSize: 0.33 * size,
        background: operatorBrand(operator.code, operator.name),
      }}
    >
      {operatorInitials(operator.name)}
    </span>
  );
}

/**
 * One choice in the operators' radio group. A suspended operator stays in the list but cannot be
 * chosen: its click handler is dropped and `aria-disabled` is set in place of `disabled`, so the
 * tile can still take focus and be read out with its "Suspendu" subtitle.
 */
export function OperatorTile(props: {
  operator: MobileOperatorModel;
  selected: boolean;
  onTap?: () => void;
}) {
  const { operator, selected } = props;
  // Suspension takes precedence over the number prefixes. At most two prefixes are shown: a list
  // of "081", "082" and "083" gives "081 · 082", and an empty list gives "Mobile Money".
  const subtitle = !operator.isActive
    ? 'Suspendu'
    : operator.numStart.length > 0
      ? operator.numStart.slice(0, 2).join(' · ')
      : 'Mobile Money';
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!operator.isActive || undefined}
      className={cx(
        'ov-tp-op-tile',
        selected && 'ov-tp-op-tile--on',
        !operator.isActive && 'ov-tp-op-tile--off',
      )}
      onClick={operator.isActive ? props.onTap : undefined}
      data-testid={`operator-${operator.code}`}
    >
      <OperatorAvatar operator={operator} size={38} />
      <span className="ov-tp-op-tile__text">
        <span className="ov-tp-op-tile__name">{operator.name}</span>
        <span className="ov-tp-op-tile__sub">{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * A decorative icon that takes its colours from the `ov-badge--` tone classes, so it needs no
 * palette of its own.
 */
export function SoftIcon({ icon, tone }: { icon: string; tone: OvTone }) {
  return (
    <span className={`ov-tp-soft-icon ov-badge--${tone}`} aria-hidden="true">
      <OvIcon icon={icon} />
    </span>
  );
}

/**
 * One line of the review. Without `onEdit` the "Modifier" button is removed, not disabled. Its
 * visible text is the same on every row, so `editLabel` must say what is being edited for screen
 * readers. `isLast` drops the divider.
 */
export function ReviewRow(props: {
  leading: ReactNode;
  label: string;
  value: string;
  onEdit?: () => void;
  editLabel: string;
  isLast?: boolean;
}) {
  return (
    <div className={cx('ov-tp-review-row', !props.isLast && 'ov-tp-review-row--divided')}>
      {props.leading}
      <span className="ov-tp-review-row__text">
        <span className="ov-tp-review-row__label">{props.label}</span>
        <span className="ov-tp-review-row__value">{props.value}</span>
      </span>
      {props.onEdit && (
        <button
          type="button"
          className="ov-tp-review-row__edit"
          aria-label={props.editLabel}
          onClick={props.onEdit}
        >
          Modifier
        </button>
      )}
    </div>
  );
}

/**
 * The main action button. `onPressed` is the action and decides whether the pill is enabled;
 * `onPress` is a side effect such as a haptic, and passing it alone leaves the pill disabled.
 */
export function PrimaryPill(props: {
  label: string;
  icon: string;
  iconFirst?: boolean;
  isLoading?: boolean;
  expand?: boolean;
  onPressed?: () => void;
  onPress?: () => void;
  testId?: string;
}) {
  const loading = props.isLoading ?? false;
  // Loading disables the pill even when an action is given, so a second tap cannot start the
  // action again while the first is running.
  const enabled = props.onPressed !== undefined && !loading;
  // The spinner takes the icon's place on the same side of the label.
  const icon = loading ? (
    <Spinner size={18} stroke={2} color="#ffffff" label={props.label} />
  ) : (
    <OvIcon icon={props.icon} aria-hidden="true" />
  );
  return (
    <button
      type="button"
      className={cx(
        'ov-tp-pill',
        enabled && 'ov-tp-pill--enabled',
        loading && 'ov-tp-pill--loading',
        props.expand && 'ov-tp-pill--expand',
      )}
      disabled={!enabled}
      aria-busy={loading || undefined}
      data-testid={props.testId}
      onClick={
        enabled
          ? () => {
              // The feedback runs before the action. Both calls sit in the enabled branch, so a
              // disabled pill triggers neither.
              props.onPress?.();
              props.onPressed?.();
            }
          : undefined
      }
    >
      {props.iconFirst && icon}
      <span className="ov-tp-pill__label">{props.label}</span>
      {!props.iconFirst && icon}
    </button>
  );
}

export type TimelineState = 'done' | 'active' | 'todo';

export function TimelineStep(props: { state: TimelineState; label: string; isLast?: boolean }) {
  return (
    <div
      className={cx(
        'ov-tp-timeline',
        `ov-tp-timeline--${props.state}`,
        !props.isLast && 'ov-tp-timeline--divided',
      )}
    >
      <span className="ov-tp-timeline__circle" aria-hidden="true">
        {props.state === 'done' && <OvIcon icon={checkmark} />}
        {props.state === 'active' && <OvIcon icon={ellipsisHorizontal} />}
      </span>
      <span className="ov-tp-timeline__label">{props.label}</span>
    </div>
  );
}

/**
 * A tinted note. The default violet tone also gets the plain style. Red and amber notes carry
 * `role="alert"`, so they are announced when they appear; the other tones are left silent because
 * they hold standing information.
 */
export function NoteBox(props: { icon: string; text: string; tone?: OvTone; testId?: string }) {
  const tone = props.tone ?? 'violet';
  return (
    <div
      className={cx('ov-tp-note', `ov-badge--${tone}`, tone === 'violet' && 'ov-tp-note--plain')}
      role={tone === 'red' || tone === 'amber' ? 'alert' : undefined}
      data-testid={props.testId}
    >
      <OvIcon icon={props.icon} aria-hidden="true" className="ov-tp-note__icon" />
      <span className="ov-tp-note__text">{props.text}</span>
    </div>
  );
}

export function InfoLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="ov-tp-info-line">
      <OvIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
