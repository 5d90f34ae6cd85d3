/*
 * Checks the browser version of deviceSharing against a replaced global navigator: no share
 * function, one that succeeds, and ones that reject. Each test installs its own navigator, and the
 * real one is put back afterwards.
 */
import { deviceSharing } from './device-sharing.web';

const LINK = {
  title: 'Flooded underpass',
  text: 'Flooded underpass (NR-2027-0043)',
  url: 'http://localhost:8081/complaints/43',
};

describe("the browser's share sheet", () => {
  // The whole property descriptor is kept, not just the value, so that restoring it also brings
  // back a getter.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // It has to stay configurable, or the next test could neither redefine nor delete it.
  const setShare = (share: unknown) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: share === undefined ? {} : { share },
      configurable: true,
    });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('is missing: nothing is shared, the caller copies instead', async () => {
    setShare(undefined);
    expect(await deviceSharing.share(LINK)).toBe(false);
  });

  test('takes the title, text and address', async () => {
    const share = jest.fn(async () => undefined);
    setShare(share);
    expect(await deviceSharing.share(LINK)).toBe(true);
    expect(share).toHaveBeenCalledWith(LINK);
  });

  // Only the error's name decides the result: AbortError means the sheet was shown, so the caller
  // must not copy the link as well.
  test.each([
    ['closed by the person (AbortError)', 'AbortError', true],
    ['refused by the browser (NotAllowedError)', 'NotAllowedError', false],
  ])('%s', async (_name, errorName, shown) => {
    setShare(jest.fn(async () => Promise.reject(new DOMException('no', errorName))));
    expect(await deviceSharing.share(LINK)).toBe(shown);
  });
});
