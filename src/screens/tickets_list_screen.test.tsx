/*
 * Renders the ticket list against a stubbed ticket request and a fake navigator, and follows it
 * through sign-in, sign-out, failure and retry. The shared `user` drives the account: signing in
 * or out on it makes the rendered screen load or drop its tickets. Held answers let a test decide
 * when a response arrives, which is how late answers are checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { TicketApi } from '../helpers/api/ticket_api';
import type { JsonValue } from '../models/json_reading';
import type { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';
import { TicketsListScreen } from './tickets_list_screen';
import { heldAnswer, show, ticketRow, user, walletPerTest } from './wallet_screens.testing';

/**
 * `vi.mock` is hoisted above the imports, yet its factory only closes over `nav`. The value is
 * read when a component calls `useNav`, by which time this constant is set.
 */
const nav = makeFakeNav(true);
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));
walletPerTest(nav);

describe('TicketsListScreen', () => {
  it('asks nothing while signed out, and loads when someone signs in elsewhere', async () => {
    // The string between the two rows is not a ticket, and it must vanish without failing the
    // load: the tabs below count 2, not 3.
    const calls = vi
      .spyOn(TicketApi, 'getUserTickets')
      .mockResolvedValue(new ApiResponse(true, '', [ticketRow('t1'), 'not a ticket', ticketRow('t2')]));
    show(<TicketsListScreen />);
    await screen.findByText('Vos billets apparaîtront ici');
    expect(screen.queryByRole('button', { name: 'Mes transactions' })).toBeNull();
    expect(calls).not.toHaveBeenCalled();
    act(() => user.signIn('u1'));
    await screen.findByText('Événement t1');
    expect(calls).toHaveBeenCalledTimes(1);
    // A tab's text joins its label and its count with no space, so "À venir2" means two upcoming
    // tickets.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['À venir2', 'Passés0', 'Tous2']);
    act(() => user.signOut());
    await screen.findByText('Vos billets apparaîtront ici');
    expect(screen.queryByText('Événement t1')).toBeNull();
  });

  it.each([
    ['signed out', () => user.signOut()],
    ['another user signed in', () => user.signIn('u2', 'Bea')],
  ])('drops an answer that arrives after the user %s', async (_, change) => {
    // The first answer belongs to u1's request. The second is used when u2 signs in, and stays
    // unreleased in the signed-out case.
    const first = heldAnswer();
    const second = heldAnswer();
    vi.spyOn(TicketApi, 'getUserTickets')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    user.signIn('u1');
    show(<TicketsListScreen />);
    await screen.findByTestId('wallet-loading');
    act(() => change());
    await act(async () => first.release(new ApiResponse(true, '', [ticketRow('of-u1')])));
    expect(screen.queryByText('Événement of-u1')).toBeNull();
    if (user.isAuthenticated) {
      await act(async () => second.release(new ApiResponse(true, '', [ticketRow('of-u2')])));
      await screen.findByText('Événement of-u2');
    } else {
      expect(screen.getByText('Vos billets apparaîtront ici')).toBeInTheDocument();
    }
  });

  it('lands on "Tous" when no ticket is upcoming, and shows a failure with its retry', async () => {
    // The first answer fails with an empty message, so the screen's own sentence shows. The retry
    // gets one ticket that is not upcoming.
    vi.spyOn(TicketApi, 'getUserTickets')
      .mockResolvedValueOnce(new ApiResponse<JsonValue[]>(false, ''))
      .mockResolvedValueOnce(new ApiResponse(true, '', [ticketRow('used', { statut: 2 })]));
    user.signIn('u1');
    show(<TicketsListScreen />);
    await screen.findByText('Impossible de récupérer vos billets.');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Rows are drawn where the screen shows them (none under jsdom): the list and its tab tell.
    expect(await screen.findByTestId('wallet-rows')).toHaveAttribute('data-count', '1');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Tous1');
  });

  it('opens a pass with the whole list of its tab', async () => {
    vi.spyOn(TicketApi, 'getUserTickets').mockResolvedValue(
      new ApiResponse(true, '', [ticketRow('a'), ticketRow('b')]),
    );
    user.signIn('u1');
    show(<TicketsListScreen />);
    fireEvent.click(await screen.findByText('Événement a'));
    expect(nav.push).toHaveBeenCalledWith('/tickets/a', expect.any(Array));
    expect((nav.push.mock.calls[0][1] as PurchasedTicketModel[]).map((t) => t.id)).toEqual(['a', 'b']);
  });
});
