// Resolves the app's own files as the browser build does: a file with a .web
// twin beside it (navigators.web.tsx beside navigators.tsx) stands for it.
// Packages resolve as on phones, so React Native's test renderer and mocks stay.
/* global __dirname */
const { existsSync } = require('node:fs');
const { join, sep } = require('node:path');

const APP = join(__dirname, '..', '..', 'src') + sep;

module.exports = (request, options) => {
  const resolved = options.defaultResolver(request, options);
  if (!resolved.startsWith(APP) || /\.web\.[jt]sx?$/.test(resolved)) return resolved;
  const base = resolved.replace(/\.[jt]sx?$/, '');
  const twin = ['.web.tsx', '.web.ts'].map((ext) => base + ext).find((file) => existsSync(file));
  return twin ?? resolved;
};
