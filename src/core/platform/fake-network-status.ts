import type { NetworkStatus } from './network-status';

/** A connection that the test loses and gives back with `change`. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(online: boolean): void {
    for (const listener of [...this.listeners]) listener(online);
  }
}
