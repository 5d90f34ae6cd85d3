/*
 * Checks the drop-down field in two settings. The first group renders it alone and follows the
 * chosen value, the open list and the frame through presses. The second puts it in a scrolling
 * page, fakes the sizes and offsets that native code would report, and reads the scroll command
 * sent when the list opens. There the measurements must be in place before the press, because
 * opening the list is what triggers the scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, UIManager, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { RevealingScrollView } from '../../../core/platform/scroll-reveal';
import { AppTheme } from '../../../core/theme/app-theme';

import { OptionSelectField, SelectOption } from './option-select-field';

/**
 * Undefined is a real value here, carried by "None", so choosing it differs from having no
 * matching option.
 */
const options: SelectOption<number | undefined>[] = [
  { value: undefined, label: 'None' },
  { value: 3, label: 'Poblacion' },
  { value: 5, label: 'San Roque' },
];

/**
 * Keeps the value in state, since the field shows only what its parent passes back after a change.
 */
function Harness({ initial }: { initial: number | undefined }) {
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider theme={AppTheme.light}>
      <OptionSelectField label="Barangay" options={options} value={value} onChange={setValue} />
    </PaperProvider>
  );
}

/**
 * Matches the start of the name only, because the field's accessible name also includes the chosen
 * option's text. It is a function so each use finds the element as currently rendered.
 */
const field = () => screen.getByRole('button', { name: /^Barangay/ });

describe('OptionSelectField', () => {
  test('shows the chosen option, lists the others on press and takes the one chosen', () => {
    render(<Harness initial={3} />);
    expect(field().props.accessibilityValue).toEqual({ text: 'Poblacion' });
    expect(screen.queryByRole('menuitem', { name: 'None' })).toBeNull();
    // Framed like the text fields: outline variant when closed, 1.8 in primary while open.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#C1C7D5',
    });
    fireEvent.press(field());
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({
      borderWidth: 1.8,
      borderColor: '#0A5FA8',
    });
    expect(
      screen.getByRole('menuitem', { name: 'Poblacion' }).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('menuitem', { name: 'None' }));
    expect(field().props.accessibilityValue).toEqual({ text: 'None' });
    expect(screen.queryByRole('menuitem', { name: 'San Roque' })).toBeNull();
  });

  test('a value outside the options shows no choice', () => {
    // 99 matches no option, so the value text is empty; undefined would have selected "None".
    render(<Harness initial={99} />);
    expect(field().props.accessibilityValue).toEqual({ text: '' });
  });
});

// React Native's own ScrollView, whose scrolling reaches the native side as a view command.
jest.unmock('react-native/Libraries/Components/ScrollView/ScrollView');

describe('OptionSelectField on a scrolling page', () => {
  // The visible height used in the cases below: at offset 0 the page shows 0 to 600.
  const PAGE_HEIGHT = 600;

  function Page() {
    return (
      <PaperProvider theme={AppTheme.light}>
        <RevealingScrollView testID="page">
          <OptionSelectField
            label="Visibility"
            options={options}
            value={3}
            onChange={() => {}}
            testID="visibility"
          />
        </RevealingScrollView>
      </PaperProvider>
    );
  }

  /** What the native side tells the page: its height and how far it is scrolled. */
  function nativeReports(offset: number) {
    const page = screen.getByTestId('page');
    act(() => {
      page.props.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: PAGE_HEIGHT } },
      });
      page.props.onScroll({ nativeEvent: { contentOffset: { x: 0, y: offset } } });
    });
  }

  /** Where the layout puts the opened list, measured against the scrolled content only. */
  function listLaidOutAt(top: number, height: number) {
    // Only the options list measured against the scroll content gets an answer. Any other
    // measurement never calls back, so a scroll can't rest on coordinates relative to the wrong
    // view.
    jest
      .spyOn(View.prototype as unknown as MeasuredView, 'measureLayout')
      .mockImplementation(function (this: MeasuredView, relativeTo, onSuccess) {
        const inContent = relativeTo?.constructor?.displayName === 'RCTScrollContentView';
        if (inContent && this.props.testID?.startsWith('visibility-options')) {
          onSuccess(0, top, 328, height);
        }
      });
  }

  // The second argument of each scrollTo command is the vertical target; an empty array means the
  // page never moved.
  const scrolledTo = () =>
    jest
      .mocked(UIManager.dispatchViewManagerCommand)
      .mock.calls.filter(([, command]) => command === 'scrollTo')
      .map(([, , args]) => args?.[1]);

  afterEach(() => {
    // Clearing also empties the recorded view commands, which would otherwise count towards the
    // next case.
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  // A list at 500 with height 150 ends at 650, 50 below the page's edge at 600, so the page
  // scrolls to 50. At offset 100 the page shows 100 to 700 and the list already fits. A height of
  // 700 can't fit into 600, so the page scrolls to the list's top at 500.
  test.each([
    // list top, list height, page offset, where the page scrolls (none: it stays)
    ['opened near the bottom: up by what hides under the edge', 500, 150, 0, [50]],
    ['shown whole already: the page stays', 500, 150, 100, []],
    ['taller than the page: its top at the top', 500, 700, 0, [500]],
  ])('a list %s', (_case, top, height, offset, expected) => {
    listLaidOutAt(top, height);
    render(<Page />);
    nativeReports(offset);
    fireEvent.press(screen.getByTestId('visibility'));
    expect(screen.getByTestId('visibility-options')).toBeTruthy();
    expect(scrolledTo()).toEqual(expected);
  });
});

/**
 * The few members of a native view that the measuring mock reads or replaces.
 */
interface MeasuredView {
  props: { testID?: string };
  measureLayout(
    relativeTo: { constructor?: { displayName?: string } } | null,
    onSuccess: (left: number, top: number, width: number, height: number) => void,
  ): void;
}
