// Metro as Expo sets it up. The market benchmark builds a bare page from the same entry: with
// QUARN_BARE_PAGE=1 the entry's '@/main' resolves to scripts/bench-bare/main.tsx instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.QUARN_BARE_PAGE === '1') {
  const bareMain = path.resolve(__dirname, 'scripts/bench-bare/main.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === '@/main'
      ? { type: 'sourceFile', filePath: bareMain }
      : (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
