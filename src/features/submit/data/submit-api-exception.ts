/**
 * A failure that SubmitApi detected itself; the message is fit to show as it is. `status` is the
 * backend's answer to a refused submission, which tells a refusal (4xx) from a passing fault.
 */
export class SubmitApiException extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'SubmitApiException';
  }

  override toString(): string {
    return this.message;
  }
}
