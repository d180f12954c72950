// Bundles the Android app (Hermes bytecode) so that native-only code paths are compiled too.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, expoEnv, run } from './lib.mjs';

await ensureDependencies();
const out = mkdtempSync(join(tmpdir(), 'quilora-android-'));
const code = await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
  env: expoEnv,
  stdio: ['ignore', 'ignore', 'inherit'],
});
rmSync(out, { recursive: true, force: true });
console.log(code === 0 ? 'Android bundle: ok' : 'Android bundle: failed');
process.exit(code);
