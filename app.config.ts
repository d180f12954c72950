import type { ExpoConfig } from 'expo/config';

// Every build setting comes from the environment at build time; the defaults
// point a development build at the local stand-in backend.
const env = process.env;
const apiUrl = env.API_URL || 'http://localhost:8080/api/v1';
const siteUrl = env.SITE_URL || 'http://localhost:8080';
// The web build may reach the service at another address than a phone does (npm start:
// the browser on this machine uses localhost, a phone the machine's network address).
const webApiUrl = env.WEB_API_URL || '';
const webSiteUrl = env.WEB_SITE_URL || '';
const flavor = env.APP_FLAVOR === 'lite' ? 'lite' : 'full';
const pushProjectId = env.PUSH_PROJECT_ID || '';
const otaUpdates = env.OTA_UPDATES === '1';
const updatesUrl = env.UPDATES_URL || '';
// Each flavor answers its own links: with both installed, a sign-in return must reach the app that started it.
const scheme = env.APP_SCHEME || (flavor === 'lite' ? 'quilora-lite' : 'quilora');
// Without the Firebase file an Android build gets no push token at all.
const googleServicesFile = env.GOOGLE_SERVICES_FILE || undefined;

const BRAND_GREEN = '#16a36f';
/** The Android channel the app creates (platform/push) and the one pushes without a channel of their own land in. */
const PUSH_CHANNEL_ID = 'default';

if (otaUpdates && !/^https:\/\//.test(updatesUrl)) {
  throw new Error('OTA_UPDATES=1 needs UPDATES_URL, the https address of the update service.');
}
// A build meant for people's phones (an EAS preview or production profile) never talks to this machine.
const releaseProfile = /^(preview|production)/.test(env.EAS_BUILD_PROFILE ?? '');
if (releaseProfile && !(apiUrl.startsWith('https://') && siteUrl.startsWith('https://'))) {
  throw new Error(`The ${env.EAS_BUILD_PROFILE} profile needs https API_URL and SITE_URL.`);
}

const config: ExpoConfig = {
  name: flavor === 'lite' ? 'Quilora Lite' : 'Quilora',
  slug: 'quilora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme,
  userInterfaceStyle: 'light',
  // The root view's colour, behind the screens while they draw (expo-system-ui).
  backgroundColor: BRAND_GREEN,
  ios: {
    supportsTablet: false,
    bundleIdentifier: flavor === 'lite' ? 'cl.quilora.app.lite' : 'cl.quilora.app',
    infoPlist: {
      NSFaceIDUsageDescription: 'Quilora usa Face ID para ingresar más rápido.',
      // The system's own screens (picker, share sheet, date picker, browser) speak Spanish.
      CFBundleDevelopmentRegion: 'es',
      // Light status icons from launch on: the splash and every top bar are green.
      UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    },
  },
  android: {
    package: flavor === 'lite' ? 'cl.quilora.app.lite' : 'cl.quilora.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BRAND_GREEN },
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA'],
    // Nothing in the app draws over other apps; a library's manifest must not add it.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO'],
    googleServicesFile,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  updates: {
    enabled: otaUpdates,
    checkAutomatically: 'NEVER',
    ...(otaUpdates ? { url: updatesUrl } : {}),
  },
  runtimeVersion: { policy: 'appVersion' },
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    'expo-web-browser',
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: BRAND_GREEN, defaultChannel: PUSH_CHANNEL_ID },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Quilora usa la cámara para fotografiar tus boletas, facturas y comprobantes de pago.',
        photosPermission: 'Quilora usa tus fotos para adjuntar boletas, comprobantes de pago y el logo de tu empresa.',
        // Photos only: no video is ever recorded, so the microphone is never asked for.
        microphonePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: BRAND_GREEN },
    ],
    'expo-system-ui',
  ],
  extra: {
    apiUrl,
    siteUrl,
    webApiUrl,
    webSiteUrl,
    flavor,
    pushProjectId,
    otaUpdates,
    eas: pushProjectId ? { projectId: pushProjectId } : undefined,
  },
};

export default config;
