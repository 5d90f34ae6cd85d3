/*
 * Renders a card with content in each theme and checks the container style that the app lays over
 * Paper's contained card.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Card, PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { CardSurface } from './card-surface';

describe('CardSurface', () => {
  // The border is the theme's outline variant at 45 % opacity: #C1C7D5 is 193, 199, 213 in
  // decimal.
  it.each([
    ['light', AppTheme.light, '#FFFFFF', 'rgba(193, 199, 213, 0.45)'],
    ['dark', AppTheme.dark, '#111827', 'rgba(65, 72, 84, 0.45)'],
  ])(
    'is flat at radius 22 with a faint outline-variant border (%s)',
    (_, theme, colour, border) => {
      render(
        <PaperProvider theme={theme}>
          <CardSurface testID="card">
            <Card.Content>
              <Text>Body</Text>
            </Card.Content>
          </CardSurface>
        </PaperProvider>,
      );
      const style = StyleSheet.flatten(screen.getByTestId('card-container').props.style);
      expect(style).toMatchObject({
        backgroundColor: colour,
        borderRadius: 22,
        borderWidth: 1,
        borderColor: border,
      });
      // A style without any elevation counts as flat too, hence the fallback to 0.
      expect(style.elevation ?? 0).toBe(0);
    },
  );
});
