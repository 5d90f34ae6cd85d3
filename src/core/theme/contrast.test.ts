/*
 * Checks the contrast ratio against known values, then checks that readableTone leaves readable
 * colours alone and shifts the others until they reach AA without changing their hue.
 */
import { blend } from './colors';
import { contrastRatio, readableTone } from './contrast';

describe('contrastRatio', () => {
  test.each`
    a            | b            | ratio
    ${'#000000'} | ${'#FFFFFF'} | ${21}
    ${'#FFFFFF'} | ${'#FFFFFF'} | ${1}
    ${'#767676'} | ${'#FFFFFF'} | ${4.54}
  `('$a on $b is $ratio:1', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio must not depend on which colour is the text and which the background.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableTone', () => {
  test('keeps a colour that already reads', () => {
    expect(readableTone('#0A5FA8', '#FFFFFF')).toBe('#0A5FA8');
  });

  // The status colours on their 14 % tints over the light and dark card colours.
  test.each`
    color        | card
    ${'#EF6C00'} | ${'#FFFFFF'}
    ${'#388E3C'} | ${'#FFFFFF'}
    ${'#EF6C00'} | ${'#111827'}
    ${'#388E3C'} | ${'#111827'}
    ${'#BA1A1A'} | ${'#FFFFFF'}
    ${'#FFB4AB'} | ${'#111827'}
  `('$color on its tint over $card reaches AA in a tone of its own hue', ({ color, card }) => {
    // blend returns an opaque colour, which the contrast formula needs: #EF6C00 at 0.14 over white
    // gives #FDEADB.
    const tint = blend(card, color, 0.14);
    const tone = readableTone(color, tint);
    expect(contrastRatio(tone, tint)).toBeGreaterThanOrEqual(4.5);
    // Same hue: the red, green and blue channels keep their order.
    const order = (hex: string) =>
      [1, 3, 5]
        .map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
        .map((v, _, all) => all.filter((w) => w < v).length);
    // Each channel is ranked by how many are smaller, so #EF6C00 gives [2, 1, 0].
    expect(order(tone)).toEqual(order(color));
  });
});
