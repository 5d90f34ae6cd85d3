/** Lookups: complaint categories and barangays as {"data": [{"id", "name"}]}. */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';

/**
 * Both lists are read in full on every request, without sign-in or paging; a table with no rows is
 * answered as an empty data array.
 */
export function registerLookupRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/api/mobile/lookups/categories', async () => ({
    data: await db.all('SELECT id, name FROM categories ORDER BY name'),
  }));
  app.get('/api/mobile/lookups/barangays', async () => ({
    data: await db.all('SELECT id, name FROM barangays ORDER BY name'),
  }));
}
