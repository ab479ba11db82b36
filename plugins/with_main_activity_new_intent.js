// Android hands a running activity a new intent (a sign-in's callback from its Custom Tab, a
// link, a tapped notification) through onNewIntent, but getIntent() keeps answering the old one
// unless the activity replaces it. React Native drops an intent that arrives before its context
// is ready (expo issue 44284), and start-up reads the intent again through getInitialURL: the
// generated MainActivity (which has no onNewIntent) keeps each new one.
const { withMainActivity } = require('expo/config-plugins');

const IMPORT = 'import android.content.Intent';
const METHOD = `
  /**
   * Keeps the intent that brought the app back as the activity's own, so that what start-up
   * reads later (Linking.getInitialURL) is that one, not the one the activity was made with.
   */
  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
  }
`;

/** MainActivity.kt with an onNewIntent that keeps the new intent; unchanged if it has one. */
function withNewIntentKept(contents) {
  if (/\boverride fun onNewIntent\(/.test(contents)) {
    if (/\bsetIntent\(intent\)/.test(contents)) return contents;
    throw new Error(
      'MainActivity.kt already has an onNewIntent that does not keep the intent: add setIntent(intent) to it.',
    );
  }
  let text = contents;
  if (!new RegExp(`^${IMPORT.replace(/\./g, '\\.')}$`, 'm').test(text)) {
    // Beside the other android.* imports, else right after the package line.
    const androidImport = /^import android\./m.exec(text);
    const packageLine = /^package [\w.]+\n/m.exec(text);
    if (!packageLine) throw new Error('MainActivity.kt has no package line.');
    const at = androidImport ? androidImport.index : packageLine.index + packageLine[0].length;
    text = `${text.slice(0, at)}${IMPORT}\n${text.slice(at)}`;
  }
  const classStart = /^class MainActivity\b.*\{$/m.exec(text);
  const end = text.lastIndexOf('}');
  if (!classStart || end < classStart.index) throw new Error('MainActivity.kt has no class body.');
  return `${text.slice(0, end).replace(/\s*$/, '\n')}${METHOD}}${text.slice(end + 1)}`;
}

function withMainActivityNewIntent(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin: keep the new intent in onNewIntent by hand.');
    }
    mod.modResults.contents = withNewIntentKept(mod.modResults.contents);
    return mod;
  });
}

module.exports = withMainActivityNewIntent;
module.exports.withNewIntentKept = withNewIntentKept;
