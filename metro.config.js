// Expo's defaults, plus WOFF2: the web build's fonts (scripts/fonts.mjs) are bundled as assets;
// and WebAssembly, so the web ID scan's decoder is served from the build itself.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'wasm');

module.exports = config;
