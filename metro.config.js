// Metro as Expo sets it up. The market benchmark builds a bare page from the same entry: with
// QUARN_BARE_PAGE=1 the entry's '@/main' resolves to scripts/bench-bare/main.tsx instead, and
// the app's modules that the entry evaluates step by step to an empty list.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's icon fonts, cut to the glyphs the app draws (src/ui/webIconFonts.ts).
config.resolver.assetExts.push('woff2');

if (process.env.QUARN_BARE_PAGE === '1') {
  const bare = {
    '@/main': path.resolve(__dirname, 'scripts/bench-bare/main.tsx'),
    '@/shell/appModules': path.resolve(__dirname, 'scripts/bench-bare/appModules.ts'),
  };
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    bare[moduleName]
      ? { type: 'sourceFile', filePath: bare[moduleName] }
      : (upstream ?? context.resolveRequest)(context, moduleName, platform);
}

module.exports = config;
