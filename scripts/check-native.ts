// The native check of `npm test`: the installed native modules against the versions this
// SDK was tested with (offline, as `expo install --check` does online), and the final
// native config of each flavor, as a build would apply it, against what a phone needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  checkPermissions,
  checkProfiles,
  checkPush,
  checkSplashAndBars,
  checkUpdates,
  checkVersions,
  checkWhiteOnTransparent,
  pluginOptions,
  schemeOf,
} from './nativeRules';

const root = join(__dirname, '..');
const require = createRequire(join(root, 'package.json'));
const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));

const problems: string[] = [];
const report = (where: string, found: string[]) => problems.push(...found.map((p) => `${where}: ${p}`));

// 1. Versions.
const pkg = readJson('package.json');
const bundled = require('expo/bundledNativeModules.json') as Record<string, string>;
const installed = (name: string): string | null => {
  try {
    return (require(`${name}/package.json`) as { version: string }).version;
  } catch {
    return null;
  }
};
report('versions', checkVersions(bundled, [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})], installed));

// 2. The introspected config, per flavor and with the optional settings on.
const BASE_ENV = { EXPO_OFFLINE: '1', CI: '1', OTA_UPDATES: '', UPDATES_URL: '', GOOGLE_SERVICES_FILE: '', APP_SCHEME: '', EAS_BUILD_PROFILE: '' };

function introspect(env: Record<string, string>) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, ...BASE_ENV, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { ok: result.status === 0, config: result.status === 0 ? JSON.parse(result.stdout) : null, stderr: result.stderr };
}

const variants: { name: string; env: Record<string, string> }[] = [
  { name: 'full', env: { APP_FLAVOR: 'full' } },
  { name: 'lite', env: { APP_FLAVOR: 'lite' } },
  {
    name: 'full with push and updates',
    env: { APP_FLAVOR: 'full', GOOGLE_SERVICES_FILE: './google-services.json', OTA_UPDATES: '1', UPDATES_URL: 'https://updates.example.cl/manifest' },
  },
];
const schemes: Record<string, string> = {};
for (const variant of variants) {
  const { ok, config, stderr } = introspect(variant.env);
  if (!ok) {
    report(variant.name, [`expo config failed: ${stderr.trim().split('\n')[0]}`]);
    continue;
  }
  report(variant.name, [
    ...checkPush(config, variant.env.GOOGLE_SERVICES_FILE),
    ...checkPermissions(config),
    ...checkSplashAndBars(config),
    ...checkUpdates(config),
    ...schemeOf(config),
  ]);
  if (variant.env.OTA_UPDATES === '1' && config.updates?.enabled !== true) report(variant.name, ['OTA_UPDATES=1 did not turn updates on']);
  schemes[variant.name] = String(config.scheme);
  const image = pluginOptions(config, 'expo-splash-screen')?.image;
  if (typeof image === 'string' && !existsSync(join(root, image))) report(variant.name, [`the splash image ${image} does not exist`]);
}
if (schemes.full && schemes.full === schemes.lite) report('flavors', [`full and lite answer the same link scheme ${schemes.full}://`]);

// Updates turned on without their address must stop the build, not ship an app that checks nowhere.
if (introspect({ OTA_UPDATES: '1' }).ok) report('updates', ['OTA_UPDATES=1 without UPDATES_URL still builds']);

// 3. The build profiles.
report('eas.json', checkProfiles(readJson('eas.json')));

// 4. The notification icon's pixels.
async function checkIcon() {
  const iconPath = join(root, 'assets/notification-icon.png');
  if (!existsSync(iconPath)) return report('notification icon', ['assets/notification-icon.png is missing']);
  const { data, info } = await sharp(iconPath).raw().toBuffer({ resolveWithObject: true });
  report('notification icon', checkWhiteOnTransparent(data, info.channels));
}

checkIcon().then(() => {
  if (problems.length > 0) {
    console.error(`Native check failed:\n${problems.map((p) => `  ✗ ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Native check: versions, ${variants.length} introspected configs, the notification icon and the build profiles are in order.`);
});
