import { checkProfiles, checkVersions, checkWhiteOnTransparent, satisfies, VERSION_EXCEPTIONS } from '../nativeRules';

it.each([
  ['56.0.27', '~56.0.26', true],
  ['56.0.25', '~56.0.26', false],
  ['56.1.0', '~56.0.26', false],
  ['15.1.1', '^15.0.2', true],
  ['16.0.0', '^15.0.2', false],
  ['0.21.4', '~0.21.0', true],
  ['2.2.0', '2.2.0', true],
  ['2.2.1', '2.2.0', false],
])('%s meets %s: %s', (version, range, expected) => {
  expect(satisfies(version, range)).toBe(expected);
});

describe('installed versions against the SDK', () => {
  const bundled = { 'expo-notifications': '~56.0.26', 'expo-sharing': '~56.0.26', 'expo-camera': '~56.0.1' };
  const check = (installed: Record<string, string>) => checkVersions(bundled, Object.keys(installed), (n) => installed[n] ?? null);

  it('excuses only the exact version the registry serves, with its reason written down', () => {
    expect(VERSION_EXCEPTIONS['expo-notifications'].reason).toMatch(/registry/);
    expect(check({ 'expo-notifications': VERSION_EXCEPTIONS['expo-notifications'].version })).toEqual([]);
    expect(check({ 'expo-notifications': '56.0.30' })).toEqual([]);
    expect(check({ 'expo-notifications': '56.0.24' })).toEqual(['expo-notifications 56.0.24 is installed; this SDK expects ~56.0.26']);
  });

  it('reports a version outside the range and ignores packages the SDK does not list', () => {
    expect(check({ 'expo-sharing': '57.0.0', zustand: '5.1.0' })).toEqual(['expo-sharing 57.0.0 is installed; this SDK expects ~56.0.26']);
  });
});

describe('the notification icon', () => {
  const px = (...pixels: number[][]) => Uint8Array.from(pixels.flat());
  const WHITE = [255, 255, 255, 255];
  const CLEAR = [0, 0, 0, 0];
  it.each([
    ['white on transparent', px(WHITE, CLEAR), 4, []],
    ['a green pixel', px([22, 163, 111, 255], CLEAR), 4, ['the notification icon has pixels that are not white']],
    ['no transparent background', px(WHITE, WHITE), 4, ['the notification icon has no transparent background']],
    ['nothing visible', px(CLEAR, CLEAR), 4, ['the notification icon is empty']],
    ['no alpha channel', Uint8Array.from([255, 255, 255]), 3, ['the notification icon has no transparency']],
  ])('%s', (_, data, channels, problems) => {
    expect(checkWhiteOnTransparent(data, channels)).toEqual(problems);
  });
});

describe('build profiles', () => {
  const https = { API_URL: 'https://api.example.cl/api/v1', SITE_URL: 'https://example.cl' };
  const build = (extra: Record<string, { extends?: string; env?: Record<string, string> }>) => ({
    build: {
      base: { env: { APP_FLAVOR: 'full', APP_SCHEME: 'quilora' } },
      development: { extends: 'base' },
      'development-lite': { extends: 'development', env: { APP_FLAVOR: 'lite', APP_SCHEME: 'quilora-lite' } },
      ...extra,
    },
  });

  it('a release profile inherits its https addresses and each flavor keeps one scheme of its own', () => {
    expect(
      checkProfiles(build({ release: { extends: 'base', env: https }, preview: { extends: 'release' }, 'preview-lite': { extends: 'preview', env: { APP_FLAVOR: 'lite', APP_SCHEME: 'quilora-lite' } } })),
    ).toEqual([]);
  });

  it.each([
    ['a preview on the localhost default', { preview: { extends: 'base' } }, /preview: API_URL must be an https address/],
    ['a production on plain http', { production: { extends: 'base', env: { ...https, API_URL: 'http://10.0.0.2:8080/api/v1' } } }, /production: API_URL must be an https address, not http:/],
    ['a lite profile sharing the full scheme', { 'preview-lite': { extends: 'base', env: { ...https, APP_FLAVOR: 'lite' } } }, /lite flavor has several link schemes|share the link scheme/],
  ])('%s is refused', (_, extra, problem) => {
    expect(checkProfiles(build(extra)).join('\n')).toMatch(problem);
  });
});
