/*
 * Checks the pure rules behind the hub: number format, capacity, revenue, status line and
 * permissions. Most groups are tables of input and expected result, with events and reports built
 * through the models' `fromJson`, so the cases also pass through the JSON reading. The status
 * cases share a fixed "now", which keeps them independent of the day they run.
 */
import { EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import { EventModel } from '../../models/event_model';
import type { JsonObject } from '../../models/json_reading';
import { capacityOf, compact, hubPermissions, hubStatus, revenueOf } from './hub_rules';

/**
 * `fields` is spread last, so a case may add to the base event or replace its values.
 */
const event = (fields: JsonObject = {}) => EventModel.fromJson({ id: 7, event: 'Festival', ...fields });
const kpi = (json: JsonObject) => EventAnalyticsKpi.fromJson(json);

describe('hub figures', () => {
  // Rounding and the choice of format are separate steps: 9999.6 is below 10 000 before rounding,
  // so it prints in full as 10 000 and not as 10 k. -2.5 pins rounding away from zero, where
  // Math.round alone would give -2. The escapes matter: French grouping uses a narrow no-break
  // space, the compact form a plain no-break one.
  it.each([
    [0, '0'],
    [9999.4, '9\u202f999'],
    [9999.6, '10\u202f000'],
    [-2.5, '-3'],
    [10000, '10\u00a0k'],
    [1_200_000, '1,2\u00a0M'],
  ])('compact(%d) is %j', (n, text) => {
    expect(compact(n)).toBe(text);
  });

  // A single billet with a missing or zero `nombre` makes the whole capacity unknown, whatever the
  // others add up to.
  it.each<[JsonObject[], number | undefined]>([
    [[{ nombre: 100 }, { nombre: 50 }], 150],
    [[{ nombre: 100 }, {}], undefined],
    [[{ nombre: 100 }, { nombre: 0 }], undefined],
    [[], undefined],
  ])('capacity of billets %j is %j', (billets, capacity) => {
    expect(capacityOf(event({ billets: billets.map((b, i) => ({ id: `b${i}`, titre: 'B', ...b })) }))).toBe(
      capacity,
    );
  });

  it('takes the tickets revenue when there is any, else the transactions, and drops amounts of 0 or less', () => {
    expect(revenueOf(undefined).size).toBe(0);
    const both = kpi({
      tickets: { revenue_by_currency: { USD: 0, CDF: 5000 } },
      transactions: { revenue_by_currency: { EUR: 10 } },
    });
    // EUR is absent because the tickets map is not empty, so the transactions are not consulted;
    // USD then falls to the filter on amounts above 0.
    expect([...revenueOf(both)]).toEqual([['CDF', 5000]]);
    const onlyTx = kpi({ transactions: { revenue_by_currency: { EUR: 10, USD: -1 } } });
    expect([...revenueOf(onlyTx)]).toEqual([['EUR', 10]]);
  });

  // Months count from 1 here, unlike in the Date constructor.
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0);
  // Writes the local date and hour with no offset; `toISOString` would give the UTC hour and could
  // move a case to another day.
  const iso = (dt: Date) =>
    `${dt.getFullYear()}-${String(dt.getMonth() + 1).padStart(2, '0')}-${String(dt.getDate()).padStart(2, '0')}T${String(dt.getHours()).padStart(2, '0')}:00:00`;
  // "Now" is 1 March 2026 at noon. Without an end, an event lasts six hours, so a start at 5:00 is
  // over at 11:00. Days are counted between midnights: 13 March at 1:00 is less than twelve full
  // days away, yet gives J-12.
  it.each([
    ['no start, an end', { date_fin: iso(at(2026, 3, 2)) }, 'Date à confirmer', 'neutral'],
    ['ended', { date_debut: iso(at(2026, 2, 27)), date_fin: iso(at(2026, 2, 28)) }, 'Terminé', 'neutral'],
    ['no end, 7 h after start', { date_debut: iso(at(2026, 3, 1, 5)) }, 'Terminé', 'neutral'],
    [
      'running',
      { date_debut: iso(at(2026, 3, 1, 9)), date_fin: iso(at(2026, 3, 1, 23)) },
      'En cours',
      'pink',
    ],
    [
      'tonight, billets',
      { date_debut: iso(at(2026, 3, 1, 20)), billets: [{ id: 'b' }] },
      "En vente · aujourd'hui",
      'green',
    ],
    [
      'tomorrow, billets',
      { date_debut: iso(at(2026, 3, 2, 8)), billets: [{ id: 'b' }] },
      'En vente · demain',
      'green',
    ],
    ['tomorrow, none', { date_debut: iso(at(2026, 3, 2, 8)) }, 'À venir · demain', 'violet'],
    ['in 12 days', { date_debut: iso(at(2026, 3, 13, 1)) }, 'À venir · J-12', 'violet'],
  ])('status: %s', (_, fields, label, tone) => {
    expect(hubStatus(event(fields as JsonObject), at(2026, 3, 1, 12))).toEqual({ label, tone });
  });

  // Each row gives the global role, the event role and the expected flags; either role may be
  // absent.
  it.each([
    [
      undefined,
      'Contrôleur',
      { canViewReports: false, canManageAccess: false, canManageInvitations: false, canScan: true },
    ],
    [
      undefined,
      'Organisateur',
      { canViewReports: false, canManageAccess: false, canManageInvitations: true, canScan: true },
    ],
    [
      undefined,
      'Owner',
      { canViewReports: true, canManageAccess: true, canManageInvitations: true, canScan: true },
    ],
    [
      'Administrateur',
      undefined,
      { canViewReports: true, canManageAccess: true, canManageInvitations: true, canScan: true },
    ],
    // A global controller is offered the scanner of every event; the backend decides what it may check.
    [
      'Contrôleur',
      'Participant',
      { canViewReports: false, canManageAccess: false, canManageInvitations: false, canScan: true },
    ],
    [
      'Participant',
      'Participant',
      { canViewReports: false, canManageAccess: false, canManageInvitations: false, canScan: false },
    ],
  ])('global %j, event %j', (globalRole, eventRole, expected) => {
    expect(hubPermissions(globalRole, eventRole)).toEqual(expected);
  });
});

