/** The snack bar of a filed complaint. */
export function submittedText(reference: string): string {
  return reference ? `Complaint submitted. Reference: ${reference}` : 'Complaint submitted.';
}

/** The outbox card's line: "1 complaint waiting to send", "2 complaints waiting to send". */
export function waitingText(count: number): string {
  return `${count} complaint${count === 1 ? '' : 's'} waiting to send`;
}
