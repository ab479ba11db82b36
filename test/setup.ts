import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'util';

// Each test starts from a fresh process-wide web view slot.
import { webViewController } from '../app/browser/web_view_controller';

/**
 * Console output that a library prints however it is used, each with the reason it is harmless.
 * Anything else a test prints through console.error or console.warn fails that test.
 */
const ALLOWED_CONSOLE: readonly { pattern: RegExp; reason: string }[] = [];

const unexpected: string[] = [];
const originals = { error: console.error, warn: console.warn };

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED_CONSOLE.some(({ pattern }) => pattern.test(text))) return;
    const where = new Error().stack?.split('\n').slice(2, 8).join('\n') ?? '';
    unexpected.push(`console.${level}: ${text}\n${where}`);
  };
}

function failOnUnexpectedConsole() {
  const found = unexpected.splice(0);
  if (found.length > 0) {
    throw new Error(
      `Unexpected console output (expect it with jest.spyOn(console, ...) or fix its cause):\n\n` +
        found.join('\n\n'),
    );
  }
}

// On a phone the icon font loads once and stays; loading it up front keeps each render from
// finishing the load after its test, outside act().
beforeAll(() => MaterialIcons.loadFont());

beforeEach(() => {
  webViewController.current = null;
  // No test reaches the network: the app's own reads answer as React Native's fetch does
  // offline (whatwg-fetch's xhr.onerror) unless a test answers them.
  globalThis.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
});

afterEach(failOnUnexpectedConsole);
afterAll(() => {
  // Output after the last test can fail nothing: let Jest show it as output after the tests.
  Object.assign(console, originals);
  failOnUnexpectedConsole();
});
