// Expo's defaults, plus WOFF2: the web build's fonts (scripts/fonts.mjs) are bundled as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

module.exports = config;
