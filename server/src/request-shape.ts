/**
 * Limits on the shape of a request that hold before any work is spent on it: JSON nested past a
 * depth (JSON.parse would spend the event loop on it, and every walk of it after), a body that
 * stops moving, and connections held open by one address.
 */
import type { Server, IncomingMessage } from 'node:http';
import net, { type Socket } from 'node:net';

/**
 * True when `text`, read as JSON, opens more than `max` arrays and objects inside one another.
 * Brackets inside strings do not count.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * While a request's body is on its way, its connection may go `bodyIdleMs` without a byte (a
 * body trickled a byte at a time would otherwise hold it for the whole request time); once the
 * body is in, the connection's own idle limit applies again.
 */
export function limitBodyIdle(raw: IncomingMessage, bodyIdleMs: number, idleMs: number): void {
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
  if (!hasBody || raw.complete) return;
  raw.socket.setTimeout(bodyIdleMs);
  raw.once('end', () => raw.socket.setTimeout(idleMs));
}

/**
 * At most `max` open connections per client address (a proxy that is trusted is not counted:
 * its connections carry many clients). Further ones are closed as they open.
 */
export function limitConnectionsPerAddress(
  server: Server,
  max: number,
  exempt: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Whether an address is one of `entries` (addresses, or subnets such as `10.0.0.0/8`). */
export function addressMatcher(entries: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (net.isIP(address) === 0)
      throw new Error(`Not an address: "${entry}" (NAYORIN_TRUST_PROXY).`);
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const family = net.isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}
