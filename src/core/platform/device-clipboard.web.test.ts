/*
 * Drives the browser clipboard through a failed and then a successful load of its adapter. The
 * mocked adapter throws or hands out a FakeClipboard, as `mockCode` says, and the copies are read
 * back from that fake.
 */
import { COPY_FAILED } from './clipboard';
import { deviceClipboard } from './device-clipboard.web';
import { FakeClipboard } from './fake-clipboard';

// The clipboard's code arrives, or does not, as the test says; what arrives keeps the copies.
const mockCode = { arrives: true, loads: 0 };
jest.mock('./expo-clipboard-adapter', () => {
  // Counted before the throw, so a failed load counts too: one failed and one successful load make
  // the 2 expected at the end.
  mockCode.loads += 1;
  if (!mockCode.arrives) throw new Error('Loading module /expo-clipboard-adapter.js failed.');
  const { FakeClipboard: Kept } =
    jest.requireActual<typeof import('./fake-clipboard')>('./fake-clipboard');
  return { expoClipboard: new Kept() };
});
/**
 * Call this only after a successful load: earlier, `requireMock` would run the factory itself and
 * raise `loads`.
 */
const copied = () =>
  jest.requireMock<{ expoClipboard: FakeClipboard }>('./expo-clipboard-adapter').expoClipboard
    .copied;

describe('the clipboard in a browser, loaded with its first copy', () => {
  test('a copy whose code did not arrive fails as a refused copy does; the next copy loads it and copies', async () => {
    mockCode.arrives = false;
    await expect(deviceClipboard.copyText('http://localhost:8081/complaints/43')).rejects.toThrow(
      COPY_FAILED,
    );

    mockCode.arrives = true;
    await deviceClipboard.copyText('http://localhost:8081/complaints/43');
    await deviceClipboard.copyText('http://localhost:8081/complaints/44');
    expect(copied()).toEqual([
      'http://localhost:8081/complaints/43',
      'http://localhost:8081/complaints/44',
    ]);
    // Asked for again after the failure, then kept.
    expect(mockCode.loads).toBe(2);
  });
});
