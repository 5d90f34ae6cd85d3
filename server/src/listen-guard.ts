/**
 * The demo accounts' passwords are published: while any of them still opens its account, the
 * backend listens on the loopback address only, or anyone on the network could sign in as staff.
 */
import { verifyPassword } from './auth';
import { DEFAULT_ACCOUNTS, type ServerConfig } from './config';
import type { Db } from './db/schema';

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Throws when `host` is beyond loopback and a demo account still has a published password. */
export async function assertSafeToListen(db: Db, config: ServerConfig): Promise<void> {
  if (isLoopback(config.host)) return;
  const stored = db.prepare('SELECT password_hash FROM users WHERE email = ? COLLATE NOCASE');
  const accounts = (['demoCitizen', 'secondCitizen', 'staff'] as const).map((key) => ({
    email: config[key].email,
    published: DEFAULT_ACCOUNTS[key].password,
  }));
  const stillPublished = await Promise.all(
    accounts.map(async ({ email, published }) => {
      const row = stored.get(email) as { password_hash: string } | undefined;
      return row !== undefined && verifyPassword(published, row.password_hash, config.scryptCost);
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
