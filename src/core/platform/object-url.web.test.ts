/*
 * Checks with fake timers that an object URL is revoked at the end of the grace and not before.
 */
import { OBJECT_URL_GRACE_MS, releaseObjectUrl } from './object-url.web';

describe('releaseObjectUrl', () => {
  const { revokeObjectURL } = URL;
  afterEach(() => {
    URL.revokeObjectURL = revokeObjectURL;
    jest.useRealTimers();
  });

  it('revokes the address only once the grace has passed', () => {
    jest.useFakeTimers();
    const revoke = jest.fn();
    URL.revokeObjectURL = revoke;
    releaseObjectUrl('blob:http://127.0.0.1:8081/1');
    // With a grace of 5000 ms this stops at 4999; the next millisecond fires the timer.
    jest.advanceTimersByTime(OBJECT_URL_GRACE_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1:8081/1');
  });
});
