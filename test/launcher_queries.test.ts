// The declarations can-launch depends on, read from the native configuration Expo would write.
import { execFileSync } from 'child_process';
import path from 'path';

interface ManifestIntent {
  action?: { $: { 'android:name': string } }[];
  data?: { $: { 'android:scheme'?: string } }[];
  category?: { $: { 'android:name': string } }[];
}

const root = path.resolve(__dirname, '..');

function introspect() {
  const output = execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
    { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  return JSON.parse(output);
}

const describeIntent = (intent: ManifestIntent) =>
  [
    intent.action?.map((action) => action.$['android:name']).join(',') ?? '',
    intent.data?.map((data) => data.$['android:scheme']).join(',') ?? '',
    intent.category?.map((category) => category.$['android:name']).join(',') ?? '',
  ].join(' ');

const VIEW_SCHEMES = [
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'line',
  'fb',
  'fb-messenger',
  'market',
  'geo',
];

describe('launcher declarations in the native configuration', () => {
  let config: ReturnType<typeof introspect>;
  beforeAll(() => {
    config = introspect();
  }, 60_000);

  it('declares the Android intents can-launch asks about, once each, beside the others', () => {
    const queries = config._internal.modResults.android.manifest.manifest.queries;
    const intents: string[] = queries.flatMap((query: { intent?: ManifestIntent[] }) =>
      (query.intent ?? []).map(describeIntent),
    );

    // https is asked through Expo's own browsable declaration below, not a second entry.
    const expected = [
      ...VIEW_SCHEMES.filter((scheme) => scheme !== 'https').map(
        (scheme) => `android.intent.action.VIEW ${scheme} `,
      ),
      'android.intent.action.DIAL  ',
      'android.intent.action.SENDTO mailto ',
    ];
    for (const intent of expected) {
      expect(intents.filter((declared) => declared === intent)).toEqual([intent]);
    }
    // Expo's own declaration for opening web pages stays.
    expect(intents).toContain('android.intent.action.VIEW https android.intent.category.BROWSABLE');
  });

  it('lists the iOS schemes can-launch asks about', () => {
    const schemes: string[] = config._internal.modResults.ios.infoPlist.LSApplicationQueriesSchemes;
    expect(schemes).toEqual(
      expect.arrayContaining(['line', 'fb', 'fb-messenger', 'mailto', 'tel', 'sms']),
    );
    expect(new Set(schemes).size).toBe(schemes.length);
  });
});
