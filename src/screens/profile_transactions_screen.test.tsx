import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { TransactionApi } from '../helpers/api/transaction_api';
import type { JsonValue } from '../models/json_reading';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ThemeControllerProvider } from '../providers/theme_controller';
import { darkThemeController } from '../providers/theme_controller.testing';
import { showSnackBar } from '../widgets/overlay_host';
import {
  STATUS_CHECK_FAILED,
  STATUS_CHECKING,
  STATUS_UNCHANGED,
} from '../widgets/transactions/history_rules';
import { ProfileTransactionsScreen } from './profile_transactions_screen';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';

setupIonicReact({ mode: 'md', animated: false });
vi.setConfig({ testTimeout: 20_000 });

const nav = makeFakeNav(true);
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));
vi.mock('../widgets/overlay_host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/overlay_host')>()),
  showSnackBar: vi.fn(async () => {}),
}));

afterEach(async () => {
  vi.mocked(showSnackBar).mockClear();
  vi.restoreAllMocks();
  await act(() => new Promise((r) => setTimeout(r, 5)));
});

function show() {
  return render(
    <IonApp>
      <ThemeControllerProvider controller={darkThemeController()}>
        <AppProviders registry={new ProviderRegistry()}>
          <ProfileTransactionsScreen />
        </AppProviders>
      </ThemeControllerProvider>
    </IonApp>,
  );
}

describe('transaction history load failure', () => {
  it.each([
    ['the backend message', 'Session expirée', 'Session expirée'],
    ['a French message when the backend gives none', '', 'Impossible de récupérer vos transactions.'],
  ])('shows %s with a retry', async (_case, message, shown) => {
    vi.spyOn(TransactionApi, 'getUserTransactions').mockResolvedValue(
      new ApiResponse<JsonValue[]>(false, message),
    );
    show();
    const error = await screen.findByTestId('tx-error');
    expect(error.querySelector('p')?.textContent).toBe(shown);
    expect(error.textContent).toContain('Réessayer');
  });
});

describe('status refresh of a pending row', () => {
  const pending = { id: 41, billet_id: 'b1', amount_total: 5000, currency: 'CDF', statut: 'PENDING' };

  it.each([
    [
      'still pending: says so',
      new ApiResponse(true, 'ok', { transaction: { statut: 'PENDING' } }),
      STATUS_UNCHANGED,
      'En attente',
    ],
    [
      'settled: its badge shows it, without a notice',
      new ApiResponse(true, 'ok', { transaction: { statut: 'SUCCESS' } }),
      undefined,
      'Succès',
    ],
    [
      "a failed check: the backend layer's sentence",
      new ApiResponse(false, 'Le serveur ne répond pas.'),
      'Le serveur ne répond pas.',
      'En attente',
    ],
    [
      'an answer without a status: a plain sentence',
      new ApiResponse(true, 'ok', {}),
      STATUS_CHECK_FAILED,
      'En attente',
    ],
  ])('%s', async (_case, answer, notice, badge) => {
    vi.spyOn(TransactionApi, 'getUserTransactions').mockResolvedValue(
      new ApiResponse<JsonValue[]>(true, 'ok', [pending]),
    );
    let reply!: (r: ApiResponse<never>) => void;
    vi.spyOn(TransactionApi, 'checkTransactionStatus').mockImplementation(
      () => new Promise((r) => (reply = r)),
    );
    show();
    const button = await screen.findByTestId('tx-refresh-status');
    const card = button.closest<HTMLElement>('.ov-tx-card')!;
    await act(async () => fireEvent.click(button));
    // Busy while the check runs: disabled, and it says what it does.
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveTextContent(STATUS_CHECKING);
    expect(showSnackBar).not.toHaveBeenCalled();
    await act(async () => reply(answer as ApiResponse<never>));
    expect(await within(card).findByText(badge)).toBeInTheDocument();
    if (notice === undefined) expect(showSnackBar).not.toHaveBeenCalled();
    else expect(showSnackBar).toHaveBeenCalledWith(notice);
    if (badge === 'En attente')
      expect(screen.getByTestId('tx-refresh-status')).toHaveTextContent('Actualiser statut');
  });
});

describe('transaction history', () => {
  const tx = (id: number, statut: string) => ({
    id,
    statut,
    billet_id: 'b1',
    amount_total: 750,
    currency: 'CDF',
  });

  it('re-checks one pending row and patches only that row', async () => {
    vi.spyOn(TransactionApi, 'getUserTransactions').mockResolvedValue(
      new ApiResponse(true, '', [tx(1, 'PENDING'), tx(2, 'PENDING'), 'x', { id: 3, description: 5 }]),
    );
    const check = vi
      .spyOn(TransactionApi, 'checkTransactionStatus')
      .mockResolvedValue(new ApiResponse(true, '', { transaction: { statut: 'SUCCESS' } }));
    show();
    await screen.findByText('Affichant 2 sur 2 transaction(s)');
    const buttons = await screen.findAllByRole('button', { name: 'Actualiser statut' });
    await act(async () => fireEvent.click(buttons[0]));
    expect(check).toHaveBeenCalledWith('1');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Actualiser statut' })).toHaveLength(1));
    expect(document.querySelector('[data-tx-id="1"]')).toHaveAttribute('data-status', 'Succès');
    expect(document.querySelector('[data-tx-id="2"]')).toHaveAttribute('data-status', 'En attente');
  });

  it('shows a failed load with its message and "Réessayer"', async () => {
    vi.spyOn(TransactionApi, 'getUserTransactions')
      .mockResolvedValueOnce(new ApiResponse(false, 'Session expirée.', []))
      .mockResolvedValueOnce(new ApiResponse(true, '', []));
    show();
    await screen.findByText('Session expirée.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText(
      'Vous n\u2019avez effectué aucune transaction pour le moment.'.replace('\u2019', "'"),
    );
    expect(screen.queryByTestId('tx-info')).toBeNull();
  });
});
