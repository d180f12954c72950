import type { FastifyPluginAsync } from 'fastify';

// Public: the app asks before signing in whether it must be updated.
const appVersionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/app-version', async () => {
    const { minAppVersion, appDownloadUrl } = app.config;
    return appDownloadUrl
      ? { version_minima: minAppVersion, url_descarga: appDownloadUrl }
      : { version_minima: minAppVersion };
  });
};

export default appVersionRoutes;
