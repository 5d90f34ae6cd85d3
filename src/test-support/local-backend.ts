import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer } from '../../server/src/app';

export interface LocalBackend {
  url: string;
  stop(): Promise<void>;
}

/**
 * The real backend of server/ in the test's own process, on a free port over a throwaway data
 * folder (in-process, so that nothing outlives a test run that is cut short).
 */
export async function startLocalBackend(): Promise<LocalBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'nayorin-native-'));
  try {
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      // The machine's settings stay out; a new video is ready at once.
      env: { NAYORIN_VIDEO_PROCESSING_MS: '0' },
    });
    return {
      url: server.url,
      stop: async () => {
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
