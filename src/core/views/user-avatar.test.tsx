/*
 * Checks how initials shortens a name and how UserAvatar switches between photo and initials. The
 * component cases render through renderAvatar, which supplies the theme and default props that a
 * case can override.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../theme/app-theme';
import { initials, UserAvatar } from './user-avatar';

describe('initials', () => {
  // Only the first two words count: "Juan Dela Cruz" gives J and D. The no-break space separates
  // words too, as \s matches it, and the emoji stays whole because Array.from splits by code
  // point, not by UTF-16 unit.
  it.each([
    ['', 'U'],
    ['   ', 'U'],
    ['\t\n ', 'U'],
    ['maria', 'M'],
    ['  maria  ', 'M'],
    ['Juan Dela Cruz', 'JD'],
    ['juan  dela  cruz', 'JD'],
    ['ana\tlopez', 'AL'],
    ['ana\u00A0lopez', 'AL'],
    ['émile zola', 'ÉZ'],
    ['李 小龙', '李小'],
    ['😀 smile', '😀S'],
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('UserAvatar', () => {
  function renderAvatar(props: Partial<Parameters<typeof UserAvatar>[0]> = {}) {
    return render(
      <PaperProvider theme={AppTheme.light}>
        <UserAvatar name="Juan Dela Cruz" size={56} {...props} />
      </PaperProvider>,
    );
  }

  it('shows the initials in a circle of the primary container without an image', () => {
    renderAvatar({ imageUrl: '' });
    expect(screen.getByText('JD')).toBeTruthy();
    // The radius is half the size, 56 / 2 = 28, which makes the square a circle.
    expect(StyleSheet.flatten(screen.getByTestId('user-avatar').props.style)).toMatchObject({
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: '#D0E4FF',
    });
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
  });

  it('shows the photo, and the initials at full size when it fails to load', () => {
    renderAvatar({ imageUrl: 'http://127.0.0.1:8000/storage/a.jpg', size: 34 });
    const image = screen.getByTestId('user-avatar-image');
    expect(screen.queryByText('JD')).toBeNull();
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 34, height: 34 });
    // The error stores this URL as failed, so the next render swaps the image for the initials.
    fireEvent(image, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    expect(screen.getByText('JD')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('user-avatar-initials-box').props.style);
    expect(box).toMatchObject({ width: 34, height: 34, backgroundColor: '#D0E4FF' });
  });

  it('sends the headers with an image on the backend', () => {
    renderAvatar({
      imageUrl: 'http://127.0.0.1:8000/storage/a.jpg',
      headers: { Authorization: 'Bearer t' },
    });
    const image = screen.getByTestId('user-avatar-image');
    // Searches the serialised props, so the test does not depend on which prop carries the
    // headers.
    expect(JSON.stringify(image.props)).toContain('Bearer t');
  });
});
