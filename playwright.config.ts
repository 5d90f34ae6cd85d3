import { defineConfig } from '@playwright/test';

// scripts/e2e.mjs builds the web export and chooses the ports; run the suite with `npm run test:e2e`.
const backendPort = process.env.E2E_BACKEND_PORT ?? '8000';
const appPort = process.env.E2E_APP_PORT ?? '8081';
const tilePort = process.env.E2E_TILE_PORT ?? '8090';
const dataDir = process.env.E2E_DATA_DIR ?? '.cache/e2e/data';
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
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `http://127.0.0.1:${backendPort}/api/mobile/health`,
      env: {
        PORT: backendPort,
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        NAYORIN_VIDEO_PROCESSING_MS: '3000',
        // The web app is served on its own free port: its origin is the one CORS allows.
        NAYORIN_CORS_ORIGINS: `http://127.0.0.1:${appPort}`,
        // Four parallel workers sign in and file from one address: throttles out of their way.
        NAYORIN_LIMIT_LOGINS_PER_EMAIL: '100000',
        NAYORIN_LIMIT_LOGINS_PER_EMAIL_TOTAL: '100000',
        NAYORIN_LIMIT_LOGINS_PER_ADDRESS: '100000',
        NAYORIN_LIMIT_PASSWORD_CHECKS: '100000',
        NAYORIN_LIMIT_REGISTRATIONS_PER_ADDRESS: '100000',
        NAYORIN_LIMIT_ANONYMOUS_FILINGS_PER_ADDRESS: '100000',
        NAYORIN_LIMIT_ANONYMOUS_FILINGS_TOTAL: '100000',
        NAYORIN_LIMIT_UPLOAD_MB_PER_HOUR: '100000',
        NAYORIN_LIMIT_FILINGS_PER_ACCOUNT: '100000',
        NAYORIN_LIMIT_COMMENTS_PER_ACCOUNT: '100000',
        NAYORIN_LIMIT_POSTS_PER_ACCOUNT: '100000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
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
