/**
 * "/storage/<area>/<file>": uploaded media with range requests.
 * - profile photos and photos of public complaints: anyone;
 * - photos of private complaints: the filer and staff (bearer token);
 * - People Sentiments media: any signed-in user (bearer token).
 * Anything that is not exactly "<area>/<generated name>.<extension>" is 404.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { PUBLIC_VISIBILITIES } from '../db/schema';
import { sendFile } from '../media-store';
import { HttpError, paramsOf } from '../validation';

// Profile photos change name when they change; a complaint photo can turn private with its
// complaint, so shared caches keep it briefly; what needs a token is never stored.
const PROFILE_CACHE = 'public, max-age=86400';
const COMPLAINT_CACHE = 'public, max-age=300';
const PRIVATE_CACHE = 'private, no-store';

export function registerStorageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, media, auth } = ctx;
  const complaintOfPhoto = (relative: string) =>
    db.get<{ user_id: number | null; visibility: string }>(
      `SELECT user_id, visibility FROM complaints WHERE photo_path = ?
        ORDER BY (visibility = 'private') LIMIT 1`,
      [relative],
    );
  const postOfMedia = (relative: string) =>
    db.get('SELECT 1 FROM sentiment_posts WHERE media_path = ?', [relative]);
  const notFound = (): HttpError => new HttpError(404, 'File not found.');
  const unauthenticated = (): HttpError => new HttpError(401, 'Unauthenticated.');

  app.route({
    method: ['GET', 'HEAD'],
    url: '/storage/*',
    exposeHeadRoute: false,
    // Photos and videos are compressed already, and a range counts the file's own bytes.
    compress: false,
    handler: async (request, reply) => {
      const relative = paramsOf(request)['*'] ?? '';
      const file = media.resolve(relative);
      if (!file) throw notFound();
      let cache = PROFILE_CACHE;
      if (file.area === 'complaints') {
        cache = COMPLAINT_CACHE;
        const owner = await complaintOfPhoto(relative);
        if (!owner) throw notFound();
        if (!(PUBLIC_VISIBILITIES as readonly string[]).includes(owner.visibility)) {
          const user = await auth.userOf(request);
          if (!user) throw unauthenticated();
          if (user.role !== 'Staff' && user.id !== owner.user_id) throw notFound();
          cache = PRIVATE_CACHE;
        }
      } else if (file.area === 'sentiments') {
        if (!(await auth.userOf(request))) throw unauthenticated();
        if (!(await postOfMedia(relative))) throw notFound();
        cache = PRIVATE_CACHE;
      }
      return sendFile(request, reply, media, file, cache);
    },
  });
}
