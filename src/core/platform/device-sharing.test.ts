import { Platform } from 'react-native';

import { deviceSharing } from './device-sharing';

// React Native's own Share code runs; only its two native modules are stubbed, answering as the
// platforms document (Android always "shared", iOS through the action sheet's callbacks).
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));
jest.mock('react-native/Libraries/ActionSheetIOS/NativeActionSheetManager', () => ({
  __esModule: true,
  default: {
    showShareActionSheetWithOptions: jest.fn(
      (_options: unknown, _failure: unknown, success: (done: boolean) => void) => success(false),
    ),
  },
}));

type NativeDefault = { default: Record<string, jest.Mock> };
const nativeShare = jest.requireMock<NativeDefault>(
  'react-native/Libraries/Share/NativeShareModule',
);
const nativeSheet = jest.requireMock<NativeDefault>(
  'react-native/Libraries/ActionSheetIOS/NativeActionSheetManager',
);

const LINK = {
  title: 'Flooded underpass',
  text: 'Flooded underpass (NR-2027-0043)',
  url: 'https://app.town.example/complaints/43',
};

describe('the share sheet on a phone', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test('Android gets the address inside the message, under the dialog title', async () => {
    Platform.OS = 'android';
    expect(await deviceSharing.share(LINK)).toBe(true);
    expect(nativeShare.default.share).toHaveBeenCalledWith(
      {
        title: 'Flooded underpass',
        message: 'Flooded underpass (NR-2027-0043)\nhttps://app.town.example/complaints/43',
      },
      'Flooded underpass',
    );
  });

  test('iOS gets the address as its own item; a dismissed sheet still counts as shown', async () => {
    Platform.OS = 'ios';
    expect(await deviceSharing.share(LINK)).toBe(true);
    expect(nativeSheet.default.showShareActionSheetWithOptions.mock.calls[0][0]).toMatchObject({
      message: 'Flooded underpass (NR-2027-0043)',
      url: 'https://app.town.example/complaints/43',
      subject: 'Flooded underpass',
    });
  });
});
