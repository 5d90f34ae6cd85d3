/** How many lines of text a growing field shows: from `min` up to `max`, then it scrolls. */
export interface GrowingLines {
  min: number;
  max: number;
}
