import type { SystemSurfaces } from './system-surfaces';

/** Records every colour set, in order. */
export class FakeSystemSurfaces implements SystemSurfaces {
  readonly colors: string[] = [];

  setBackgroundColor(color: string): void {
    this.colors.push(color);
  }
}
