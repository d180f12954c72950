// End-to-end run: export the web app against a backend on a free port, then let
// Playwright start that backend with a fresh database and drive Chromium.
import { ensureChromium, ensureDependencies, expoEnv, freePort, run } from './lib.mjs';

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

const code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  env: { E2E_PORT: String(port), E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium },
});
process.exit(code);
