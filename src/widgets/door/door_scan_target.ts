// What a code read at the door designates: a ticket or an invitation, and its code. The pass screens write
// these payloads (door_payloads.ts); this is the one reader of them.

export const ScanKind = { ticket: 'ticket', invitation: 'invitation' } as const;
export type ScanKind = (typeof ScanKind)[keyof typeof ScanKind];

export interface ScanTarget {
  readonly kind: ScanKind;
  /** The ticket id or the invitation code, as read from the payload or typed. */
  readonly code: string;
}

// scheme ":" (RFC 3986), then an optional "//authority".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Whitespace and controls cannot stand in a URI; such a text is no address.
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const NOT_IN_URI = /[\s\u0000-\u001f\u007f]/;

/** The percent-decoded path segments of a URI reference, or null when the text is no URI reference. */
function pathSegments(text: string): string[] | null {
  if (NOT_IN_URI.test(text)) return null;
  let rest = text;
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const query = rest.indexOf('?');
  if (query >= 0) rest = rest.slice(0, query);
  const scheme = SCHEME.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    rest = slash >= 0 ? rest.slice(slash) : '';
  }
  if (rest.startsWith('/')) rest = rest.slice(1);
  if (rest === '') return [];
  try {
    return rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null; // a malformed escape
  }
}

/** Whether a code can name one item: never empty, and never a dot segment that a URL would resolve away. */
export const isUsableCode = (code: string | undefined): code is string =>
  code !== undefined && code !== '' && code !== '.' && code !== '..';
const usable = isUsableCode;

/**
 * The target of a scanned payload, or null when it is outside the grammar: the path segments after the
 * first "checking" ("tickets" or "invitations", then the code), else "tickets", "check", then a ticket id.
 * Scheme, host, query and fragment are not looked at, so relative paths are read too.
 */
export function parseScanTarget(raw: string): ScanTarget | null {
  const segments = pathSegments(raw.trim());
  if (!segments) return null;
  const a = segments.indexOf('checking');
  if (a >= 0 && segments.length > a + 2) {
    const kind = segments[a + 1];
    const code = segments[a + 2];
    if (kind === 'tickets') return usable(code) ? { kind: ScanKind.ticket, code } : null;
    if (kind === 'invitations') return usable(code) ? { kind: ScanKind.invitation, code } : null;
  }
  const b = segments.indexOf('check');
  if (b > 0 && segments[b - 1] === 'tickets' && segments.length > b + 1) {
    const code = segments[b + 1];
    return usable(code) ? { kind: ScanKind.ticket, code } : null;
  }
  return null;
}
