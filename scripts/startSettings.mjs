// The addresses npm start hands the stand-in backend and the app, in one place so that
// the end-to-end run can sign in through the very same settings.
import { networkInterfaces } from 'node:os';

/** This machine's first network address, the one a phone on the same network reaches. */
export function lanAddress() {
  return Object.values(networkInterfaces())
    .flat()
    .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
}

/**
 * A phone reaches the service at the machine's network address; the browser on this
 * machine reaches it at localhost (the same service, two addresses). The backend's own
 * pages (the Google account chooser) are opened at both, so both are its origins.
 */
export function startSettings(env = process.env, lan = lanAddress()) {
  const serverPort = env.PORT || '8080';
  const appPort = env.APP_PORT || '8081';
  const apiHost = env.API_HOST || lan || 'localhost';
  const siteUrl = env.SITE_URL || `http://${apiHost}:${serverPort}`;
  const webSiteUrl = env.WEB_SITE_URL || `http://localhost:${serverPort}`;
  const origin = (address) => new URL(address).origin;
  return {
    serverPort,
    appPort,
    apiHost,
    backend: {
      PORT: serverPort,
      PUBLIC_URL: env.PUBLIC_URL || `http://${apiHost}:${serverPort}`,
      SITE_ORIGINS: env.SITE_ORIGINS || [...new Set([origin(webSiteUrl), origin(siteUrl)])].join(','),
      CORS_ORIGINS: env.CORS_ORIGINS || `http://localhost:${appPort},http://127.0.0.1:${appPort},http://${apiHost}:${appPort}`,
    },
    app: {
      API_URL: env.API_URL || `http://${apiHost}:${serverPort}/api/v1`,
      SITE_URL: siteUrl,
      WEB_API_URL: env.WEB_API_URL || `http://localhost:${serverPort}/api/v1`,
      WEB_SITE_URL: webSiteUrl,
    },
  };
}
