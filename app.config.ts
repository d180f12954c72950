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
const scheme = env.APP_SCHEME || 'quilora';

const config: ExpoConfig = {
  name: flavor === 'lite' ? 'Quilora Lite' : 'Quilora',
  slug: 'quilora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme,
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: false,
    bundleIdentifier: flavor === 'lite' ? 'cl.quilora.app.lite' : 'cl.quilora.app',
    infoPlist: { NSFaceIDUsageDescription: 'Quilora usa Face ID para ingresar más rápido.' },
  },
  android: {
    package: flavor === 'lite' ? 'cl.quilora.app.lite' : 'cl.quilora.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#16a36f' },
    permissions: ['USE_BIOMETRIC', 'USE_FINGERPRINT', 'CAMERA'],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  updates: {
    enabled: otaUpdates,
    checkAutomatically: 'NEVER',
  },
  runtimeVersion: { policy: 'appVersion' },
  plugins: [
    'expo-secure-store',
    'expo-local-authentication',
    'expo-web-browser',
    ['expo-notifications', { color: '#16a36f' }],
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
