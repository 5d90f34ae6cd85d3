/**
 * A refusal sent before the body is read (a throttle, a bad token, a role that may not upload)
 * must still reach the client: closing the connection under a client that is still sending makes
 * it see a broken pipe instead of the answer, and a client that sees no answer sends again. So
 * the rest of the body is read and dropped first, within limits: past them the answer goes and
 * the connection is closed anyway.
 */
import type { IncomingMessage } from 'node:http';

/** Room for a form's fields and part headers beside its largest file. */
export const FORM_OVERHEAD_BYTES = 64 * 1024;

/**
 * Reads and drops what is left of a request's body: true when it reached its end, false when it
 * is (or is declared) longer than `maxBytes`, takes longer than `timeoutMs`, or breaks off.
 */
export function drainBody(
  raw: IncomingMessage,
  maxBytes: number,
  timeoutMs: number,
): Promise<boolean> {
  if (raw.complete) return Promise.resolve(true);
  const declared = Number(raw.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) finish(false);
    };
    const onEnd = () => finish(true);
    const onBroken = () => finish(false);
    const timer = setTimeout(onBroken, timeoutMs);
    function finish(ended: boolean): void {
      clearTimeout(timer);
      raw.off('data', onData).off('end', onEnd).off('error', onBroken).off('close', onBroken);
      resolve(ended);
    }
    raw.on('data', onData).on('end', onEnd).on('error', onBroken).on('close', onBroken);
    // A form parser that stopped midway would hold the stream back: it gets no more of it.
    raw.unpipe();
    raw.resume();
  });
}
