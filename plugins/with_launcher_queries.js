// Android 11+ and iOS answer "can another app open this?" only for what the app declares. The
// app opens other apps without asking, which needs no declaration; these stay for the common
// apps, so a query about them gets a true answer.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

const ANDROID_VIEW_SCHEMES = [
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

// One action and at most one data element per intent, as <queries> wants them.
const ANDROID_INTENTS = [
  ...ANDROID_VIEW_SCHEMES.map((scheme) => ({ action: VIEW, scheme })),
  { action: 'android.intent.action.DIAL' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

// Only main-frame addresses of other schemes are asked about; mail and telephone addresses
// usually open without asking, but not when spelt otherwise (MAILTO:).
const IOS_SCHEMES = ['line', 'fb', 'fb-messenger', 'mailto', 'tel', 'sms', 'itms-apps'];

// Action and scheme only: the template already queries browsable https viewers, and a second
// https entry that differs only in its category would be a duplicate.
const signature = (intent) =>
  JSON.stringify([
    intent.action?.[0]?.$?.['android:name'] ?? null,
    intent.data?.[0]?.$?.['android:scheme'] ?? null,
  ]);

const toManifestIntent = ({ action, scheme }) => ({
  action: [{ $: { 'android:name': action } }],
  ...(scheme ? { data: [{ $: { 'android:scheme': scheme } }] } : {}),
});

function addAndroidQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(queries.intent.map(signature));
  for (const intent of ANDROID_INTENTS.map(toManifestIntent)) {
    if (!present.has(signature(intent))) {
      queries.intent.push(intent);
      present.add(signature(intent));
    }
  }
  return manifest;
}

function addIosSchemes(infoPlist) {
  const schemes = infoPlist.LSApplicationQueriesSchemes ?? [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...schemes, ...IOS_SCHEMES])];
  return infoPlist;
}

module.exports = function withLauncherQueries(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAndroidQueries(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = addIosSchemes(mod.modResults);
    return mod;
  });
};
