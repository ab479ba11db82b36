// The site's pages may use the camera and microphone (a slip photo, a chat): Android.
// - The CAMERA and RECORD_AUDIO permissions would make Google Play keep the app from phones and
//   tablets without a camera or microphone; the pages work without them, so those features are
//   optional.
// - A file input with `capture` opens the camera app directly, after asking the system whether
//   one is there: Android 11+ answers that only for intents the manifest queries.
const { withAndroidManifest } = require('expo/config-plugins');

const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

function addPageCamera(manifest) {
  const root = manifest.manifest;
  const features = (root['uses-feature'] ?? []).filter(
    (feature) => !OPTIONAL_FEATURES.includes(feature.$['android:name']),
  );
  root['uses-feature'] = [
    ...features,
    ...OPTIONAL_FEATURES.map((name) => ({
      $: { 'android:name': name, 'android:required': 'false' },
    })),
  ];
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const declared = new Set(queries.intent.map((intent) => intent.action?.[0]?.$?.['android:name']));
  for (const action of CAPTURE_ACTIONS) {
    if (!declared.has(action)) queries.intent.push({ action: [{ $: { 'android:name': action } }] });
  }
  return manifest;
}

module.exports = function withPageCamera(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addPageCamera(mod.modResults);
    return mod;
  });
};
