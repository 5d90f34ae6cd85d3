/** A failure the complaints client detected; the message is fit to show the user as it is. */
export class ComplaintsApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ComplaintsApiException';
  }

  override toString(): string {
    return this.message;
  }
}
