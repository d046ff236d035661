/*
 * Renders a list row from an event built out of JSON and checks its price badge, its three text
 * lines and its tap. The queries wait for the first text to appear before they look at the rest.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventModel } from '../../models/event_model';
import { OvEventRow } from './ov_event_row';
const N = '\u202f';
/**
 * The given fields are spread last, so a test can add to the defaults or replace them.
 */
const event = (json: Record<string, unknown> = {}) =>
  EventModel.fromJson({ id: 1, event: 'Concert', lieu: 'Kinshasa', ...json } as never);
const billet = (prix: number, devise = 'XAF') => ({ id: `b${prix}`, prix, devise });

describe('OvEventRow', () => {
  it.each([
    ['without categories', [], 'Gratuit', 'green'],
    ['whose lowest price is 0', [billet(0), billet(3000)], 'Gratuit', 'green'],
    ['with a paid category', [billet(3000)], `3${N}000 XAF`, 'violet'],
  ])('labels an event %s', async (_case, billets, label, tone) => {
    render(<OvEventRow event={event({ billets })} onTap={() => {}} />);
    // The default normalizer would turn the narrow no-break space into a plain one.
    const badge = (await screen.findByText(label, { normalizer: (s) => s })).closest('.ov-badge');
    // The tone is read from the attribute OvBadge writes, so no computed colour is needed.
    expect(badge).toHaveAttribute('data-tone', tone);
  });

  it('shows moment, title and place, and runs onTap', async () => {
    const onTap = vi.fn();
    render(<OvEventRow event={event({ date_debut: '2025-04-05 18:30:00' })} onTap={onTap} />);
    expect(await screen.findByText('SAM 5 AVR · 18:30')).toBeInTheDocument();
    expect(screen.getByText('Concert')).toBeInTheDocument();
    expect(screen.getByText('Kinshasa')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty first line without a date', async () => {
    const { container } = render(<OvEventRow event={event()} onTap={() => {}} />);
    await screen.findByText('Concert');
    // The pattern matters: an empty string would match whatever text the element holds.
    expect(container.querySelector('.ov-event-row__moment')).toHaveTextContent(/^$/);
  });
});
