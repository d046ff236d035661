/** Read out politely whenever its text changes: the waiting panel's sentence, then the end of each wait. */
export function PaymentAnnouncer({ text }: { text: string }) {
  return (
    <div className="ov-sr-only" role="status" aria-live="polite" data-testid="payment-announcer">
      {text}
    </div>
  );
}
