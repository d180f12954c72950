/*
 * Sets up the end-to-end run: phone-sized Chromium pages with Chilean locale and clock, pointed at
 * a server that Playwright starts on the loopback address. Loading it also writes data folders
 * into the environment, which the server entries then read. A second server joins only when
 * E2E_START describes one.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * An empty E2E_PORT also falls back to 18090. The page address, the server's own settings and the
 * readiness check all derive from this number.
 */
const port = Number(process.env.E2E_PORT || 18090);
// A fresh database for every run; workers inherit the folder chosen by the main process.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'quilora-e2e-'));
/**
 * Unset or empty gives null and a single server; malformed JSON throws while the config loads.
 */
const start = process.env.E2E_START
  ? (JSON.parse(process.env.E2E_START) as {
      serverPort: string;
      backend: Record<string, string>;
    })
  : null;
// A folder of its own keeps this server's data apart from the first one's.
if (start) process.env.E2E_START_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'quilora-e2e-start-'));

/**
 * Tests run three at a time against the same database, so each must tolerate records the others
 * create.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `http://127.0.0.1:${port}/api/v1/app-version`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_URL: `http://127.0.0.1:${port}`,
        DATA_DIR: process.env.E2E_DATA_DIR,
        WEB_DIR: process.env.E2E_WEB_DIR || 'dist-e2e',
        MIN_APP_VERSION: process.env.E2E_MIN_APP_VERSION || '1.0.0',
      },
    },
    // The backend as npm start runs it (scripts/startSettings.mjs, passed on by scripts/e2e.mjs).
    ...(start
      ? [
          {
            command: 'npx tsx server/main.ts',
            cwd: '..',
            url: `http://127.0.0.1:${start.serverPort}/api/v1/app-version`,
            reuseExistingServer: false,
            timeout: 60_000,
            env: {
              ...start.backend,
              DATA_DIR: process.env.E2E_START_DATA_DIR,
              WEB_DIR: '/nonexistent-quilora-web',
            },
          },
        ]
      : []),
  ],
});
