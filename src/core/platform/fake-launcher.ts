import type { Launcher } from './launcher';

/** Records every address asked for; answers `result` (or throws it when it is an Error). */
export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];

  constructor(public result: boolean | Error = true) {}

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
