/** What a copy that did not happen says. */
export const COPY_FAILED = 'The link could not be copied.';

/** The system clipboard, written only. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}
