// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The catalogues are compiled ahead (`npm run i18n:compile`), so the app never
// needs Lingui's run-time message compiler and its ICU parser; leaving them
// out keeps the bundle small. A message missing from a catalogue shows its text.
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';
const compilerStub = path.join(__dirname, 'src/i18n/compileMessage.stub.js');
// In the browser, the app's own imports of @react-navigation/native take only the
// container and the core (see config/navigationLibrary.web.js), not the package's
// whole index; the library's own files still import it as published.
const NAVIGATION = '@react-navigation/native';
const navigationLibrary = path.join(__dirname, 'config/navigationLibrary.web.js');
// The routers package, everywhere in the browser build, comes without the drawer router
// (see config/routersLibrary.web.js).
const ROUTERS = '@react-navigation/routers';
const routersLibrary = path.join(__dirname, 'config/routersLibrary.web.js');
const appSource = path.join(__dirname, 'src') + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === MESSAGE_COMPILER) return { type: 'sourceFile', filePath: compilerStub };
  if (
    platform === 'web' &&
    moduleName === NAVIGATION &&
    context.originModulePath.startsWith(appSource)
  ) {
    return { type: 'sourceFile', filePath: navigationLibrary };
  }
  if (platform === 'web' && moduleName === ROUTERS) {
    return { type: 'sourceFile', filePath: routersLibrary };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
