import type { Haptics } from './haptics';

/** Records the kinds of feedback given, in order. */
export class FakeHaptics implements Haptics {
  readonly given: ('selection' | 'medium')[] = [];

  selectionClick(): void {
    this.given.push('selection');
  }

  mediumImpact(): void {
    this.given.push('medium');
  }
}
