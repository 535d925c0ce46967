// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The catalogues are compiled ahead (`npm run i18n:compile`), so the app never
// needs Lingui's run-time message compiler and its ICU parser; leaving them
// out keeps the bundle small. A message missing from a catalogue shows its text.
const MESSAGE_COMPILER = '@lingui/message-utils/compileMessage';
const compilerStub = path.join(__dirname, 'src/i18n/compileMessage.stub.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === MESSAGE_COMPILER) return { type: 'sourceFile', filePath: compilerStub };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
