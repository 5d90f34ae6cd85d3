/*
 * Runs one table through both counters, so the pattern must agree with the engine's segmenter on
 * skin tones, flags, joined families, combining accents and variation selectors.
 */
import { characterCount, characterCountWithoutSegmenter } from './character-count';

describe.each([
  ['characterCount', characterCount],
  ['characterCountWithoutSegmenter', characterCountWithoutSegmenter],
])('%s', (_, count) => {
  test.each`
    text            | characters
    ${''}           | ${0}
    ${'Pothole'}    | ${7}
    ${'Baha 🌊'}    | ${6}
    ${'👍🏽 ok'}      | ${4}
    ${'🇵🇭'}         | ${1}
    ${'👨‍👩‍👧'}         | ${1}
    ${'Cafe\u0301'} | ${4}
    ${'❤️'}         | ${1}
  `('"$text" has $characters', ({ text, characters }) => {
    expect(count(text)).toBe(characters);
  });
});
