const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (API root, site, flavor...) is inlined into transformed modules, and
// Metro's cache key does not see environment variables: without this, an export for
// another backend could reuse modules built for the previous one.
const buildSettings = ['API_URL', 'SITE_URL', 'WEB_API_URL', 'WEB_SITE_URL', 'APP_FLAVOR', 'PUSH_PROJECT_ID', 'OTA_UPDATES', 'APP_SCHEME'];
config.cacheVersion = buildSettings.map((name) => `${name}=${process.env[name] ?? ''}`).join('&');

module.exports = config;
