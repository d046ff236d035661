import { clipboardWriter } from '../../helpers/clipboard_writer';
import { shareSheet } from '../../helpers/share_sheet';
import { openExternalLink } from '../../helpers/url_launcher';
import type { PurchasedTicketModel } from '../../models/purchased_ticket_model';
import { showSnackBar } from '../overlay_host';
import { showPassDetails } from './pass_details_sheet';
import { ticketCalendarLink, ticketDirectionsLink, ticketShareText } from './wallet_rules';

const NO_DATE = "La date de cet événement n'est pas encore connue.";
const NO_PLACE = "Le lieu n'est pas encore communiqué.";
const LINK_FAILED = "Impossible d'ouvrir le lien.";
const COPIED_SHARE = 'Lien du billet copié dans le presse-papiers.';

const snack = (text: string) => void showSnackBar(text);

/** What the pass shown offers: the calendar, the way there, a share and its purchase details. */
export function usePassActions(current: PurchasedTicketModel | undefined, mounted: () => boolean) {
  const open = async (link: string) => {
    // Only https leaves the app: the texts inside are query values and cannot change where it goes.
    const opened = await openExternalLink(link, ['https']);
    if (!opened && mounted()) snack(LINK_FAILED);
  };

  const share = async (ticket: PurchasedTicketModel | undefined = current) => {
    if (!ticket) return;
    const text = ticketShareText(ticket);
    try {
      // A dismissed sheet is the user's answer: nothing to copy, nothing to say.
      await shareSheet().share({ text, subject: ticket.event?.title ?? '' });
    } catch {
      try {
        await clipboardWriter().writeText(text);
      } catch {
        return;
      }
      if (mounted()) snack(COPIED_SHARE);
    }
  };

  return {
    addToCalendar: () => {
      const link = current ? ticketCalendarLink(current) : null;
      if (!link) return snack(NO_DATE);
      void open(link);
    },
    directions: () => {
      const link = ticketDirectionsLink(current);
      if (!link) return snack(NO_PLACE);
      void open(link);
    },
    share: () => void share(),
    showDetails: () => {
      const ticket = current;
      if (!ticket) return;
      void showPassDetails(ticket, mounted).then((choice) => {
        if (choice === 'share' && mounted()) void share(ticket);
      });
    },
  };
}
