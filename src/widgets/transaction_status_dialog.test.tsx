/*
 * Checks the payment dialogs through the rendered DOM: which view the status dialog picks, what
 * closes or refreshes the pending view, which actions a result offers, and how an open dialog
 * holds the focus. Two helpers supply default props with mock callbacks, and a test overrides just
 * what it is about. Elements are found by role, text or test id, so the French labels are part of
 * what is checked. The Vitest functions are used as globals, without an import.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import {
  TransactionPendingDialog,
  TransactionResultDialog,
  TransactionStatusDialog,
  type TransactionStatusDialogProps,
} from './transaction_status_dialog';

/**
 * The defaults describe a pending dialog: visible, with no resultStatus. Overrides are spread last
 * and win, and the mocks are made anew on each call, so call counts do not carry over between
 * tests.
 */
const statusProps = (over: Partial<TransactionStatusDialogProps> = {}): TransactionStatusDialogProps => ({
  visible: true,
  transactionId: 'TX-42',
  showCountdown: false,
  isRefreshing: false,
  countdownText: '00:30',
  onClose: vi.fn(),
  onRefresh: vi.fn(),
  successMessage: 'Votre vote a été enregistré avec succès.',
  errorMessage: 'Paiement refusé',
  onResultClose: vi.fn(),
  ...over,
});

/**
 * The shortened pattern matches both "Actualiser" and "Actualisation...", so the button is found
 * idle or busy.
 */
const refreshButton = () => screen.getByRole('button', { name: /Actualis/ });

describe('TransactionStatusDialog', () => {
  // The second row keeps visible true to show that a result takes precedence over the pending
  // view. The third hides the dialog and still expects the result, since visible matters only
  // while no result is set. Exactly one dialog in each row means the two views are not drawn
  // together.
  it.each([
    ['pending', {}, 'Transaction en cours'],
    ['a result while still visible', { resultStatus: 'success' }, 'Paiement réussi'],
    ['a result other than "success"', { resultStatus: 'fail', visible: false }, 'Transaction échouée'],
  ])('shows the right view: %s', (_name, over, title) => {
    render(<TransactionStatusDialog {...statusProps(over)} />);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('heading').textContent).toBe(title);
  });

  it('shows nothing when hidden and unsettled', () => {
    const { container } = render(<TransactionStatusDialog {...statusProps({ visible: false })} />);
    // Empty markup means that not even the dimmed layer is left over the page.
    expect(container.innerHTML).toBe('');
  });

  it('gives the result its message, its close action and never an action button', () => {
    const p = statusProps({ resultStatus: 'fail' });
    render(<TransactionStatusDialog {...p} />);
    expect(screen.getByText('Paiement refusé')).toBeTruthy();
    // The empty text is the cross in the header, named only by its aria-label. No action button
    // can appear, because the status dialog passes on neither a label nor a callback for one.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Fermer']);
    fireEvent.click(screen.getByText('Fermer'));
    expect(p.onResultClose).toHaveBeenCalledTimes(1);
    // The two close callbacks are separate: a settled dialog reports through onResultClose, a
    // pending one through onClose.
    expect(p.onClose).not.toHaveBeenCalled();
  });
});

describe('TransactionPendingDialog', () => {
  // Renders the pending view and returns its mocks, so that a test can count the calls.
  const pending = (
    over: { showCountdown?: boolean; isRefreshing?: boolean; transactionId?: string } = {},
  ) => {
    const actions = { onClose: vi.fn(), onRefresh: vi.fn() };
    render(
      <TransactionPendingDialog
        transactionId="TX-42"
        showCountdown={false}
        isRefreshing={false}
        countdownText="00:17"
        {...actions}
        {...over}
      />,
    );
    return actions;
  };

  // Refreshing needs both flags to be false, so only the last row leaves the button enabled. With
  // both set, the label follows isRefreshing.
  it.each([
    ['the countdown runs', { showCountdown: true }, true, 'Actualiser'],
    ['a check runs', { isRefreshing: true }, true, 'Actualisation...'],
    ['both', { showCountdown: true, isRefreshing: true }, true, 'Actualisation...'],
    ['neither', {}, false, 'Actualiser'],
  ])('"Actualiser" when %s', (_name, over, disabled, label) => {
    const { onRefresh } = pending(over);
    const button = refreshButton() as HTMLButtonElement;
    expect(button.disabled).toBe(disabled);
    // Reads the aria-label when there is one and the text otherwise, so the check does not depend
    // on how the button carries its name.
    expect(button.getAttribute('aria-label') ?? button.textContent).toBe(label);
    fireEvent.click(button);
    expect(onRefresh).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows the countdown and the reference', () => {
    pending({ showCountdown: true });
    expect(screen.getByText('Prochaine actualisation dans 00:17')).toBeTruthy();
    expect(screen.getByText('Référence: TX-42')).toBeTruthy();
    // The paragraph holds two sentences around a line break, so a pattern picks out the second,
    // where a plain string would have to match the whole text.
    expect(screen.getByText(/cliquez sur "Actualiser" ci-dessous pour vérifier le statut\./)).toBeTruthy();
  });

  // The spread copies an undefined value too, so the second case really replaces the default
  // TX-42.
  it.each([[''], [undefined]])('has no reference box for %j', (transactionId) => {
    pending({ transactionId });
    expect(screen.queryByText(/Référence/)).toBeNull();
  });

  it('closes from the layer outside the card, not from the card', () => {
    const { onClose } = pending();
    // This click bubbles up to the layer, which ignores it because its target is not the layer
    // itself.
    fireEvent.click(screen.getByText('Votre transaction est en cours de traitement'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('transaction-pending'));
    screen.getAllByRole('button', { name: 'Fermer' }).forEach((button) => fireEvent.click(button));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Four ways out, one call each: the layer, the cross, the outlined button, and Escape bubbling
    // up from the card.
    expect(onClose).toHaveBeenCalledTimes(4);
  });
});

describe('TransactionResultDialog', () => {
  // The action button needs success, a label and a callback together. The label is present in all
  // three rows, so the second fails for want of a callback and the third for want of success.
  it.each([
    ['success with both', true, 'Ouvrir le billet', true, ['Ouvrir le billet', 'Fermer']],
    ['success without callback', true, 'Ouvrir le billet', false, ['Fermer']],
    ['failure with both', false, 'Ouvrir le billet', true, ['Fermer']],
  ])('%s', (_name, isSuccess, actionLabel, withAction, labels) => {
    const onAction = vi.fn();
    render(
      <TransactionResultDialog
        isSuccess={isSuccess}
        message="Paiement confirmé"
        actionLabel={actionLabel}
        onClose={vi.fn()}
        onAction={withAction ? onAction : undefined}
      />,
    );
    // Leaves out the cross, whose text is empty.
    const texts = screen
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t !== '');
    expect(texts).toEqual(labels);
    if (labels.length === 2) {
      fireEvent.click(screen.getByText('Ouvrir le billet'));
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });
});

describe('modal like a sheet', () => {
  it('makes the rest inert while shown, keeps Tab in the card and is described by its message', () => {
    // Kept in a constant so that the later rerender shows the same page, only without the dialog.
    const page = (
      <div>
        <button type="button">Retour</button>
        <main>
          <button type="button">Procéder au paiement</button>
        </main>
      </div>
    );
    const { rerender } = render(
      <div>
        {page}
        <TransactionResultDialog
          isSuccess
          message="Paiement confirmé"
          actionLabel="Ouvrir le billet"
          onClose={vi.fn()}
          onAction={vi.fn()}
        />
      </div>,
    );
    const dialog = screen.getByRole('dialog');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Paiement confirmé',
    );
    // closest accepts the attribute on the button or on any ancestor, so the test does not fix the
    // level at which the page is made inert.
    expect(screen.getByText('Retour').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('Procéder au paiement').closest('[inert]')).not.toBeNull();
    const stops = Array.from(dialog.querySelectorAll('button'));
    // A simulated Tab does not move the focus by itself, so the wrap seen here can only come from
    // the dialog's key handler: forward from the last button to the first, then back with Shift.
    stops.at(-1)!.focus();
    fireEvent.keyDown(stops.at(-1)!, { key: 'Tab' });
    expect(document.activeElement).toBe(stops[0]);
    fireEvent.keyDown(stops[0]!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(stops.at(-1));
    // Removing the dialog must lift inert again, or the page below would stay unusable.
    rerender(<div>{page}</div>);
    expect(document.querySelector('[inert]')).toBeNull();
  });
});
