/**
 * What every route is handed: the database, the settings, the media store, the auth hooks, the
 * throttles and the password hasher. Kept apart from app.ts so that the routes and the application do not import
 * each other.
 */
import type { PasswordHasher, authHooks } from './auth';
import type { ServerConfig } from './config';
import type { Database } from './db/database';
import type { MediaStore } from './media-store';
import type { Throttles } from './throttle';

export interface AppContext {
  db: Database;
  config: ServerConfig;
  media: MediaStore;
  auth: ReturnType<typeof authHooks>;
  throttles: Throttles;
  passwords: PasswordHasher;
}

declare module 'fastify' {
  interface FastifyInstance {
    nayorin: AppContext;
  }
  interface FastifyContextConfig {
    /**
     * The route reads multipart forms (others refuse them with 415) whose largest file is this
     * many bytes.
     */
    multipart?: number;
  }
}
