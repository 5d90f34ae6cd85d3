/** Short haptic feedback; platforms without it do nothing. */
export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
}
