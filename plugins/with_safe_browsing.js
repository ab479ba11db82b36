// Android WebView turns Safe Browsing on by default; stating it in the manifest keeps it on even
// if a future WebView or OEM build changes that default. iOS WKWebView warns by default
// (fraudulentWebsiteWarningEnabled) and needs nothing here.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

function withSafeBrowsing(config) {
  return withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'android.webkit.WebView.EnableSafeBrowsing',
      'true',
    );
    return cfg;
  });
}

module.exports = withSafeBrowsing;
