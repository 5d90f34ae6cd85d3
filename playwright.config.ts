import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs builds the web export and chooses the ports; run the suite with `npm run test:e2e`.
const appPort = process.env.E2E_APP_PORT ?? '8081';
const tilePort = process.env.E2E_TILE_PORT ?? '8090';
const distDir = process.env.E2E_DIST_DIR ?? 'dist';
const isRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'en-US',
    viewport: { width: 1280, height: 900 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // A sideways swipe that the page leaves to the browser would otherwise go Back in its
        // history (Chromium's swipe navigation); the journeys drive the app's own swipes.
        '--disable-features=OverscrollHistoryNavigation',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  // Each worker starts its own backend (e2e/fixtures.ts, with the settings of
  // e2e/fixtures/backend-settings.ts); these servers are shared.
  webServer: [
    {
      command: `npx tsx e2e/fixtures/tile-server.ts ${tilePort}`,
      url: `http://127.0.0.1:${tilePort}/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      // The production server, so that every journey runs under its headers and its policy.
      command: 'npx tsx scripts/serve-web.ts',
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: appPort, HOST: '127.0.0.1', WEB_DIST: distDir },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
