import { EventModel } from '../../models/event_model';
import type { EventAnalyticsKpi } from '../../models/event_analytics_kpi';
import type { OvTone } from '../ov/ov_badge';

export const roundHalfAway = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
const decimalFr = new Intl.NumberFormat('fr', { maximumFractionDigits: 0 });
const compactFr = new Intl.NumberFormat('fr', { notation: 'compact' });

/** Below 10 000 the whole number in French grouping; from 10 000 on the short compact form (12 k, 1,2 M). */
export function compact(n: number): string {
  if (Math.abs(n) < 10000) return decimalFr.format(roundHalfAway(n) || 0);
  return compactFr.format(n);
}

export const plural = (n: number) => (n >= 2 ? 's' : '');

/** Revenue by currency: tickets' revenue when there is any, else the transactions'; amounts above 0 only. */
export function revenueOf(kpi: EventAnalyticsKpi | undefined): Map<string, number> {
  if (!kpi) return new Map();
  const source =
    kpi.tickets.revenueByCurrency.size > 0
      ? kpi.tickets.revenueByCurrency
      : kpi.transactions.revenueByCurrency;
  return new Map([...source].filter(([, amount]) => amount > 0));
}

/** The event's places in all; absent when it has no billet or any billet is unlimited. */
export function capacityOf(event: EventModel): number | undefined {
  if (event.billets.length === 0) return undefined;
  let sum = 0;
  for (const b of event.billets) {
    if (b.nombre === undefined || b.nombre === null || b.nombre < 1) return undefined;
    sum += b.nombre;
  }
  return sum;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The header's status line at `now`. */
export function hubStatus(event: EventModel, now: Date = new Date()): { label: string; tone: OvTone } {
  if (!event.dateDebut) return { label: 'Date à confirmer', tone: 'neutral' };
  const start = event.dateDebut.toDate();
  const end = event.dateFin ? event.dateFin.toDate() : new Date(start.getTime() + 6 * 3600_000);
  if (now > end) return { label: 'Terminé', tone: 'neutral' };
  if (now > start) return { label: 'En cours', tone: 'pink' };
  const days = Math.round((midnight(start) - midnight(now)) / 86_400_000);
  const when = days === 0 ? "aujourd'hui" : days === 1 ? 'demain' : `J-${days}`;
  return event.billets.length > 0
    ? { label: `En vente · ${when}`, tone: 'green' }
    : { label: `À venir · ${when}`, tone: 'violet' };
}

export interface HubPermissions {
  canViewReports: boolean;
  canManageAccess: boolean;
  canManageInvitations: boolean;
  canScan: boolean;
}

export function hubPermissions(
  globalRole: string | undefined,
  eventRole: string | undefined,
): HubPermissions {
  const globalAdmin = EventModel.isGlobalAdminRole(globalRole);
  const owner = eventRole === 'Owner';
  return {
    canViewReports: globalAdmin || owner,
    canManageAccess: globalAdmin || owner,
    canManageInvitations: globalAdmin || EventModel.isEditRole(eventRole),
    // The global role is tested against the control set: a global "Contrôleur" scans at every event.
    canScan: EventModel.isControlRole(globalRole) || EventModel.isControlRole(eventRole),
  };
}
