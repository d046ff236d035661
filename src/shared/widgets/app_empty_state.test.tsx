/*
 * Takes one empty state through three sets of props and checks that the button appears, and calls
 * back on a click, only in the last.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { documentText } from 'ionicons/icons';
import { AppEmptyState } from './app_empty_state';

describe('AppEmptyState', () => {
  it('shows its action only with both a label and a callback', () => {
    const onAction = vi.fn();
    const { rerender } = render(
      <AppEmptyState icon={documentText} title="Aucun billet" subtitle="Rien ici" actionLabel="Explorer" />,
    );
    expect(screen.getByText('Aucun billet')).toBeInTheDocument();
    expect(screen.getByText('Rien ici')).toBeInTheDocument();
    // A label alone gives no button; queryByRole returns null here where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    // rerender replaces the whole set of props, so the earlier actionLabel is gone and this is the
    // callback-only case.
    rerender(<AppEmptyState icon={documentText} title="Aucun billet" onAction={onAction} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <AppEmptyState icon={documentText} title="Aucun billet" actionLabel="Explorer" onAction={onAction} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Explorer' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
