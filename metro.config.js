const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app config (API root, site, flavor...) is inlined into transformed modules, and
// Metro's cache key does not see environment variables: without this, an export for
// another backend could reuse modules built for the previous one.
const buildSettings = ['API_URL', 'SITE_URL', 'WEB_API_URL', 'WEB_SITE_URL', 'APP_FLAVOR', 'PUSH_PROJECT_ID', 'OTA_UPDATES', 'APP_SCHEME'];
config.cacheVersion = buildSettings.map((name) => `${name}=${process.env[name] ?? ''}`).join('&');

module.exports = config;

// A V8 compile hint at the top of the web start bundle: Chrome then compiles all of its
// functions on a background thread while the file arrives, instead of one by one on the
// main thread as the first screen calls them (nearly all of them run before the login
// shows; what does not lives in the chunks loaded on demand). Other browsers read a comment.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
const expoSerializer = config.serializer.customSerializer;
const withCompileHint = (module) =>
  module.path !== '__prelude__'
    ? module
    : {
        ...module,
        output: module.output.map((output) => ({
          ...output,
          data: { ...output.data, code: COMPILE_HINT + output.data.code, lineCount: (output.data.lineCount ?? 1) + 1 },
        })),
      };
config.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) =>
    expoSerializer(entryPoint, graph.transformOptions?.platform === 'web' ? preModules.map(withCompileHint) : preModules, graph, options),
  expoSerializer,
);
