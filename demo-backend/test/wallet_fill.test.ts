// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setup } from './helpers';

/**
 * The first test gets a 200 for this user, so a refusal in the other tests has another cause than
 * a missing user.
 */
const USER = 'usr-014';

describe('wallet test controls', () => {
  it('gives one user exactly N tickets, in every state, each with its settled purchase', async () => {
    const { call } = setup();
    // The count is read before the fill, so the last check compares the other user's wallet with
    // its own earlier size and not with a fixed number.
    const other = (await call('GET', '/api/ticket/getMyTikets', { as: 'usr-005' })).data.tickets.length;
    const filled = await call('PUT', `/__test/users/${USER}/tickets`, { body: { count: 40, pending: 2 } });
    expect(filled.status).toBe(200);
    const tickets = (await call('GET', '/api/ticket/getMyTikets', { as: USER })).data.tickets;
    expect(tickets).toHaveLength(40);
    // State 3 is given only to tickets of upcoming events, at i % 9 === 4. With 40 tickets that
    // can be i = 4, 13, 22 or 31; a count of 4 or less could never show it.
    expect(new Set(tickets.map((t: { statut: number }) => t.statut))).toEqual(new Set([1, 2, 3]));
    // Vote purchases survive a fill and carry no billet_id, so they are left out before counting.
    const txs = (await call('GET', '/api/transaction/mine', { as: USER })).data.filter(
      (t: { billet_id: string | null }) => t.billet_id !== null,
    );
    expect(txs.filter((t: { statut: string }) => t.statut === 'SUCCESS')).toHaveLength(40);
    expect(txs.filter((t: { statut: string }) => t.statut === 'PENDING')).toHaveLength(2);
    // Nobody else's wallet moves.
    expect((await call('GET', '/api/ticket/getMyTikets', { as: 'usr-005' })).data.tickets).toHaveLength(other);
  });

  it.each([
    [{ count: -1 }, 422],
    [{ count: 1.5 }, 422],
    [{ count: 10, pending: 101 }, 422],
    [{}, 422],
  ])('refuses %j', async (body, status) => {
    const { call } = setup();
    expect((await call('PUT', `/__test/users/${USER}/tickets`, { body })).status).toBe(status);
  });

  it('refuses an unknown user', async () => {
    const { call } = setup();
    // The count is valid here, so the 404 answers the user id and not the body.
    expect((await call('PUT', '/__test/users/usr-999/tickets', { body: { count: 1 } })).status).toBe(404);
  });

  it('lets the payer of one pending payment answer now, creating its ticket', async () => {
    const { call } = setup();
    // A count of 0 clears the user's ticket purchases and runs only the pending loop, which leaves
    // one PENDING ticket payment and no ticket.
    await call('PUT', `/__test/users/${USER}/tickets`, { body: { count: 0, pending: 1 } });
    const [tx] = (await call('GET', '/api/transaction/mine', { as: USER })).data.filter(
      (t: { statut: string; billet_id: string | null }) => t.statut === 'PENDING' && t.billet_id !== null,
    );
    // The empty body names no outcome, and the check below expects SUCCESS.
    expect((await call('POST', `/__test/transactions/${tx.id}/settle`, { body: {} })).status).toBe(200);
    const check = await call('GET', `/api/transaction/checkTransactionStatus/${tx.id}`, { as: USER });
    expect(check.data.transaction.statut).toBe('SUCCESS');
    expect(check.data.ticket.id).toBeTruthy();
    // Settled once: a second answer is refused.
    expect((await call('POST', `/__test/transactions/${tx.id}/settle`, { body: {} })).status).toBe(404);
  });

  it('is not there without test controls', async () => {
    const { call } = setup({ testControls: false });
    expect((await call('PUT', `/__test/users/${USER}/tickets`, { body: { count: 1 } })).status).toBe(404);
  });
});
