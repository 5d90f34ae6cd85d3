/*
 * Checks that the clipboard adapter passes text through unchanged and turns an answer of false
 * from the native module into an error.
 */
import { COPY_FAILED } from './clipboard';
import { expoClipboard } from './expo-clipboard-adapter';

// expo-clipboard's own code runs; only its native module is stubbed, answering as documented.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true), addListener: jest.fn() },
}));
const native = jest.requireMock<{ default: { setStringAsync: jest.Mock } }>(
  'expo-clipboard/build/ExpoClipboard',
).default;

describe('the clipboard on a phone', () => {
  test('copies the text as plain text', async () => {
    await expoClipboard.copyText('http://localhost:8081/complaints/43');
    expect(native.setStringAsync).toHaveBeenCalledWith('http://localhost:8081/complaints/43', {});
  });

  test('a copy the platform refused is a failure', async () => {
    // Holds for one call only, after which the stub answers true again; the adapter must throw
    // rather than return the false.
    native.setStringAsync.mockResolvedValueOnce(false);
    await expect(expoClipboard.copyText('x')).rejects.toThrow(COPY_FAILED);
  });
});
