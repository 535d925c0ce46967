// Benchmarks run in the phone setup of the unit tests, one file at a time.
const { projects, testTimeout } = require('../jest.config.js');

const phone = { ...projects.find((project) => project.displayName === 'phone') };
delete phone.displayName;

/** @type {import('jest').Config} */
module.exports = {
  ...phone,
  testTimeout,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
