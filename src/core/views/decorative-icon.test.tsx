/*
 * Checks which SVG paths reach the native layer, both for icons that Paper requests through the
 * provider's settings and for a name with no path.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, Chip, PaperProvider } from 'react-native-paper';

import { DecorativeIcon, paperIconSettings } from './decorative-icon';
import { ICON_PATHS } from './icon-paths';

/** The paths drawn, as react-native-svg hands them to the native view. */
function drawnPaths(screen: ReturnType<typeof render>): string[] {
  // Matches the host element by its native name; the cast is needed because the typings expect a
  // component.
  return screen.UNSAFE_queryAllByType('RNSVGPath' as never).map((node) => node.props.d as string);
}

describe('icons', () => {
  test("Paper's own icons and the ones it is given are drawn from the app's paths", () => {
    const screen = render(
      <PaperProvider settings={paperIconSettings}>
        {/* A selected chip's check mark and close button come from Paper's icon module. */}
        <Chip selected onClose={() => {}}>
          Roads
        </Chip>
        <Button icon="camera">Take photo</Button>
      </PaperProvider>,
    );
    // Paths come in tree order: the chip's check mark and close button, then the camera of the
    // button after it.
    expect(drawnPaths(screen)).toEqual([ICON_PATHS.check, ICON_PATHS.close, ICON_PATHS.camera]);
  });

  test('an unknown name keeps its box and draws nothing', () => {
    const screen = render(<DecorativeIcon name="no-such-icon" size={20} testID="icon" />);
    const box = screen.getByTestId('icon', { includeHiddenElements: true });
    // Keeping the size means a wrong name does not shift the layout around the icon.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 20, height: 20 });
    expect(drawnPaths(screen)).toEqual([]);
  });
});
