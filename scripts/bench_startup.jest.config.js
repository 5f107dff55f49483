// The start-up benchmark runs the app's own modules, which need React Native's environment:
// it uses the tests' Jest set-up but matches only its own file, which `npm test` never picks
// up (no ".test." in the name). Run it with `npm run bench`.
const path = require('node:path');

const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/scripts/bench_startup.bench.ts'],
  testTimeout: 600_000,
};
