// Expo's defaults, plus one switch for the browser tests: BRIMLO_E2E_PAGE=<name> builds the same
// entry with e2e/pages/<name>.tsx as its root component, a page the app never contains.
// Unset (every real build), the configuration is Expo's own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const page = process.env.BRIMLO_E2E_PAGE;
if (page) {
  if (!/^[A-Za-z]+$/.test(page)) throw new Error(`BRIMLO_E2E_PAGE must be a page name: ${page}`);
  const entry = path.join(__dirname, 'index.ts');
  const root = path.join(__dirname, 'e2e', 'pages', `${page}.tsx`);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (context.originModulePath === entry && moduleName === '@/shell/AppRoot') {
      return { type: 'sourceFile', filePath: root };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
