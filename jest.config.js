// A stopped mutation run leaves its sandbox copies of the project and its report behind. From the
// root only: Stryker runs Jest inside a sandbox.
const LEFT_BY_MUTATION_RUNS = ['<rootDir>/.stryker-tmp/', '<rootDir>/reports/'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/native_modules.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|react-native-webview|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|react-native-svg))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', ...LEFT_BY_MUTATION_RUNS],
  modulePathIgnorePatterns: LEFT_BY_MUTATION_RUNS,
};
