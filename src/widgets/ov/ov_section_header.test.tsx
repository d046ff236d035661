/*
 * Checks that the section header draws a button only when it has a label as well as a handler, and
 * that the card style takes its radius from the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ovCardDecoration } from './ov_card_decoration';
import { OvSectionHeader } from './ov_section_header';

describe('OvSectionHeader', () => {
  it('runs its action', async () => {
    const onAction = vi.fn();
    render(<OvSectionHeader title="À la une" actionLabel="Voir tout" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: 'Voir tout' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has no action without a label', () => {
    // The handler is passed on purpose: without a label there is nothing to press.
    render(<OvSectionHeader title="À la une" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('ovCardDecoration takes radius 18 by default', () => {
  expect(ovCardDecoration().borderRadius).toBe(18);
  expect(ovCardDecoration({ radius: 24 }).borderRadius).toBe(24);
});
