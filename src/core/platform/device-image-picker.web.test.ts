/*
 * Checks when the browser picker loads its adapter: not at start, again after a failed load, and
 * when a noted pick has to be cleared. The real adapter runs behind a mock that counts loads and
 * can refuse them, over a gallery that always answers as cancelled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoImagePicker from 'expo-image-picker';

import { failureText, OFFLINE_TEXT } from '../http/failure-text';
import { deviceImagePicker } from './device-image-picker.web';
import { PICK_IN_PROGRESS_KEY } from './image-picker';

jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  getPendingResultAsync: jest.fn(async () => null),
}));
const gallery = jest.mocked(ExpoImagePicker.launchImageLibraryAsync);

// The picker's code arrives, or does not, as the test says.
const mockCode = { arrives: true, loads: 0 };
jest.mock('./expo-image-picker-adapter', () => {
  mockCode.loads += 1;
  if (!mockCode.arrives) throw new Error('Loading module /expo-image-picker-adapter.js failed.');
  return jest.requireActual('./expo-image-picker-adapter');
});

const PICK = { source: 'gallery', quality: 85 } as const;

describe('the picker in a browser, loaded with its first use', () => {
  beforeEach(() => AsyncStorage.clear());

  // Has to run first: `loads` is never reset, and an adapter loaded by another test would stay
  // loaded.
  test('at start, with no pick noted, nothing is restored and no code is loaded', async () => {
    await expect(deviceImagePicker.restorePendingImage()).resolves.toBeUndefined();
    expect(deviceImagePicker.takeRestoredImage('/submit')).toBeUndefined();
    expect(mockCode.loads).toBe(0);
  });

  test('a pick whose code did not arrive reads as offline; the next pick loads it and picks', async () => {
    mockCode.arrives = false;
    const failure = await deviceImagePicker.pickImage(PICK).catch((error: unknown) => error);
    expect(failureText(failure)).toBe(OFFLINE_TEXT);
    expect(gallery).not.toHaveBeenCalled();

    mockCode.arrives = true;
    await expect(deviceImagePicker.pickImage(PICK)).resolves.toBeUndefined();
    await expect(deviceImagePicker.pickVideo()).resolves.toBeUndefined();
    expect(gallery).toHaveBeenCalledTimes(2);
    // One failed load and one successful load, which the image pick and the video pick share.
    expect(mockCode.loads).toBe(2);
  });

  test('a pick noted before the page was left is cleared through the picker', async () => {
    // The note takes `restorePendingImage` past its early return and into the adapter. The pending
    // result is mocked as null, so no image comes back, yet the note must still go.
    await AsyncStorage.setItem(
      PICK_IN_PROGRESS_KEY,
      JSON.stringify({ requester: '/submit', quality: 85 }),
    );
    await expect(deviceImagePicker.restorePendingImage()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(PICK_IN_PROGRESS_KEY)).toBeNull();
  });
});
