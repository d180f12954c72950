// End-to-end run: export the web app against a backend on a free port, then let
// Playwright start that backend with a fresh database and drive Chromium.
import { ensureChromium, ensureDependencies, expoEnv, freePort, run } from './lib.mjs';
import { startSettings } from './startSettings.mjs';

await ensureDependencies();
const chromium = ensureChromium();
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
// Its own output folder, so that two runs on one machine do not overwrite each other.
const webDir = process.env.E2E_WEB_DIR || 'dist-e2e';

console.log(`› web export for ${origin}`);
const exported = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], {
  env: { ...expoEnv, API_URL: `${origin}/api/v1`, SITE_URL: origin },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (exported !== 0) process.exit(exported);

// A second build and backend with npm start's own settings (the browser at localhost, the
// phone at the network address), for the test that signs in through them.
const start = startSettings({ PORT: String(await freePort()), APP_PORT: String(await freePort()) });
const startWebDir = `${webDir}-start`;
console.log(`› web export with npm start's settings (backend on ${start.serverPort})`);
const exportedStart = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', startWebDir], {
  env: { ...expoEnv, ...start.app },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (exportedStart !== 0) process.exit(exportedStart);

const code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  env: { E2E_PORT: String(port), E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium, E2E_START: JSON.stringify(start), E2E_START_WEB_DIR: startWebDir },
});
process.exit(code);
