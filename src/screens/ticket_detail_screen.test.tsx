import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../helpers/api/base_api';
import { TicketApi } from '../helpers/api/ticket_api';
import { MemoryClipboardWriter, setClipboardWriter } from '../helpers/clipboard_writer';
import { MemoryShareSheet, setShareSheet } from '../helpers/share_sheet';
import { MemoryUrlLauncher, setUrlLauncher } from '../helpers/url_launcher';
import type { JsonObject } from '../models/json_reading';
import { PurchasedTicketModel } from '../models/purchased_ticket_model';
import { makeFakeNav } from '../providers/nav/fake_nav.testing';
import { AppConstants } from '../utils/app_constants';
import { TicketDetailScreen } from './ticket_detail_screen';
import { show, snackBar, ticketRow, walletPerTest } from './wallet_screens.testing';

const nav = makeFakeNav(true);
// Vitest hoists this call above the imports, but nav is read only when useNav runs during a
// render, and by then the constant is assigned.
vi.mock('../providers/nav/nav_provider', () => ({ useNav: () => nav }));
walletPerTest(nav);

describe('TicketDetailScreen', () => {
  const list = ['a', 'b', 'c'].map((id) =>
    PurchasedTicketModel.fromJson(
      ticketRow(id, { event: { event: `Événement ${id}`, lieu: 'Goma', date_debut: '2099-05-01 20:00:00' } }),
    ),
  );

  it('opens on the tapped ticket of the list without a request', async () => {
    // The spy is given no answer, since it is there only to prove that the method was never
    // called.
    const calls = vi.spyOn(TicketApi, 'getTicketDetails');
    show(<TicketDetailScreen ticketId="b" tickets={list} />);
    // Ticket b has index 1 in the list, so the title counts it as 2 of 3 and the second dot is the
    // current one.
    expect(await screen.findByTestId('pass-title')).toHaveTextContent('Billet 2 sur 3');
    expect(screen.getByTestId('pass-dots').children[1]).toHaveClass('ov-pass-dot--current');
    expect(calls).not.toHaveBeenCalled();
  });

  it.each([
    [new ApiResponse<JsonObject>(false, '', undefined), 'Billet introuvable.'],
    [
      new ApiResponse<JsonObject>(false, 'Billet inconnu du serveur.', undefined),
      'Billet inconnu du serveur.',
    ],
  ])('loads a ticket that is not in the list; a failure offers a retry', async (failure, message) => {
    // The answers are used up in order: mounting gets the failure and the retry gets ticket z,
    // which accounts for the two calls expected below. With an empty failure message the screen
    // falls back to its own text.
    const calls = vi
      .spyOn(TicketApi, 'getTicketDetails')
      .mockResolvedValueOnce(failure)
      .mockResolvedValueOnce(new ApiResponse(true, '', ticketRow('z')));
    show(<TicketDetailScreen ticketId="z" tickets={list} />);
    await screen.findByText(message);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByTestId('pass-title')).toHaveTextContent('Mon billet');
    // A ticket loaded by itself is a list of one, so the title has no position and no dots are
    // drawn.
    expect(screen.queryByTestId('pass-dots')).toBeNull();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('copies nothing and says nothing when the share sheet is dismissed; copies when it cannot open', async () => {
    const sheet = new MemoryShareSheet();
    const clipboard = new MemoryClipboardWriter();
    setShareSheet(sheet);
    setClipboardWriter(clipboard);
    show(<TicketDetailScreen ticketId="a" tickets={list} />);
    const share = await screen.findByRole('button', { name: /Partager/ });
    sheet.outcome = 'dismissed';
    await act(async () => fireEvent.click(share));
    expect(sheet.requests).toHaveLength(1);
    expect(clipboard.text).toBeUndefined();
    expect(snackBar()).toBeUndefined();
    // From here the sheet fails instead of being dismissed, and only that leads to a copy and a
    // snack bar.
    sheet.failure = new Error('no sheet');
    await act(async () => fireEvent.click(share));
    // Both clicks share the same ticket, so the first recorded request already holds the text the
    // clipboard should receive.
    expect(clipboard.text).toBe(sheet.requests[0].text);
    await waitFor(() => expect(snackBar()).toBe('Lien du billet copié dans le presse-papiers.'));
  });

  it('opens only https links, and says so when one cannot be opened', async () => {
    const launcher = new MemoryUrlLauncher();
    setUrlLauncher(launcher);
    show(<TicketDetailScreen ticketId="a" tickets={list} />);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Itinéraire' })));
    expect(launcher.opened).toHaveLength(1);
    // The query is the venue given to the list's tickets above.
    expect(launcher.opened[0]).toMatch(/^https:\/\/.*\/maps\/search\/\?api=1&query=Goma$/);
    launcher.opens = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Calendrier/ })));
    await waitFor(() => expect(snackBar()).toBe("Impossible d'ouvrir le lien."));
    launcher.opens = true;
    // Not even a local http address, which other links may use, leaves from here.
    const constants = AppConstants as unknown as { mapsUrl: string };
    // The constant belongs to a shared module object, so it is kept here and put back in the
    // finally block even when an expectation throws.
    const mapsUrl = constants.mapsUrl;
    constants.mapsUrl = 'http://127.0.0.1:8787';
    // Comparing with the count taken just before the click makes the check independent of whether
    // the refused calendar link was recorded.
    const handed = launcher.opened.length;
    try {
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Itinéraire' })));
      expect(launcher.opened).toHaveLength(handed);
    } finally {
      constants.mapsUrl = mapsUrl;
    }
  });
});
