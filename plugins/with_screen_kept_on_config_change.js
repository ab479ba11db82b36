// A change of language, font size or display size re-creates an activity that does not declare
// it, and React Native then mounts the root again. Declared, the activity stays: React Native
// re-reads the display metrics and lays the surface out again (ReactHostImpl.kt
// onConfigurationChanged), and the web view lays its page out anew without reloading it.
// A new language also turns the layout direction when its script runs the other way.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const HANDLED = ['locale', 'layoutDirection', 'fontScale', 'density'];

function withScreenKeptOnConfigChange(config) {
  return withAndroidManifest(config, (cfg) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(cfg.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = HANDLED.filter((change) => !declared.includes(change));
    activity.$['android:configChanges'] = [...declared, ...missing].join('|');
    return cfg;
  });
}

module.exports = withScreenKeptOnConfigChange;
