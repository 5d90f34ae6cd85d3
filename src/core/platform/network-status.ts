/** The device's connection to a network, as the platform reports it. */
export interface NetworkStatus {
  /**
   * Calls `listener` each time the connection is lost (false) or comes back (true); not for the
   * state at the time of the call. Gives the function that stops the calls.
   */
  onChange(listener: (online: boolean) => void): () => void;
}
