/*
 * Serves vote statistics, vote packs, a user's own votes, the user search and changes to the
 * caller's own account. Handlers registered as public answer from the event or the packs, while
 * those registered with a token start from requireUser and work for that account. Everything is
 * computed from the in-memory state on each call, and users, candidates and votes pass through the
 * shared serializers.
 */
import type { Hono } from 'hono';
import { defineRoute, type DemoState } from '../http';
import { assertRight, canEdit, findVisibleEvent, isGlobalAdmin } from '../rights';
import { candidatJson, userJson, voteJson } from '../serialize';
import { fold, searchNeedle } from './events';

/**
 * Keeps one decimal: 33.333 becomes 333.33, rounds to 333 and comes back as 33.3.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

export function registerVoteAndUserRoutes(app: Hono, state: DemoState) {
  defineRoute(
    app,
    state,
    'get',
    '/api/votes/event/:id/candidats-stats',
    'getCandidatsStats',
    'public',
    (x) => {
      const event = findVisibleEvent(state, x.param('id'), x.user);
      // Only votes with statut 1 count towards the totals, voters and percentages below.
      const votes = state.data.votes.filter((v) => v.eventId === event.id && v.statut === 1);
      const total = votes.reduce((s, v) => s + v.nombre, 0);
      // A user who votes five times is one voter; 3 voters among 40 users give a rate of 7.5.
      const voters = new Set(votes.map((v) => v.userId)).size;
      return x.ok('Statistiques des candidats.', {
        totalVotes: total,
        participationRate: state.data.users.size ? round1((voters * 100) / state.data.users.size) : 0,
        candidates: event.candidats.map((c) => {
          // Adds up nombre, not the number of records. Shares are rounded one by one, so three
          // equal candidates show 33.3 each and make 99.9.
          const count = votes.filter((v) => v.candidatId === c.id).reduce((s, v) => s + v.nombre, 0);
          return {
            ...candidatJson(c, event, state.baseUrl),
            votes: count,
            votePercentage: total ? round1((count * 100) / total) : 0,
          };
        }),
      });
    },
  );

  defineRoute(app, state, 'get', '/api/votes/pricing-options', 'getVotePricingOptions', 'public', (x) => {
    // Copied first because sort works in place and would reorder the stored packs.
    const options = [...state.data.packs]
      .sort((a, b) => a.sortOrder - b.sortOrder)
      .map((p) => ({
        id: p.id,
        nombre: p.nombre,
        prix: p.prix,
        devise: p.devise,
        label: p.label,
        sort_order: p.sortOrder,
      }));
    return x.ok('Options de vote.', { options });
  });

  defineRoute(app, state, 'get', '/api/votes/user/history', 'getMyVotes', 'token', (x) => {
    const user = x.requireUser();
    const list = state.data.votes
      .filter((v) => v.userId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt);
    return x.ok(
      'Vos votes.',
      list.map((v) => voteJson(v, x.view)),
    );
  });

  // Used to pick collaborators and guests: only for people who organize something.
  defineRoute(app, state, 'get', '/api/admin/user/getUsersPagination', 'searchUsers', 'token', (x) => {
    const user = x.requireUser();
    assertRight(isGlobalAdmin(user) || [...state.data.events.values()].some((e) => canEdit(e, user)));
    // Missing, unreadable or 0 gives 15, -3 gives 1 and 200 gives 50.
    const rows = Math.min(50, Math.max(1, Math.floor(Number(x.query('rows'))) || 15));
    const page = Math.max(1, Math.floor(Number(x.query('page'))) || 1);
    const q = searchNeedle(x.query('globalFilter') ?? '');
    const found = [...state.data.users.values()].filter(
      (u) => !q || [u.nom_complet, u.username, u.email, u.telephone ?? ''].some((t) => fold(t).includes(q)),
    );
    return x.ok('Utilisateurs trouvés.', {
      users: found.slice((page - 1) * rows, page * rows).map((u) => userJson(u, state.baseUrl)),
      totalItems: found.length,
      page,
    });
  });

  defineRoute(app, state, 'post', '/api/auth/create-or-update-user', 'syncSsoUser', 'token', async (x) => {
    const user = x.requireUser();
    const body = await x.body();
    // Only the profile fields; identity, e-mail and role stay those of the token's account.
    const name = typeof body.nom_complet === 'string' ? body.nom_complet.trim() : '';
    // A blank name or username is ignored, whereas a blank telephone clears the stored one to
    // null.
    if (name) user.nom_complet = name.slice(0, 100);
    if (typeof body.username === 'string' && body.username.trim())
      user.username = body.username.trim().slice(0, 60);
    if (typeof body.telephone === 'string') user.telephone = body.telephone.trim().slice(0, 20) || null;
    return x.ok('Utilisateur synchronisé.', { user: userJson(user, state.baseUrl) });
  });

  defineRoute(app, state, 'delete', '/api/user/delete', 'deleteAccount', 'token', (x) => {
    const user = x.requireUser();
    // Memberships go along with the account, so no event keeps a member who cannot be looked up.
    // Tickets and votes are not touched here; ticketJson then sends a null user.
    for (const event of state.data.events.values())
      event.members = event.members.filter((m) => m.userId !== user.id);
    state.data.users.delete(user.id);
    return x.ok('Votre compte a été supprimé.');
  });
}
