/** One character as a person sees it, where the engine has no segmenter (Hermes). */
const CLUSTER =
  /(?:\p{Regional_Indicator}{2}|\P{M})(?:\p{M}|[\u{1F3FB}-\u{1F3FF}])*(?:\u200D\P{M}(?:\p{M}|[\u{1F3FB}-\u{1F3FF}])*)*/gu;

/**
 * The number of characters in `text` as a person counts them: an emoji, a flag or a letter with
 * its accents is one, however many UTF-16 units it takes.
 */
export function characterCount(text: string): number {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter('en-US', { granularity: 'grapheme' }).segment(text))
      .length;
  }
  return characterCountWithoutSegmenter(text);
}

/** The same count without a segmenter, for the engines that have none. */
export function characterCountWithoutSegmenter(text: string): number {
  return text.match(CLUSTER)?.length ?? 0;
}
