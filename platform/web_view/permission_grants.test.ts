// The patched Android chrome client (patches/react-native-webview+13.16.1.patch) grants the
// location, camera and microphone to the site's own origins only; unpatched it grants every
// origin once the app holds the permission.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { pageForIncomingLink, SITE_DOMAIN, SITE_HOSTS } from '../../app/policy/incoming_link';
import { hasJdk, runWithAndroidFakes } from '../../test/java_harness';

const source = readFileSync(
  require.resolve('react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
  'utf8',
);

/** The body of the first method whose signature `signature` matches, up to its closing brace. */
function methodBody(signature: RegExp): string {
  const start = source.search(signature);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = source.indexOf('\n    }\n', start);
  return source.slice(start, end + '\n    }'.length);
}

// Origins as Chromium reports them (scheme, host, an explicit port only when not the default),
// and what a hostile page or frame might be served from.
const ORIGINS: [string, boolean][] = [
  ['https://www.quorvane.com', true],
  ['https://www.quorvane.com/', true],
  ['https://quorvane.com', true],
  ['https://shop.quorvane.com', true],
  ['https://WWW.Quorvane.com', true],
  ['HTTPS://www.quorvane.com', true],
  ['http://www.quorvane.com', false],
  ['https://www.quorvane.com:8443', false],
  ['https://user@www.quorvane.com', false],
  ['https://evilquorvane.com', false],
  ['https://quorvane.com.evil.example', false],
  ['https://evil.example#.quorvane.com', false],
  ['https://evil.example?.quorvane.com', false],
  ['https://quorvane.com.', false],
  ['https://www.youtube.com', false],
  ['file:///android_asset/', false],
  ['data:text/html,x', false],
  ['null', false],
  ['', false],
];

describe('the patched chrome client', () => {
  it.each([
    ['the camera and microphone', /public void onPermissionRequest\(/, 'request.deny();'],
    [
      'the location',
      /public void onGeolocationPermissionsShowPrompt\(/,
      'callback.invoke(origin, false, false);',
    ],
  ])('refuses %s to other origins before anything else', (_, signature, refusal) => {
    const body = methodBody(signature);
    const firstStatement = body.slice(body.indexOf('{') + 1).trim();
    expect(firstStatement).toMatch(/^\/\/[^\n]*\n\s*if \(!isSiteOrigin\(/);
    const guard = firstStatement.slice(0, firstStatement.indexOf('}'));
    expect(guard).toContain(refusal);
    expect(guard).toContain('return;');
  });

  it('takes the site to be the domain of every host links open in the app', () => {
    const rule = methodBody(/static boolean isSiteOrigin\(/);
    const domain = rule.match(/host\.equals\("([^"]+)"\) \|\| host\.endsWith\("\.([^"]+)"\)/);
    expect(domain?.[1]).toBe(domain?.[2]);
    for (const host of SITE_HOSTS) {
      expect(host === domain![1] || host.endsWith(`.${domain![1]}`)).toBe(true);
    }
  });

  // A machine without a JDK still checks the calls above; the rule itself needs one to run.
  (hasJdk ? it : it.skip)(
    'compiles its origin rule and grants exactly the https origins links open in the app',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'quorvane-origin-'));
      try {
        writeFileSync(
          path.join(dir, 'OriginRule.java'),
          `public class OriginRule {
${methodBody(/ {4}\/\/[^\n]*\n {4}static boolean isSiteOrigin\(/)}

    public static void main(String[] origins) {
        for (String origin : origins) System.out.println(isSiteOrigin(origin));
    }
}
`,
        );
        const compiled = spawnSync('javac', ['-Xlint:all', '-Werror', 'OriginRule.java'], {
          cwd: dir,
          encoding: 'utf8',
        });
        expect(compiled.stderr).toBe('');
        expect(compiled.status).toBe(0);
        const run = spawnSync('java', ['-cp', dir, 'OriginRule', ...ORIGINS.map(([o]) => o)], {
          encoding: 'utf8',
        });
        expect(run.status).toBe(0);
        const granted = run.stdout.trim().split('\n');
        expect(ORIGINS.map(([origin], i) => [origin, granted[i] === 'true'])).toEqual(ORIGINS);
        // The same hosts as the links that open in the app, which raise http to https.
        const https = ORIGINS.filter(([origin]) => /^https:/i.test(origin));
        expect(https.map(([origin]) => [origin, pageForIncomingLink(origin) !== null])).toEqual(
          https,
        );
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
  /** The members of the installed chrome client that ask for and grant permissions. */
  const permissionMembers = () => {
    const fields = source.slice(
      source.indexOf('    // Webview camera & audio permission callback'),
      source.indexOf('    protected boolean mHasOnOpenWindowEvent'),
    );
    const listenerStart = source.indexOf(
      '    private PermissionListener webviewPermissionsListener =',
    );
    const listener = source.slice(listenerStart, source.indexOf('\n    };\n', listenerStart) + 7);
    const methods = [
      /public void onPermissionRequest\(/,
      /public void onGeolocationPermissionsShowPrompt\(/,
      /static boolean isSiteOrigin\(/,
      /private synchronized void requestPermissions\(/,
    ].map((signature) => `    ${methodBody(signature)}`);
    return [fields, ...methods, listener].join('\n\n');
  };

  // A phone under the chrome client: what the app holds, what the person answers, and the web
  // view's top page, whose address the rules must not take for that of the frame that asks.
  const harness = () => `package com.reactnativecommunity.webview;

import android.Fake;
import android.Manifest;
import android.app.FakePhone;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import androidx.core.content.ContextCompat;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import java.util.*;
import java.util.function.Consumer;

public class ChromeClient {
  protected static final int COMMON_PERMISSION_REQUEST = 3;

  static class RNCWebView {
    static class ProgressChangedFilter {}
    String url;
    android.content.Context getThemedReactContext() { return new android.content.Context(); }
    String getUrl() { return url; }
    String getOriginalUrl() { return url; }
  }
  protected RNCWebView mWebView = new RNCWebView();

${permissionMembers()}

  private PermissionAwareActivity getPermissionAwareActivity() {
    return new FakePhone();
  }

  /** The person allows these of what was asked, and refuses the rest. */
  static void answer(String... allowed) {
    List<String> allow = List.of(allowed);
    String[] asked = FakePhone.asked;
    int[] results = new int[asked.length];
    for (int i = 0; i < asked.length; i++) results[i] = allow.contains(asked[i]) ? 0 : -1;
    Fake.granted.addAll(allow);
    Fake.log.add("allowed " + String.join(",", allowed));
    FakePhone.dialog.onRequestPermissionsResult(COMMON_PERMISSION_REQUEST, asked, results);
  }

  void media(String origin, String... resources) {
    onPermissionRequest(new PermissionRequest() {
      public Uri getOrigin() { return Uri.parse(origin); }
      public String[] getResources() { return resources; }
      public void grant(String[] granted) { Fake.log.add("granted " + String.join(",", granted)); }
      public void deny() { Fake.log.add("denied"); }
    });
  }

  void location(String origin) {
    onGeolocationPermissionsShowPrompt(origin,
        (asker, allow, retain) -> Fake.log.add((allow ? "located " : "refused ") + asker));
  }

  static void phone(String name, String topPage, List<String> held, Consumer<ChromeClient> steps) {
    Fake.granted = new HashSet<>(held);
    Fake.log.clear();
    ChromeClient client = new ChromeClient();
    client.mWebView.url = topPage;
    steps.accept(client);
    System.out.println(name + ": " + String.join(" | ", Fake.log));
  }

  public static void main(String[] args) {
    String site = "https://www.quorvane.com", page = site + "/checkout", other = "https://ads.example";
    String camera = PermissionRequest.RESOURCE_VIDEO_CAPTURE, microphone = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
    String fine = Manifest.permission.ACCESS_FINE_LOCATION, coarse = Manifest.permission.ACCESS_COARSE_LOCATION;
    List<String> media = List.of(Manifest.permission.CAMERA, Manifest.permission.RECORD_AUDIO);
    phone("the site's page", page, media, c -> c.media(site, camera, microphone));
    phone("another site's frame in the site's page", page, media, c -> c.media(other, camera));
    phone("the site's frame in another site's page", other + "/", media, c -> c.media(site, camera));
    phone("the site's page, not held", page, List.of(), c -> {
      c.media(site, camera, microphone); answer(Manifest.permission.CAMERA);
    });
    phone("location, approximate", page, List.of(), c -> { c.location(site); answer(coarse); });
    phone("location, precise", page, List.of(), c -> { c.location(site); answer(fine, coarse); });
    phone("location, refused", page, List.of(), c -> { c.location(site); answer(); });
    phone("location, approximate held", page, List.of(coarse), c -> c.location(site));
    phone("location, another site", page, List.of(fine, coarse), c -> c.location(other));
  }
}
`;

  (hasJdk ? it : it.skip)(
    "compiled with the Android API it calls, asks and grants by the asking frame's origin",
    () => {
      const lines = runWithAndroidFakes('com.reactnativecommunity.webview.ChromeClient', {
        'com/reactnativecommunity/webview/ChromeClient.java': harness(),
      });
      const [camera, microphone] = ['VIDEO_CAPTURE', 'AUDIO_CAPTURE'].map(
        (resource) => `android.webkit.resource.${resource}`,
      );
      const [fine, coarse] = ['FINE', 'COARSE'].map(
        (which) => `android.permission.ACCESS_${which}_LOCATION`,
      );
      expect(lines).toEqual([
        `the site's page: granted ${camera},${microphone}`,
        // The request's origin, not the top page's address, decides.
        "another site's frame in the site's page: denied",
        `the site's frame in another site's page: granted ${camera}`,
        `the site's page, not held: asked android.permission.CAMERA,android.permission.RECORD_AUDIO | allowed android.permission.CAMERA | granted ${camera}`,
        // Android 12+: "Approximate" grants the coarse one alone; unpatched, the page is refused.
        `location, approximate: asked ${fine},${coarse} | allowed ${coarse} | located https://www.quorvane.com`,
        `location, precise: asked ${fine},${coarse} | allowed ${fine},${coarse} | located https://www.quorvane.com`,
        `location, refused: asked ${fine},${coarse} | allowed  | refused https://www.quorvane.com`,
        'location, approximate held: located https://www.quorvane.com',
        'location, another site: refused https://ads.example',
      ]);
    },
    60_000,
  );
});

// The patched WebKit delegate (apple/RNCWebViewImpl.m, requestMediaCapturePermissionForOrigin)
// grants the camera and microphone without a prompt to the site's own https origins only, and
// only to a frame of the top page's own origin, while the top page is on that host: WebKit names
// the top page's origin and the asking frame apart. Any other page or frame is asked by WebKit.
describe('the patched iOS web view', () => {
  const objectiveC = readFileSync(
    require.resolve('react-native-webview/apple/RNCWebViewImpl.m'),
    'utf8',
  );
  const method = objectiveC.slice(
    objectiveC.indexOf('requestMediaCapturePermissionForOrigin:(WKSecurityOrigin *)origin'),
  );
  // The branch of the grant type the adapter sets, up to the decision it grants.
  const sameHostBranch = method.slice(
    method.indexOf('GrantIfSameHost_ElseDeny) {'),
    method.indexOf('decisionHandler(WKPermissionDecisionGrant);'),
  );

  /**
   * The branch's rule as JavaScript, over WKSecurityOrigins (protocol, host, port; port 0 is
   * the default): the top page's, the asking frame's (WKFrameInfo) and the shown page's host.
   * Only the few forms the rule is written in are read.
   */
  const grants = new Function(
    'origin',
    'frame',
    'webView',
    sameHostBranch
      .replace(/^[^\n]*\n/, '')
      .replace(/^\s*\/\/.*$/gm, '')
      .replace(/WKSecurityOrigin \*|NSString \*|BOOL /g, 'const ')
      .replace(/\.lowercaseString/g, '.toLowerCase()')
      .replace(/\[([\w.]+) isEqualToString:([^\]]+)\]/g, '($1 === $2)')
      .replace(/\[([\w.]+) hasSuffix:([^\]]+)\]/g, '$1.endsWith($2)')
      .replace(/@"/g, '"')
      .replace(/if \((.*)\) \{\s*$/, 'return $1;'),
  ) as (origin: object, frame: object, webView: object) => boolean;

  type Origin = { protocol: string; host: string; port: number };
  const origin = (protocol: string, host: string, port = 0): Origin => ({ protocol, host, port });
  const site = origin('https', 'www.quorvane.com');

  it.each<[string, boolean, Origin, Origin?, string?]>([
    ["the site's page", true, site],
    ['a subdomain', true, origin('https', 'shop.quorvane.com')],
    ['the explicit default port', true, origin('https', 'quorvane.com', 443)],
    ["another site's page", false, origin('https', 'evil.example')],
    ['a look-alike', false, origin('https', 'evilquorvane.com')],
    ['a host under another domain', false, origin('https', 'quorvane.com.evil.example')],
    ['http', false, origin('http', 'www.quorvane.com')],
    ['another port', false, origin('https', 'www.quorvane.com', 8443)],
    ["the site's page on another shown host", false, site, site, 'shop.quorvane.com'],
    ["the site's own frame in its page", true, site, site],
    [
      'a frame the site delegates to (allow="camera")',
      false,
      origin('https', 'video.example'),
      site,
    ],
    ["a frame of another of the site's hosts", false, origin('https', 'shop.quorvane.com'), site],
    ["the site's frame in another site's page", false, site, origin('https', 'evil.example')],
  ])('%s: granted without a prompt %s', (_, expected, asking, top = asking, shown = top.host) => {
    expect(grants(top, { securityOrigin: asking }, { URL: { host: shown } })).toBe(expected);
  });

  it("takes the site's domain to be the app's", () => {
    const domains = [...sameHostBranch.matchAll(/@"\.?([a-z0-9.-]+)"/g)].map(([, d]) => d);
    expect(domains).toEqual(['https', SITE_DOMAIN, SITE_DOMAIN]);
  });
});
