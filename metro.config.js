// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The service's folder is a workspace of its own: the app needs nothing from it (what both
// speak is in packages/contract), so Metro neither watches nor resolves into it.
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [
  ...[config.resolver.blockList ?? []].flat(),
  new RegExp(`^${escape(path.join(__dirname, 'server'))}[\\\\/]`),
];

// The catalogues are compiled ahead (`npm run i18n:compile`), so the app never
// needs Lingui's run-time message compiler and its ICU parser; leaving them
// out keeps the bundle small. A message missing from a catalogue shows its text.
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';
const compilerStub = path.join(__dirname, 'src/i18n/compileMessage.stub.js');
// In the browser, the app's own imports (any file outside node_modules) of these packages take
// only the part the app uses, not the package's whole index; the libraries' own files still
// import them as published. The benchmark's floor app (bench/floor) goes through this resolver too.
const OWN_WEB_ENTRIES = {
  // The builders the contract's schemas use (see config/typeboxLibrary.web.js), and of the value
  // functions only the check (the live build's answer checks, src/data/live/mapping.ts).
  '@sinclair/typebox': path.join(__dirname, 'config/typeboxLibrary.web.js'),
  '@sinclair/typebox/value': path.join(
    __dirname,
    'node_modules/@sinclair/typebox/build/cjs/value/check/check.js',
  ),
  // The container and the core it re-exports (see config/navigationLibrary.web.js).
  '@react-navigation/native': path.join(__dirname, 'config/navigationLibrary.web.js'),
  // The catalogue instance and its message drawing, without Lingui's date and number helpers
  // (see config/linguiCore.web.js).
  '@lingui/core': path.join(__dirname, 'config/linguiCore.web.js'),
  // The provider and the hook: the app draws no SafeAreaView.
  'react-native-safe-area-context':
    require.resolve('react-native-safe-area-context/lib/module/SafeAreaContext.js'),
};
// The routers package, everywhere in the browser build, comes without the drawer router
// (see config/routersLibrary.web.js).
const ROUTERS = '@react-navigation/routers';
const routersLibrary = path.join(__dirname, 'config/routersLibrary.web.js');
const dependency = `${path.sep}node_modules${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === MESSAGE_COMPILER) return { type: 'sourceFile', filePath: compilerStub };
  if (
    platform === 'web' &&
    Object.hasOwn(OWN_WEB_ENTRIES, moduleName) &&
    !context.originModulePath.includes(dependency)
  ) {
    return { type: 'sourceFile', filePath: OWN_WEB_ENTRIES[moduleName] };
  }
  if (platform === 'web' && moduleName === ROUTERS) {
    return { type: 'sourceFile', filePath: routersLibrary };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Arabic texts (the catalogue, the names the search reads) kept as they are written: escaped
// as \uXXXX they take three times the bytes and compress worse. The pages and the scripts are
// served as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

// The browser build shortens catalogue keys where the key table says (config/shortMessageIds.js):
// a new key or a dropped one must reach every file's cached output, so the table (and the plugin
// itself) is part of the cache's key.
const { keysVersion } = require('./config/shortMessageIds.js');
config.cacheVersion = require('node:crypto')
  .createHash('sha256')
  .update(keysVersion())
  .update(require('node:fs').readFileSync(require.resolve('./config/shortMessageIds.js')))
  .digest('hex');

module.exports = config;
