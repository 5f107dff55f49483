// Keep expo's runtime from installing expo/fetch, whose native half is a stub under Jest.
// React Native's Jest set-up installs no client of its own, so `fetch` stays Node's (undici)
// and tests talk real HTTP to local servers. On the phone `fetch` is expo/fetch over OkHttp,
// which behaves otherwise when a transfer breaks off: the lookup checks what it relies on in
// its own code, and dataframeworks.client.test.ts answers as expo/fetch does.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// Tests are hermetic: the build settings of the shell that runs them (CI's own) and of the
// project's .env files (a team's) are none of theirs. They go before any worker starts, so that
// every test, and every process a test starts, sees only the settings it passes itself.
require('./scripts/shell_build_settings').clearBuildSettings();

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
