// The web view saves downloads through Android's download manager, which needs storage access
// only up to Android 9 (API 28); newer versions write to Downloads without it.
const { withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

function withLegacyDownloadPermission(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const others = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': MAX_SDK,
          // A library asking for more (a higher limit) must not widen it.
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return cfg;
  });
}

module.exports = withLegacyDownloadPermission;
