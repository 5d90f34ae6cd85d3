/** Lookups: complaint categories and barangays as {"data": [{"id", "name"}]}. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * Both statements are prepared once at registration but run again on each request, so changed rows
 * show up without a restart. Neither route asks for a signed-in user.
 */
export function registerLookupRoutes(app: FastifyInstance, { db }: AppContext): void {
  const categories = db.prepare('SELECT id, name FROM categories ORDER BY name');
  const barangays = db.prepare('SELECT id, name FROM barangays ORDER BY name');
  app.get('/api/mobile/lookups/categories', async () => ({ data: categories.all() }));
  app.get('/api/mobile/lookups/barangays', async () => ({ data: barangays.all() }));
}
