/*
 * Covers the button's three states: enabled, without a callback, and busy. Each is checked through
 * the enabled class and what the button shows or calls, and the last two also through the disabled
 * attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { documentText } from 'ionicons/icons';
import { GlassButton } from './glass_button';

describe('GlassButton', () => {
  it('runs its callback when enabled', () => {
    const onPressed = vi.fn();
    render(<GlassButton label="Acheter" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Acheter' });
    expect(button).toHaveClass('ov-glass-button--enabled');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without a callback shows label and icon but is disabled, flat and deaf', () => {
    render(<GlassButton label="Acheter" icon={documentText} />);
    const button = screen.getByRole('button', { name: 'Acheter' });
    expect(button).toBeDisabled();
    expect(button).not.toHaveClass('ov-glass-button--enabled');
    expect(button.querySelector('.ov-glass-button__icon')).not.toBeNull();
  });

  it('while busy shows only the spinner and ignores taps', () => {
    const onPressed = vi.fn();
    render(<GlassButton label="Payer" icon={documentText} onPressed={onPressed} isLoading />);
    // The visible label is gone while busy, so this lookup by name works only through the
    // aria-label.
    const button = screen.getByRole('button', { name: 'Payer' });
    expect(button).toBeDisabled();
    expect(button).not.toHaveClass('ov-glass-button--enabled');
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // queryByText looks at text content and not at aria-label, so it finds nothing although the
    // name is still set.
    expect(screen.queryByText('Payer')).toBeNull();
    expect(button.querySelector('.ov-glass-button__icon')).toBeNull();
    // The callback is passed here, so a missing handler can't explain the silence: being busy
    // alone must block the click.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
