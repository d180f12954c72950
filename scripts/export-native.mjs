// Bundles the phone apps (Hermes bytecode) so that native-only code paths are compiled
// too: Android and iOS, or only the platforms named on the command line.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, expoEnv, run } from './lib.mjs';

await ensureDependencies();
const platforms = process.argv.slice(2).length ? process.argv.slice(2) : ['android', 'ios'];
const NAMES = { android: 'Android', ios: 'iOS' };

for (const platform of platforms) {
  const out = mkdtempSync(join(tmpdir(), `quilora-${platform}-`));
  const code = await run('npx', ['expo', 'export', '-p', platform, '--output-dir', out], {
    env: expoEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  rmSync(out, { recursive: true, force: true });
  console.log(`${NAMES[platform] ?? platform} bundle: ${code === 0 ? 'ok' : 'failed'}`);
  if (code !== 0) process.exit(code);
}
