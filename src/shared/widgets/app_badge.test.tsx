/*
 * Renders the badge and checks what reaches the DOM: the label's text with and without the pill
 * form, then the inline colours and spinner.
 */
import { render, screen } from '@testing-library/react';
import { AppBadge } from './app_badge';

describe('AppBadge', () => {
  it.each([
    [false, 'Événement à venir', 'Événement à venir'],
    [true, 'Événement à venir', 'ÉVÉNEMENT À VENIR'],
  ])('pill %s shows %j as %j', (pill, label, shown) => {
    // The text match is against the DOM string, so the capitals must come from the component
    // itself; a CSS text-transform would not pass.
    render(<AppBadge label={label} color={0xff10b981} pill={pill} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  // 0.24 of an 8-bit alpha is 61/255.
  it('tints its fill at 0.24 and shows a spinner while loading', () => {
    const { container } = render(<AppBadge label="Envoi" color={0xffef4444} loading />);
    expect(container.firstElementChild).toHaveStyle({
      background: 'rgba(239, 68, 68, 0.239)',
      color: '#ef4444',
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
