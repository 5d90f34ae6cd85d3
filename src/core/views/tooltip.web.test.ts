/*
 * Checks `tooltipPlace` as plain arithmetic, without rendering a tooltip.
 */
import { tooltipPlace } from './tooltip.web';

const WINDOW = { width: 360, height: 800 };

describe('tooltipPlace', () => {
  it.each([
    [
      'centred under a control in the middle',
      { x: 160, y: 100, width: 40, height: 40 },
      100,
      { left: 130, top: 148 },
    ],
    [
      'kept 8 from the left edge',
      { x: 0, y: 100, width: 40, height: 40 },
      140,
      { left: 8, top: 148 },
    ],
    [
      'kept 8 from the right edge',
      { x: 320, y: 100, width: 40, height: 40 },
      140,
      { left: 212, top: 148 },
    ],
    [
      'above a control at the bottom',
      { x: 160, y: 740, width: 40, height: 40 },
      100,
      { left: 130, top: 700 },
    ],
  ])('%s', (_, anchor, width, place) => {
    // In the last row, below would start at 740 + 40 + 8 = 788, and 788 + 32 + 8 exceeds 800, so
    // the top becomes 740 - 8 - 32 = 700.
    expect(tooltipPlace(anchor, width, WINDOW)).toEqual(place);
  });
});
