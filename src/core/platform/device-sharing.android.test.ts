/*
 * Checks the content that deviceSharing hands to the native share module on Android, with React
 * Native's own Share code running in between. The mocked module records the call and reports
 * success.
 */
import { deviceSharing } from './device-sharing';

// React Native's own Share code runs; only its native module is stubbed, answering as the
// platforms document (Android always "shared").
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => ({ action: 'sharedAction' })) },
}));

type NativeDefault = { default: Record<string, jest.Mock> };
/**
 * The same mocked module that Share uses, so its recorded calls can be read here.
 */
const nativeShare = jest.requireMock<NativeDefault>(
  'react-native/Libraries/Share/NativeShareModule',
);

const LINK = {
  title: 'Flooded underpass',
  text: 'Flooded underpass (NR-2027-0043)',
  url: 'https://app.town.example/complaints/43',
};

describe('the share sheet on Android', () => {
  test('Android gets the address inside the message, under the dialog title', async () => {
    expect(await deviceSharing.share(LINK)).toBe(true);
    // The title appears twice: once in the content and once as the separate dialog title, which
    // comes from the dialogTitle option.
    expect(nativeShare.default.share).toHaveBeenCalledWith(
      {
        title: 'Flooded underpass',
        message: 'Flooded underpass (NR-2027-0043)\nhttps://app.town.example/complaints/43',
      },
      'Flooded underpass',
    );
  });
});
