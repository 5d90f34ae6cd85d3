/** Opens web addresses outside the app: the browser, or the application registered for them. */
export interface Launcher {
  /** Answers whether the platform opened the address. */
  openExternal(url: string): Promise<boolean>;
}
