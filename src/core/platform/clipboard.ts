/** The system clipboard, written only. */
export interface Clipboard {
  copyText(text: string): Promise<void>;
}
