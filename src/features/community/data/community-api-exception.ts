/** A failure that CommunityApi detected itself; the message is fit to show as it is. */
export class CommunityApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommunityApiException';
  }

  override toString(): string {
    return this.message;
  }
}
