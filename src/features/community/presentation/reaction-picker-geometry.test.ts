/*
 * Checks the tray's size, horizontal position and vertical placement separately, each by varying
 * one or two inputs of a common base case. The expected numbers are worked out by hand from the
 * 48-wide buttons, the spacing and the margins of 8.
 */
import { reactionPickerGeometry, ReactionPickerInput } from './reaction-picker-geometry';

/**
 * Leaves enough room above for the default tray, so cases that don't move it vertically get a tray
 * placed above.
 */
const bar = { x: 16, y: 400, width: 160, height: 48 };

function input(change: Partial<ReactionPickerInput>): ReactionPickerInput {
  return {
    overlayWidth: 360,
    overlayHeight: 800,
    bar,
    paddingTop: 24,
    paddingBottom: 16,
    reactionCount: 7,
    ...change,
  };
}

describe('reactionPickerGeometry', () => {
  // For 360 wide and 7 reactions: 220 - 16 leaves 204, and (204 + 4) / 52 gives 4 per row, so 2
  // rows and 2 * 48 + 4 + 16 = 116 high. Widths 374 and 375 straddle the compact limit.
  test.each`
    overlayWidth | reactionCount | compact  | spacing | width  | perRow | rows | height
    ${360}       | ${7}          | ${true}  | ${4}    | ${220} | ${4}   | ${2} | ${116}
    ${800}       | ${7}          | ${false} | ${2}    | ${360} | ${6}   | ${2} | ${114}
    ${800}       | ${2}          | ${false} | ${2}    | ${360} | ${2}   | ${1} | ${64}
    ${374}       | ${7}          | ${true}  | ${4}    | ${220} | ${4}   | ${2} | ${116}
    ${375}       | ${7}          | ${false} | ${2}    | ${359} | ${6}   | ${2} | ${114}
    ${200}       | ${7}          | ${true}  | ${4}    | ${184} | ${3}   | ${3} | ${168}
    ${40}        | ${3}          | ${true}  | ${4}    | ${24}  | ${1}   | ${3} | ${168}
  `(
    'an overlay $overlayWidth wide with $reactionCount reactions: $width wide, $perRow per row, $rows rows, $height high',
    ({ overlayWidth, reactionCount, ...expected }) => {
      expect(reactionPickerGeometry(input({ overlayWidth, reactionCount }))).toMatchObject(
        expected,
      );
    },
  );

  test.each`
    case                                               | barX   | overlayWidth | left
    ${'keeps 8 from the left edge'}                    | ${0}   | ${360}       | ${8}
    ${'starts at the bar when it fits'}                | ${40}  | ${360}       | ${40}
    ${'keeps 8 from the right edge'}                   | ${300} | ${360}       | ${132}
    ${'stays at 8 when the tray is wider than allows'} | ${300} | ${230}       | ${8}
  `('left edge $case', ({ barX, overlayWidth, left }) => {
    expect(reactionPickerGeometry(input({ overlayWidth, bar: { ...bar, x: barX } })).left).toBe(
      left,
    );
  });

  // The default tray is 116 high, so the first case gives 400 - 116 - 8 = 276. In the third, 68
  // above beats 28 below, but the wanted top of -24 is raised to 24 + 8 = 32.
  test.each`
    case                                                   | barY   | overlayHeight | placedAbove | top
    ${'room above: above, 8 over the bar'}                 | ${400} | ${800}        | ${true}     | ${276}
    ${'near the top: below, 8 under the bar'}              | ${60}  | ${800}        | ${false}    | ${116}
    ${'near the bottom, neither fits: above, top clamped'} | ${100} | ${200}        | ${true}     | ${32}
    ${'less room above than below: below, top clamped'}    | ${90}  | ${250}        | ${false}    | ${110}
  `('$case', ({ barY, overlayHeight, placedAbove, top }) => {
    const geometry = reactionPickerGeometry(input({ overlayHeight, bar: { ...bar, y: barY } }));
    expect(geometry).toMatchObject({ placedAbove, top });
  });
});
