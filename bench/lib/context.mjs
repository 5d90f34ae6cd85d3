// What the bench modules share in one run: a work folder, ports, the web exports of the app and
// of the blank page (the app's bundle carries this run's backend origin), their static servers,
// one Chromium, and a backend started on demand. Each is made on first use and made once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { webBuildEnv } from '../../scripts/expo-env.mjs';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { launchChromium } from './page-figures.mjs';
import {
  ROOT,
  bundleSources,
  exportWeb,
  serveStatic,
  startBackend,
  stop,
  stopAll,
  writeStartHints,
} from './processes.mjs';

const once = (make) => {
  let made;
  return () => (made ??= make());
};

export async function createContext() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('The bench needs Chromium: install it or set CHROMIUM_PATH.');
  const work = mkdtempSync(join(tmpdir(), 'nayorin-bench-'));
  const backendPort = await freePort();
  const backendOrigin = `http://127.0.0.1:${backendPort}`;
  let browser;

  const webBuild = once(async () => {
    const app = join(work, 'web-app');
    const blank = join(work, 'web-blank');
    log(`Exporting the app for the web (backend ${backendOrigin}) and the blank Expo + Paper page`);
    const appSettings = { NAYORIN_API_BASE_URL: backendOrigin };
    await Promise.all([
      exportWeb(ROOT, app, { ...webBuildEnv, ...appSettings }).then(() =>
        writeStartHints(app, appSettings),
      ),
      // The blank page as Expo builds it by default; the app as `npm run build:web` does.
      exportWeb(join(ROOT, 'bench', 'blank-app'), blank),
    ]);
    // The origin is baked in at build time; a bundle without it would measure another backend.
    if (!bundleSources(app).some((source) => source.includes(backendOrigin))) {
      throw new Error(`The app's web bundle does not point at ${backendOrigin}.`);
    }
    return { app, blank };
  });

  const webServers = once(async () => {
    const { app, blank } = await webBuild();
    const [appPort, blankPort] = [await freePort(), await freePort()];
    await serveStatic(app, appPort);
    await serveStatic(blank, blankPort);
    return { appUrl: `http://127.0.0.1:${appPort}/`, blankUrl: `http://127.0.0.1:${blankPort}/` };
  });

  const chromium = once(async () => {
    browser = await launchChromium(chromiumPath);
    return browser;
  });

  /**
   * Runs `use` with a backend on this run's port (the one the app's bundle names) whose data
   * folder is seeded with `publicComplaints` on its first start and kept for the later ones.
   */
  async function withBackend(publicComplaints, use, env = {}) {
    const backend = await startBackend({
      port: backendPort,
      dataDir: join(work, `data-${publicComplaints}`),
      publicComplaints,
      // The pages read the whole seeded feed, past the default cap of the unpaged list.
      // Any origin: the app's static server gets its free port only when it is first needed.
      env: {
        NAYORIN_PUBLIC_LIST_LIMIT: String(publicComplaints + 100),
        NAYORIN_CORS_ORIGINS: '*',
        ...env,
      },
    });
    try {
      return await use(backendOrigin);
    } finally {
      await stop(backend);
    }
  }

  return {
    root: ROOT,
    work,
    chromiumPath,
    backendOrigin,
    log,
    webBuild,
    webServers,
    chromium,
    /** The version of the Chromium of this run; none when no module launched it. */
    chromiumVersion: () => browser?.version(),
    withBackend,
    freePort,
    async close() {
      await browser?.close();
      await stopAll();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export function log(text) {
  console.log(`[bench] ${text}`);
}
