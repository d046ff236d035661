/*
 * Lays out one event as a single button: the cover, three lines of text and a price badge, all
 * taken from the event model. The wording of moment and price comes from the shared format
 * functions, while the tone of the badge is chosen here.
 */
import { IonRippleEffect } from '@ionic/react';
import type { EventModel } from '../../models/event_model';
import { cx, type StyleProps } from '../../shared/widgets/kit_style';
import { OvBadge } from './ov_badge';
import { ovCardDecoration } from './ov_card_decoration';
import { OvEventThumb } from './ov_event_thumb';
import { eventPriceLabel, formatEventMoment } from './ov_format';
import './ov.css';

export interface OvEventRowProps extends StyleProps {
  event: EventModel;
  onTap: () => void;
}

/** An event in a list: cover, moment, title, place and the price badge. */
export function OvEventRow({ event, onTap, className, style }: OvEventRowProps) {
  const min = event.minPrice;
  // The same test as in eventPriceLabel, so green goes with "Gratuit" and violet with an amount.
  // Written as a negation, it also counts NaN as free.
  const free = min === undefined || min === null || !(min > 0);
  return (
    <button
      type="button"
      className={cx('ov-event-row ion-activatable', className)}
      style={{ ...ovCardDecoration(), ...style }}
      onClick={onTap}
    >
      <OvEventThumb event={event} size={64} radius={14} />
      <span className="ov-event-row__text">
        <span className="ov-event-row__moment">{formatEventMoment(event.dateDebut)}</span>
        <span className="ov-event-row__title">{event.title}</span>
        <span className="ov-event-row__place">{event.lieu}</span>
      </span>
      <OvBadge label={eventPriceLabel(event)} tone={free ? 'green' : 'violet'} />
      <IonRippleEffect />
    </button>
  );
}
