import type { AppLinks } from './app-links';

/** The link the app starts with is `initial`; `arrive` delivers one to the running app. */
export class FakeAppLinks implements AppLinks {
  initial: string | undefined;
  private readonly listeners = new Set<(link: string) => void>();

  async initialLink(): Promise<string | undefined> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  arrive(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
