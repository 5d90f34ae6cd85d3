/*
 * Presses a trigger inside SnackbarHost and checks the message and the corner radius of the bar
 * that appears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as NativeText } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { SnackbarHost, useSnackbar } from './snackbar-host';

/**
 * A component of its own because useSnackbar throws unless a SnackbarHost is above the caller.
 */
function Trigger() {
  const show = useSnackbar();
  return <NativeText onPress={() => show('Saved')}>show</NativeText>;
}

describe('SnackbarHost', () => {
  it('draws the snack bar floating at radius 12', () => {
    jest.useFakeTimers();
    render(
      <PaperProvider theme={AppTheme.light}>
        <SnackbarHost>
          <Trigger />
        </SnackbarHost>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText('show'));
    // 300 ms is far below the default 4000 ms duration, so the message is still up.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('app-snackbar').props.style)).toMatchObject({
      borderRadius: 12,
    });
    jest.useRealTimers();
  });
});
