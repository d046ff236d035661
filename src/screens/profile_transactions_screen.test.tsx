import { act, render, screen } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { TransactionApi } from '../helpers/api/transaction_api';
import type { JsonValue } from '../models/json_reading';
import { AppProviders, ProviderRegistry } from '../providers/app_providers';
import { ThemeControllerProvider } from '../providers/theme_controller';
import { darkThemeController } from '../providers/theme_controller.testing';
import { ProfileTransactionsScreen } from './profile_transactions_screen';
import { makeFakeNav } from '../main/nav/fake_nav.testing';

setupIonicReact({ mode: 'md', animated: false });
vi.setConfig({ testTimeout: 20_000 });

const nav = makeFakeNav(true);
vi.mock('../main/nav/nav_provider', () => ({ useNav: () => nav }));

afterEach(async () => {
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
