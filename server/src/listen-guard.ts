/**
 * The demo accounts' passwords are published: while any account still opens with one of them,
 * the backend listens on the loopback address only, or anyone on the network could sign in as
 * staff. Every account is checked, not only the configured demo emails: a data folder seeded
 * before the emails were changed still holds the published accounts.
 */
import net from 'node:net';
import { verifyPassword } from './auth';
import { DEFAULT_ACCOUNTS, type ServerConfig } from './config';
import type { Queryable } from './db/database';

const LOOPBACK = new net.BlockList();
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4');
LOOPBACK.addAddress('::1', 'ipv6');

/** Whether `host` is this machine only: localhost, 127/8, ::1, and 127/8 written as IPv6. */
export function isLoopback(host: string): boolean {
  const address = host.replace(/^\[(.*)\]$/, '$1');
  if (address.toLowerCase() === 'localhost') return true;
  const family = net.isIP(address);
  return family !== 0 && LOOPBACK.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** Throws when `host` is beyond loopback and an account still has a published password. */
export async function assertSafeToListen(db: Queryable, config: ServerConfig): Promise<void> {
  if (isLoopback(config.host)) return;
  const published = Object.values(DEFAULT_ACCOUNTS).map((account) => account.password);
  const accounts = await db.all<{ email: string; password_hash: string }>(
    'SELECT email, password_hash FROM users ORDER BY id',
  );
  const stillPublished = await Promise.all(
    accounts.map(async (account) => {
      const matches = await Promise.all(
        published.map((password) =>
          verifyPassword(password, account.password_hash, config.scryptCost),
        ),
      );
      return matches.includes(true);
    }),
  );
  const open = accounts.filter((_, i) => stillPublished[i]).map((a) => a.email);
  if (open.length > 0) {
    throw new Error(
      `Refusing to listen on ${config.host}: ${open.join(', ')} still ${open.length === 1 ? 'has its' : 'have their'} published demo password. ` +
        'Set NAYORIN_DEMO_PASSWORD, NAYORIN_SECOND_PASSWORD and NAYORIN_STAFF_PASSWORD and run `npm run backend:reset` ' +
        '(or change the passwords in the app), or listen on 127.0.0.1 (HOST).',
    );
  }
}
