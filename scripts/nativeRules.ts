// The rules of the native check (scripts/check-native.ts): what a phone build must hold,
// read from the installed packages, the introspected config and eas.json. Each rule
// returns the problems it finds, in words a person can act on; none reads a file.

type Json = Record<string, unknown>;
type Attrs = Record<string, string>;
type XmlNode = { $?: Attrs; _?: string; [child: string]: unknown };

/**
 * Versions that differ from expo/bundledNativeModules.json on purpose, each with its reason.
 * The registry these machines use does not serve the SDK's expo-notifications 56.0.26 nor
 * expo-updates 56.0.28: the newest it serves, installed here, are 56.0.25 and 56.0.27.
 * Only that exact version is excused; anything else is checked against the SDK's range.
 */
export const VERSION_EXCEPTIONS: Record<string, { version: string; reason: string }> = {
  'expo-notifications': { version: '56.0.25', reason: 'newest served by the registry here (the SDK names ~56.0.26)' },
  'expo-updates': { version: '56.0.27', reason: 'newest served by the registry here (the SDK names ~56.0.28)' },
};

const BRAND_GREEN = '#16a36f';

function parts(version: string): number[] | null {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function compare(a: number[], b: number[]): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** Whether an installed version meets a range as bundledNativeModules.json writes them: exact, "~x.y.z" or "^x.y.z". */
export function satisfies(version: string, range: string): boolean {
  const v = parts(version);
  const r = parts(range.replace(/^[~^]/, ''));
  if (!v || !r) return false;
  if (range.startsWith('~')) return v[0] === r[0] && v[1] === r[1] && v[2] >= r[2];
  if (range.startsWith('^')) return (r[0] > 0 ? v[0] === r[0] : v[0] === 0 && v[1] === r[1]) && compare(v, r) >= 0;
  return compare(v, r) === 0;
}

/** The project's direct dependencies against the versions the SDK was tested with, as `expo install --check` does online. */
export function checkVersions(
  bundled: Record<string, string>,
  dependencies: string[],
  installed: (name: string) => string | null,
): string[] {
  const problems: string[] = [];
  for (const name of dependencies) {
    const range = bundled[name];
    if (!range) continue;
    const version = installed(name);
    if (version === null) {
      problems.push(`${name} is a dependency but is not installed`);
      continue;
    }
    const exception = VERSION_EXCEPTIONS[name];
    if (exception && version === exception.version) continue;
    if (!satisfies(version, range)) problems.push(`${name} ${version} is installed; this SDK expects ${range}`);
  }
  return problems;
}

const obj = (value: unknown): Json => (value && typeof value === 'object' ? (value as Json) : {});
const list = (value: unknown): XmlNode[] => (Array.isArray(value) ? (value as XmlNode[]) : []);

function manifestOf(config: Json): XmlNode {
  const android = obj(obj(obj(config._internal).modResults).android);
  return obj(obj(android.manifest).manifest) as XmlNode;
}

function androidResources(config: Json, file: 'colors' | 'styles'): XmlNode {
  return obj(obj(obj(obj(obj(config._internal).modResults).android)[file]).resources) as XmlNode;
}

function infoPlistOf(config: Json): Json {
  return obj(obj(obj(obj(config._internal).modResults).ios).infoPlist);
}

export function pluginOptions(config: Json, name: string): Json | null {
  for (const entry of Array.isArray(config.plugins) ? config.plugins : []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return obj(entry[1]);
  }
  return null;
}

function metaData(config: Json): Map<string, Attrs> {
  const application = list(manifestOf(config).application)[0] ?? {};
  return new Map(list(application['meta-data']).map((m) => [m.$?.['android:name'] ?? '', m.$ ?? {}]));
}

/** Push on Android: the Firebase file from the build setting, our channel as the default, our small icon. */
export function checkPush(config: Json, googleServicesFile: string | undefined): string[] {
  const problems: string[] = [];
  const android = obj(config.android);
  if (googleServicesFile && android.googleServicesFile !== googleServicesFile) {
    problems.push(`android.googleServicesFile is ${String(android.googleServicesFile)}, not GOOGLE_SERVICES_FILE (${googleServicesFile})`);
  }
  const options = pluginOptions(config, 'expo-notifications');
  if (!options) return [...problems, 'expo-notifications is not in plugins'];
  const channel = options.defaultChannel;
  if (typeof channel !== 'string' || channel === '') problems.push("expo-notifications has no defaultChannel: pushes would land in \"Miscellaneous\"");
  if (typeof options.icon !== 'string') problems.push('expo-notifications has no small icon (white on transparent)');
  const meta = metaData(config);
  if (channel && meta.get('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] !== channel) {
    problems.push('the Android manifest names no default notification channel');
  }
  if (!meta.get('expo.modules.notifications.default_notification_icon')?.['android:resource']) {
    problems.push('the Android manifest names no notification icon');
  }
  return problems;
}

/** A notification's small icon is drawn from its alpha alone: every visible pixel white, the rest transparent. */
export function checkWhiteOnTransparent(rgba: Uint8Array | Buffer, channels: number): string[] {
  if (channels !== 4) return ['the notification icon has no transparency'];
  let visible = 0;
  let clear = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 0) clear++;
    else if (rgba[i] < 250 || rgba[i + 1] < 250 || rgba[i + 2] < 250) return ['the notification icon has pixels that are not white'];
    else visible++;
  }
  if (visible === 0) return ['the notification icon is empty'];
  if (clear === 0) return ['the notification icon has no transparent background'];
  return [];
}

function permissions(config: Json): Map<string, Attrs> {
  return new Map(list(manifestOf(config)['uses-permission']).map((p) => [p.$?.['android:name'] ?? '', p.$ ?? {}]));
}

const removed = (attrs: Attrs | undefined) => attrs?.['tools:node'] === 'remove';

/** Camera and photo prompts in Spanish, no microphone, nothing drawn over other apps, Spanish system screens. */
export function checkPermissions(config: Json): string[] {
  const problems: string[] = [];
  const options = pluginOptions(config, 'expo-image-picker');
  if (!options) problems.push('expo-image-picker is not in plugins: its English prompts and a microphone permission are used');
  else if (options.microphonePermission !== false) problems.push('expo-image-picker must have microphonePermission: false');
  const granted = permissions(config);
  for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']) {
    if (!removed(granted.get(name))) problems.push(`${name} is not blocked (android.blockedPermissions)`);
  }
  const plist = infoPlistOf(config);
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`${key} is missing`);
    else if (/\bAllow\b|\$\(PRODUCT_NAME\)/.test(text)) problems.push(`${key} is the library's English default: "${text}"`);
  }
  if ('NSMicrophoneUsageDescription' in plist) problems.push('NSMicrophoneUsageDescription is present: the app records no sound');
  if (plist.CFBundleDevelopmentRegion !== 'es') {
    problems.push(`CFBundleDevelopmentRegion is ${String(plist.CFBundleDevelopmentRegion)}, not es: the system's own screens would not speak Spanish`);
  }
  return problems;
}

function resource(node: XmlNode, kind: string, name: string): XmlNode | undefined {
  return list(node[kind]).find((n) => n.$?.name === name);
}

/** The splash on the brand green with its icon, expo-system-ui, and light status icons on the green bars. */
export function checkSplashAndBars(config: Json): string[] {
  const problems: string[] = [];
  const splash = pluginOptions(config, 'expo-splash-screen');
  if (!splash) problems.push('expo-splash-screen is not in plugins');
  else {
    if (splash.image !== './assets/splash-icon.png') problems.push('the splash image is not ./assets/splash-icon.png');
    if (String(splash.backgroundColor).toLowerCase() !== BRAND_GREEN) problems.push(`the splash background is not the brand green ${BRAND_GREEN}`);
  }
  const color = resource(androidResources(config, 'colors'), 'color', 'splashscreen_background');
  if (color?._?.toLowerCase() !== BRAND_GREEN) problems.push('the Android splash background colour is not the brand green');
  const theme = resource(androidResources(config, 'styles'), 'style', 'Theme.App.SplashScreen');
  if (!list(theme?.item).some((i) => i.$?.name === 'windowSplashScreenAnimatedIcon')) problems.push('the Android splash has no icon');
  if (pluginOptions(config, 'expo-system-ui') === null) problems.push('expo-system-ui is not in plugins');
  if (infoPlistOf(config).UIStatusBarStyle !== 'UIStatusBarStyleLightContent') {
    problems.push('the iOS status bar does not start light (UIStatusBarStyleLightContent) on the green splash and bars');
  }
  return problems;
}

/** Over-the-air updates, when on, come from the configured address. */
export function checkUpdates(config: Json): string[] {
  const updates = obj(config.updates);
  if (updates.enabled !== true) return [];
  const url = updates.url;
  if (typeof url !== 'string' || !url.startsWith('https://')) return ['updates are on without an https updates.url (UPDATES_URL)'];
  if (metaData(config).get('expo.modules.updates.EXPO_UPDATE_URL')?.['android:value'] !== url) return ['the Android manifest lacks the updates address'];
  return [];
}

/** The scheme a flavor's build answers, and that its Android manifest opens. */
export function schemeOf(config: Json): string[] {
  const problems: string[] = [];
  const scheme = String(config.scheme);
  const activity = list(list(manifestOf(config).application)[0]?.activity)[0] ?? {};
  const schemes = list(activity['intent-filter']).flatMap((f) => list(f.data).map((d) => d.$?.['android:scheme']));
  if (!schemes.includes(scheme)) problems.push(`the Android manifest does not open ${scheme}:// links`);
  return problems;
}

type Profile = { extends?: string; env?: Record<string, string> };

/** A profile's settings with those of the profiles it extends, as EAS merges them. */
export function profileEnv(profiles: Record<string, Profile>, name: string, seen: string[] = []): Record<string, string> {
  const profile = profiles[name];
  if (!profile || seen.includes(name)) return {};
  const base = profile.extends ? profileEnv(profiles, profile.extends, [...seen, name]) : {};
  return { ...base, ...(profile.env ?? {}) };
}

/** Release profiles talk to the service over https; each flavor has one link scheme of its own in every profile. */
export function checkProfiles(eas: { build?: Record<string, Profile> }): string[] {
  const problems: string[] = [];
  const profiles = eas.build ?? {};
  const schemes = new Map<string, Set<string>>();
  for (const name of Object.keys(profiles)) {
    const env = profileEnv(profiles, name);
    if (/^(preview|production)/.test(name)) {
      for (const key of ['API_URL', 'SITE_URL']) {
        if (!env[key]?.startsWith('https://')) problems.push(`eas.json ${name}: ${key} must be an https address, not ${env[key] ?? 'the localhost default'}`);
      }
    }
    if (!/^(development|preview|production)/.test(name)) continue;
    const flavor = env.APP_FLAVOR === 'lite' ? 'lite' : 'full';
    if (!env.APP_SCHEME) problems.push(`eas.json ${name}: no APP_SCHEME`);
    else schemes.set(flavor, new Set([...(schemes.get(flavor) ?? []), env.APP_SCHEME]));
  }
  for (const [flavor, found] of schemes) {
    if (found.size > 1) problems.push(`the ${flavor} flavor has several link schemes across profiles: ${[...found].join(', ')}`);
  }
  const full = [...(schemes.get('full') ?? [])];
  if (full.some((s) => schemes.get('lite')?.has(s))) problems.push(`the full and lite flavors share the link scheme ${full.join(', ')}`);
  return problems;
}
