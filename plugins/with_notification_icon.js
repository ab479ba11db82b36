// Ships the status-bar icon as the mipmap resource "ic_noti" and makes it the default small icon
// both for notifications that FCM posts itself (app in the background) and for the app's local
// ones. expo-notifications' own `icon` option would name it @drawable/notification_icon instead.
//
// expo-notifications removes both meta-data entries when it has no `icon`, so this plugin must be
// listed before "expo-notifications" in app.json: mods run in reverse order of listing.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'ic_noti';
const ICON_RESOURCE = `@mipmap/${ICON_NAME}`;
const SOURCE_DIR = 'assets/notification';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

function copyNotificationIcon(projectRoot, androidRoot) {
  for (const density of DENSITIES) {
    const folder = `mipmap-${density}`;
    const source = path.join(projectRoot, SOURCE_DIR, folder, `${ICON_NAME}.png`);
    const targetDir = path.join(androidRoot, 'app', 'src', 'main', 'res', folder);
    fs.mkdirSync(targetDir, { recursive: true });
    fs.copyFileSync(source, path.join(targetDir, `${ICON_NAME}.png`));
  }
}

function withNotificationIcon(config) {
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      copyNotificationIcon(cfg.modRequest.projectRoot, cfg.modRequest.platformProjectRoot);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        name,
        ICON_RESOURCE,
        'resource',
      );
    }
    return cfg;
  });
}

module.exports = withNotificationIcon;
module.exports.copyNotificationIcon = copyNotificationIcon;
module.exports.DENSITIES = DENSITIES;
module.exports.ICON_NAME = ICON_NAME;
module.exports.SOURCE_DIR = SOURCE_DIR;
