/** The text a screen shows for a failure: an error's message (API exceptions carry the backend's). */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
