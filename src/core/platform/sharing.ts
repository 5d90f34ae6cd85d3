/** What is shared: a title, a line of text and the web address it is about. */
export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/**
 * The system's share sheet. `share` gives false when this platform has none (a browser without
 * `navigator.share`), true once the sheet was shown, whatever the person then chose.
 */
export interface Sharing {
  share(link: SharedLink): Promise<boolean>;
}
