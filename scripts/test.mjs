// Every check, in order, stopping at the first failure.
import { ensureDependencies, run } from './lib.mjs';

await ensureDependencies();

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit and screen tests', ['run', 'test:unit', '--', '--ci']],
  ['backend tests', ['run', 'test:server']],
  ['native versions and config', ['run', 'check:native']],
  ['android and iOS bundles', ['run', 'test:native-bundle']],
  ['end-to-end tests', ['run', 'test:e2e']],
];

const results = [];
for (const [name, args] of steps) {
  console.log(`\n━━ ${name} ━━`);
  const started = Date.now();
  const code = await run('npm', args);
  results.push(`${code === 0 ? 'ok  ' : 'FAIL'} ${name} (${Math.round((Date.now() - started) / 1000)} s)`);
  if (code !== 0) {
    console.log(`\n${results.join('\n')}\n\nStopped: ${name} failed.`);
    process.exit(code);
  }
}
console.log(`\n${results.join('\n')}\n\nAll checks passed.`);
