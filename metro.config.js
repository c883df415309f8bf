// Expo's defaults, less the browser build's live-reload client: the app is served as an exported build
// (`npm start`, the browser journeys), and nobody answers the bundler's sockets that client would open.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser build serves the QR reader's WebAssembly binary itself (src/platform/codeScanner.web.ts).
config.resolver.assetExts.push('wasm');

// Modules run when first used rather than all before the first frame: start-up then evaluates the splash's
// and the first route's code, not every screen's.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

const asyncRequireSetup = path.join('expo', 'src', 'async-require', 'setup');
const liveReloadClient = new Set(['./setupHMR', './messageSocket']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    liveReloadClient.has(moduleName) &&
    context.originModulePath.replace(/\.[jt]sx?$/, '').endsWith(asyncRequireSetup)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
