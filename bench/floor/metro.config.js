// Builds with the main project's dependencies and its resolver (with the smaller entry files it
// swaps in for the app's own imports), so the floor and the app share every tool.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../..');

const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
const app = require(path.join(repoRoot, 'metro.config.js'));
config.resolver.resolveRequest = app.resolver.resolveRequest;
config.transformer.minifierConfig = app.transformer.minifierConfig;
module.exports = config;
