/*
 * Checks the options that deviceSharing passes to the iOS action sheet, with React Native's own
 * Share code running in between. The mocked sheet calls its success callback with false, the
 * answer for a sheet closed without sharing.
 */
import { deviceSharing } from './device-sharing';

// React Native's own Share code runs; only its native module is stubbed, answering as the
// platforms document (the action sheet's callbacks).
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    showShareActionSheetWithOptions: jest.fn(
      (_options: unknown, _failure: unknown, success: (done: boolean) => void) => success(false),
    ),
  },
}));

type NativeDefault = { default: Record<string, jest.Mock> };
const nativeSheet = jest.requireMock<NativeDefault>(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
);

const LINK = {
  title: 'Flooded underpass',
  text: 'Flooded underpass (NR-2027-0043)',
  url: 'https://app.town.example/complaints/43',
};

describe('the share sheet on iOS', () => {
  test('iOS gets the address as its own item; a dismissed sheet still counts as shown', async () => {
    expect(await deviceSharing.share(LINK)).toBe(true);
    // The first argument of the first call holds the sheet's options. Share merges the content
    // with its own options, which is how the subject comes to sit beside the message and the url.
    expect(nativeSheet.default.showShareActionSheetWithOptions.mock.calls[0][0]).toMatchObject({
      message: 'Flooded underpass (NR-2027-0043)',
      url: 'https://app.town.example/complaints/43',
      subject: 'Flooded underpass',
    });
  });
});
