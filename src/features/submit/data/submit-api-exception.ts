/** A failure that SubmitApi detected itself; the message is fit to show as it is. */
export class SubmitApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SubmitApiException';
  }

  override toString(): string {
    return this.message;
  }
}
