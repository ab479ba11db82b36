// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // site/quorvane_app_preview.js is generated, plain ES5 for the browsers the site serves.
    // A stopped mutation run leaves its sandbox copies of the project and its report behind.
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'docs/*',
      'site/*.js',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  // The layers import one way: start-up uses the features, the features use app/shared, and
  // all of the app uses platform/, never the reverse.
  restrictImports(['platform/**'], ['**/app/**'], 'platform/ serves the app and never imports it.'),
  restrictImports(
    ['app/shared/**'],
    [
      '../startup/*',
      '../browser/*',
      '../splash/*',
      '../policy/*',
      '../push/*',
      '../bridge/*',
      '../downloads/*',
      '../contact/*',
    ],
    'app/shared/ is what every feature uses; it imports none of them.',
  ),
  restrictImports(
    [
      'app/browser/**',
      'app/splash/**',
      'app/policy/**',
      'app/push/**',
      'app/bridge/**',
      'app/downloads/**',
      'app/contact/**',
    ],
    ['../startup/*'],
    'A feature does not import the start-up code that composes it.',
  ),
]);

function restrictImports(files, group, message) {
  return {
    files: files.map((glob) => `${glob}/*.{ts,tsx}`),
    // Tests may drive an adapter together with the app code that uses it.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
  };
}
