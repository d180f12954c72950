import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build settings, fixed at build time by app.config.ts. Screens read them here,
// never from process.env.
type Extra = {
  apiUrl?: string;
  siteUrl?: string;
  webApiUrl?: string;
  webSiteUrl?: string;
  flavor?: string;
  pushProjectId?: string;
  otaUpdates?: boolean;
  eas?: { projectId?: string };
};

const expoConfig = Constants.expoConfig;
const extra: Extra = (expoConfig?.extra as Extra | undefined) ?? {};

const onWeb = Platform.OS === 'web';
export const API_ROOT: string = ((onWeb && extra.webApiUrl) || extra.apiUrl || 'http://localhost:8080/api/v1').replace(/\/+$/, '');
export const SITE_URL: string = (onWeb && extra.webSiteUrl) || extra.siteUrl || 'http://localhost:8080';
export const FLAVOR_SETTING: unknown = extra.flavor;
export const PUSH_PROJECT_ID: string | null = extra.pushProjectId || extra.eas?.projectId || null;
export const OTA_UPDATES: boolean = extra.otaUpdates === true;
/** The build's version setting as given, or null; the places that show or compare it choose their own default. */
export const BUILD_VERSION: string | null = expoConfig?.version || null;
export const APP_VERSION: string = BUILD_VERSION ?? '0.0.0';
export const APP_SCHEME: string =
  (Array.isArray(expoConfig?.scheme) ? expoConfig?.scheme[0] : expoConfig?.scheme) || 'quilora';
