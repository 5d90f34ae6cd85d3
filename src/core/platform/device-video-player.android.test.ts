/*
 * Pins the list of unplayable video types as empty when the module loads on Android.
 */
import { deviceVideoPlayer } from './device-video-player';

jest.mock('expo-video', () => ({ createVideoPlayer: jest.fn(), VideoView: () => null }));

test("on Android every video the backend takes plays (ExoPlayer's Matroska extractor reads WebM)", () => {
  expect(deviceVideoPlayer.unplayableTypes).toEqual([]);
});
