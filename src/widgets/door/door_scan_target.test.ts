/*
 * Pins down which scanned texts the door accepts and what it reads from them. One table lists
 * accepted payloads, another lists texts that must give null, and the last group runs ids through
 * the URL builders of the passes and back through parseScanTarget. That round trip ties writer and
 * reader together: a change of path or encoding on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { invitationCheckUrl } from '../../utils/door_payloads';
import { ticketCheckUrl } from '../ov/ticket_pass';
import { parseScanTarget, ScanKind } from './door_scan_target';

/**
 * Builders for the expected targets, so each table row shows only the kind and the decoded code.
 */
const ticket = (code: string) => ({ kind: ScanKind.ticket, code });
const invitation = (code: string) => ({ kind: ScanKind.invitation, code });

describe('parseScanTarget', () => {
  // The path may sit under a prefix and have extra segments after the code. In
  // "/checking/passes/T1/tickets/check/T2", "checking" is found at 0 but "passes" is no known
  // kind, so the second form is tried: "check" at 4 follows "tickets" at 3, and the code is T2.
  it.each([
    ['https://orvalen.example/checking/tickets/T42', ticket('T42')],
    ['http://127.0.0.1:8787/checking/invitations/AB12', invitation('AB12')],
    ['  https://orvalen.example/checking/tickets/T42  ', ticket('T42')],
    ['ftp://other.example/x/checking/tickets/T42/extra/more', ticket('T42')],
    ['https://orvalen.example/checking/invitations/AB12?src=mail#top', invitation('AB12')],
    ['/checking/invitations/AB12?x=/checking/tickets/T9', invitation('AB12')],
    ['/x/tickets/check/T42', ticket('T42')],
    ['https://a.example/api/tickets/check/T42?x=1', ticket('T42')],
    ['checking/tickets/T42/', ticket('T42')],
    ['/checking/tickets/T42', ticket('T42')],
    ['/checking/invitations/A%20B', invitation('A B')],
    ['/checking/tickets/a%2Fb%3Fc%23d', ticket('a/b?c#d')],
    ['/checking/tickets/%C3%A9t%C3%A9', ticket('été')],
    ['HTTPS://ORVALEN.EXAMPLE/checking/tickets/t42', ticket('t42')],
    // the first "checking" wins, even when a later one would have matched
    ['/checking/passes/T1/checking/tickets/T2', null],
    ['/checking/passes/T1/tickets/check/T2', ticket('T2')],
  ])('%j', (raw, expected) => {
    expect(parseScanTarget(raw)).toEqual(expected);
  });

  // Each row breaks one rule. "/checking/tickets//T42" splits into "checking", "tickets", "" and
  // "T42", so the code is the empty segment and T42 is not picked up instead. "%2E%2E" is refused
  // because the code is tested after decoding, when it has become "..".
  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['T42', 'bare code'],
    ['/checking/tickets', 'nothing after the kind'],
    ['/checking/tickets/', 'empty code'],
    ['/checking/tickets//T42', 'empty segment as code'],
    ['/checking/tickets/.', 'dot code'],
    ['/checking/tickets/..', 'dot-dot code'],
    ['/checking/tickets/%2E%2E', 'encoded dot-dot code'],
    ['/checking/passes/T42', 'unknown kind'],
    ['/check/T42', 'check as first segment'],
    ['/Checking/tickets/T42', 'case of checking'],
    ['/checking/Tickets/T42', 'case of the kind'],
    ['/tickets/check', 'nothing after check'],
    ['https://foreign.example/login?next=/checking/tickets/T42', 'only the query names a ticket'],
    ['https://foreign.example/#/checking/tickets/T42', 'only the fragment names a ticket'],
    ['https://foreign.example/pay', 'a foreign address'],
    ['/checking/tickets/T%ZZ', 'malformed escape'],
    ['/checking/tickets/T 42', 'a space inside'],
    ['javascript:alert(1)', 'a script address'],
  ])('%j is no target (%s)', (raw) => {
    expect(parseScanTarget(raw)).toBeNull();
  });

  describe('reads back what the passes write', () => {
    // Ids that suffer if encoding is skipped or doubled: "%41" left unencoded would come back as
    // "A", and a raw "/" would split the code. "..x" and ".a" show that only the exact dot
    // segments are refused.
    const ids = ['a1b2c3d4-e5f6', 'tkt-001', 'A B', 'a/b?c#d', '%41', 'été', '..x', 'x..', '+ & = ;', '.a'];
    it.each(ids)('ticket %j', (id) => {
      expect(parseScanTarget(ticketCheckUrl({ id }))).toEqual(ticket(id));
    });
    it.each(ids)('invitation %j', (id) => {
      expect(parseScanTarget(invitationCheckUrl(id))).toEqual(invitation(id));
    });
    // These ids have no readable form in a path, so the reader must answer null for both kinds of
    // pass and not some neighbouring segment.
    it.each(['', '.', '..'])('an id the door cannot name, %j, reads as no target', (id) => {
      expect(parseScanTarget(ticketCheckUrl({ id }))).toBeNull();
      expect(parseScanTarget(invitationCheckUrl(id))).toBeNull();
    });
  });
});
