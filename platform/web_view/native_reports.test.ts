// What the installed react-native-webview (patched: patches/react-native-webview+13.16.1.patch)
// tells the app and does on its own: which frame sent a message or a download on iOS, the
// Android cookie store written out when the app goes to the background, and Android's
// document-start script.
import { readFileSync } from 'fs';

import { hasJdk, runWithAndroidFakes } from '../../test/java_harness';

const read = (file: string) =>
  readFileSync(require.resolve(`react-native-webview/${file}`), 'utf8');
const ANDROID = 'android/src/main/java/com/reactnativecommunity/webview';

/** The text from `start` to the first `end` after it, both included. */
function between(text: string, start: string, end: string): string {
  const from = text.indexOf(start);
  expect(from).toBeGreaterThanOrEqual(0);
  const to = text.indexOf(end, from);
  expect(to).toBeGreaterThan(from);
  return text.slice(from, to + end.length);
}

// Under the new architecture an event's fields go from the dictionary RNCWebViewImpl.m makes,
// through the struct RNCWebView.mm fills field by field, to the codegen component's type: a field
// that one of them leaves out never reaches JavaScript, and nothing says so.
describe('iOS events that name their frame', () => {
  const impl = read('apple/RNCWebViewImpl.m');
  const fabric = read('apple/RNCWebView.mm');
  const component = read('src/RNCWebViewNativeComponent.ts');
  const keys = (text: string) => [...text.matchAll(/@"(\w+)"\s*:/g)].map(([, key]) => key!);

  it.each([
    [
      'a message',
      'WebViewMessageEvent',
      'OnMessage',
      between(impl, 'if (_onMessage) {', '_onMessage(event);'),
      '@"isTopFrame": @(message.frameInfo.isMainFrame)',
    ],
    [
      'a download',
      'WebViewDownloadEvent',
      'OnFileDownload',
      between(impl, 'if (_onFileDownload) {', '_onFileDownload(downloadEvent);'),
      '@"isTopFrame": @(navigationResponse.forMainFrame)',
    ],
  ])(
    '%s says whether the main frame sent it, in each of the three',
    (_, type, struct, made, flag) => {
      expect(made).toContain(flag);
      const declared = [
        ...between(component, `${type} = Readonly<{`, '}>;').matchAll(/^\s*(\w+)\??:/gm),
      ].map(([, field]) => field!);
      const copied = [
        ...between(fabric, `RNCWebViewEventEmitter::${struct} data = {`, '};').matchAll(
          /^\s*\.(\w+) = [^\n]*valueForKey:@"(\w+)"/gm,
        ),
      ].map(([, field, key]) => [field!, key!]);

      expect(declared).toContain('isTopFrame');
      // Every field the component declares is filled from the key of its name.
      expect(copied.sort()).toEqual(declared.map((field) => [field, field]).sort());
      // What the event adds to the base one is declared, or it is dropped.
      expect(declared).toEqual(expect.arrayContaining(keys(made)));
    },
  );
});

describe('the Android cookie store', () => {
  it('is written out each time the app goes to the background', () => {
    const onHostPause = between(
      read(`${ANDROID}/RNCWebView.java`),
      'public void onHostPause() {',
      '\n    }',
    );
    expect(onHostPause).toMatch(
      /^\s*(android\.webkit\.)?CookieManager\.getInstance\(\)\.flush\(\);$/m,
    );
    // Each web view hears the app's life cycle from the moment it is made.
    expect(
      between(
        read(`${ANDROID}/RNCWebViewManagerImpl.kt`),
        'fun createViewInstance(context: ThemedReactContext, webView: RNCWebView)',
        '\n    }',
      ),
    ).toContain('context.addLifecycleEventListener(webView)');
  });
});

describe("Android's script before the page's own", () => {
  const webView = read(`${ANDROID}/RNCWebView.java`);
  const manager = read(`${ANDROID}/RNCWebViewManagerImpl.kt`);
  const member = (signature: string) => between(webView, signature, '\n    }');

  it('is installed before the first source loads', () => {
    const transaction = between(manager, 'fun onAfterUpdateTransaction(', '\n    }');
    const installed = transaction.indexOf('viewWrapper.webView.updateDocumentStartScript()');
    expect(installed).toBeGreaterThanOrEqual(0);
    expect(installed).toBeLessThan(transaction.indexOf('loadSource(viewWrapper, source)'));
  });

  // The installed members, in a web view that logs what it is asked to do, on a web view with
  // and without the document-start feature; each step is a prop update or a page start.
  const harness = () => `package com.reactnativecommunity.webview;

import android.Fake;
import android.text.TextUtils;
import androidx.annotation.Nullable;
import androidx.webkit.ScriptHandler;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import java.util.Set;

public class DocumentStart extends android.webkit.WebView {
  String injectedJSBeforeContentLoaded;
  boolean injectedJavaScriptBeforeContentLoadedForMainFrameOnly = true;

  protected void evaluateJavascriptWithFallback(String script) { evaluateJavascript(script, null); }
  private void injectJavascriptObject() {}

${between(webView, '    @Nullable private ScriptHandler documentStartScript;', 'documentStartSource;')}

${member('    public void callInjectedJavaScriptBeforeContentLoaded() {')}

${member('    public void updateDocumentStartScript() {')}

  void props(String script, boolean mainFrameOnly) {
    injectedJSBeforeContentLoaded = script;
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly = mainFrameOnly;
    updateDocumentStartScript();
  }

  static void phone(String name, boolean supported, java.util.function.Consumer<DocumentStart> steps) {
    Fake.features = supported ? Set.of(WebViewFeature.DOCUMENT_START_SCRIPT) : Set.of();
    Fake.log.clear();
    steps.accept(new DocumentStart());
    System.out.println(name + ": " + String.join(" | ", Fake.log));
  }

  public static void main(String[] args) {
    phone("supported", true, v -> {
      v.props("a()", true); v.callInjectedJavaScriptBeforeContentLoaded();
      v.props("a()", true); v.callInjectedJavaScriptBeforeContentLoaded();
    });
    phone("supported, every frame", true, v -> v.props("a()", false));
    phone("supported, a new script", true, v -> { v.props("a()", true); v.props("b()", true); });
    phone("supported, none", true, v -> {
      v.props(null, true); v.props("a()", true); v.props("", true); v.callInjectedJavaScriptBeforeContentLoaded();
    });
    phone("older web view", false, v -> { v.props("a()", true); v.callInjectedJavaScriptBeforeContentLoaded(); });
  }
}
`;

  // A machine without a JDK still checks where it is installed; running it needs one.
  (hasJdk ? it : it.skip)(
    'runs at document start where the web view can, once, and at page start where it cannot',
    () => {
      const lines = runWithAndroidFakes('com.reactnativecommunity.webview.DocumentStart', {
        'com/reactnativecommunity/webview/DocumentStart.java': harness(),
      });
      const wrapped = (script: string) => `(function() { ${script}; })();`;
      const mainFrame = (script: string) => `if (window === window.top) ${wrapped(script)}`;
      expect(lines).toEqual([
        // Added once for every origin; a page start then runs nothing more.
        `supported: added ${mainFrame('a()')} for [*]`,
        `supported, every frame: added ${wrapped('a()')} for [*]`,
        `supported, a new script: added ${mainFrame('a()')} for [*] | removed ${mainFrame('a()')} | added ${mainFrame('b()')} for [*]`,
        `supported, none: added ${mainFrame('a()')} for [*] | removed ${mainFrame('a()')}`,
        `older web view: evaluated ${wrapped('a()')}`,
      ]);
    },
    60_000,
  );
});
