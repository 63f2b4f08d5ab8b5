// Expo's Metro configuration, with zod's error-message locales cut down to English.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// zod re-exports its forty-odd locales as `z.locales`, a fifth of its bundled weight. The app
// never switches zod's language (its checks' messages are never shown), so in the bundle that
// namespace holds English alone, the locale zod sets as its default either way.
const ZOD_DIR = `${path.sep}node_modules${path.sep}zod${path.sep}`;
const ZOD_LOCALES = /^\.\.\/locales\/index\.(c?js)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromZod = context.originModulePath.includes(ZOD_DIR);
  const request = fromZod ? moduleName.replace(ZOD_LOCALES, "../locales/en.$1") : moduleName;
  return context.resolveRequest(context, request, platform);
};

module.exports = config;
