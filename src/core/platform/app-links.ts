/** Links in the app's own scheme (nayorin://complaints/7) that open the app from outside. */
export interface AppLinks {
  /** The link the app was started with; none when it was started otherwise. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with each link that reaches the running app; gives the end of listening. */
  onLink(listener: (link: string) => void): () => void;
}
