// Every id goes into a path through here, as exactly one segment; `decodeSegment` reads it back once.

/** One path segment for an id: percent-encoded, and never "." or ".." (which a URL would resolve away). */
export function encodeSegment(id: string | number): string {
  const s = encodeURIComponent(String(id));
  return /^\.+$/.test(s) ? s.replace(/\./g, '%2E') : s;
}

export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // a malformed escape in a pasted link is kept as typed
  }
}

const e = encodeSegment;

export const paths = {
  home: '/',
  search: '/search',
  tickets: '/tickets',
  profile: '/profile',
  login: '/login',
  about: '/about',
  eventCreate: '/events/create',
  event: (eventId: string) => `/events/${e(eventId)}`,
  eventEdit: (eventId: string) => `/events/${e(eventId)}/edit`,
  eventScan: (eventId: string) => `/events/${e(eventId)}/scan`,
  eventPurchase: (eventId: string) => `/events/${e(eventId)}/purchase`,
  eventManage: (eventId: string) => `/events/${e(eventId)}/manage`,
  eventAccess: (eventId: string) => `/events/${e(eventId)}/manage/access`,
  eventReport: (eventId: string) => `/events/${e(eventId)}/manage/report`,
  eventInvitations: (eventId: string) => `/events/${e(eventId)}/manage/invitations`,
  eventCandidates: (eventId: string) => `/events/${e(eventId)}/candidates`,
  candidate: (eventId: string, candidatId: string) => `/events/${e(eventId)}/candidates/${e(candidatId)}`,
  candidateVote: (eventId: string, candidatId: string) =>
    `/events/${e(eventId)}/candidates/${e(candidatId)}/vote`,
  myEvents: '/profile/my-events',
  ticket: (ticketId: string) => `/tickets/${e(ticketId)}`,
  ticketPreview: (ticketId: string) => `/tickets/preview/${e(ticketId)}`,
  votes: '/votes',
  transactions: '/transactions',
  invitations: '/invitations',
} as const;

/**
 * Matches a route pattern ("/events/:eventId/edit") against a raw (still encoded) path name; the
 * parameters are decoded here, once. A trailing slash is accepted.
 */
export function matchPattern(pattern: string, pathname: string): Record<string, string> | null {
  const want = pattern.split('/').filter(Boolean);
  const got = pathname.split('/').filter(Boolean);
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w.startsWith(':')) params[w.slice(1)] = decodeSegment(got[i]);
    else if (w !== got[i]) return null;
  }
  return params;
}

/** Fills a pattern's parameters back in, through the same encoding. */
export function fillPattern(pattern: string, params: Record<string, string>): string {
  const out = pattern
    .split('/')
    .map((s) => (s.startsWith(':') ? encodeSegment(params[s.slice(1)] ?? '') : s))
    .join('/');
  return out || '/';
}
