// The app shows one https site, so plain http is refused everywhere in release builds.
// Android: debug builds still reach Metro over http because React Native's debug manifest
// overrides this attribute. iOS: the template allows arbitrary loads; local networking stays
// allowed so that a development build can reach Metro.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

function withNoCleartextTraffic(config) {
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    const ats = { ...cfg.modResults.NSAppTransportSecurity };
    ats.NSAllowsArbitraryLoads = false;
    ats.NSAllowsLocalNetworking = true;
    cfg.modResults.NSAppTransportSecurity = ats;
    return cfg;
  });
}

module.exports = withNoCleartextTraffic;
