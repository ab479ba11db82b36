// The patched Android chrome client (patches/react-native-webview+13.16.1.patch) grants the
// location, camera and microphone to the site's own origins only; unpatched it grants every
// origin once the app holds the permission.
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import { pageForIncomingLink, SITE_DOMAIN, SITE_HOSTS } from '../../app/policy/incoming_link';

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

  const javac = spawnSync('javac', ['-version']).status === 0;

  // A machine without a JDK still checks the calls above; the rule itself needs one to run.
  (javac ? it : it.skip)(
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
});

// The patched WebKit delegate (apple/RNCWebViewImpl.m, requestMediaCapturePermissionForOrigin)
// grants the camera and microphone without a prompt to the site's own https origins only, and
// only while the top page is on the same host; any other page is asked by WebKit.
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
   * The branch's rule as JavaScript, over a WKSecurityOrigin (protocol, host, port; port 0 is
   * the default) and the top page's host. Only the few forms the rule is written in are read.
   */
  const grants = new Function(
    'origin',
    'webView',
    sameHostBranch
      .replace(/^[^\n]*\n/, '')
      .replace(/^\s*\/\/.*$/gm, '')
      .replace(/NSString \*|BOOL /g, 'const ')
      .replace(/\.lowercaseString/g, '.toLowerCase()')
      .replace(/\[([\w.]+) isEqualToString:([^\]]+)\]/g, '($1 === $2)')
      .replace(/\[([\w.]+) hasSuffix:([^\]]+)\]/g, '$1.endsWith($2)')
      .replace(/@"/g, '"')
      .replace(/if \((.*)\) \{\s*$/, 'return $1;'),
  ) as (origin: object, webView: object) => boolean;

  const top = (host: string) => ({ URL: { host } });
  const origin = (protocol: string, host: string, port = 0) => ({ protocol, host, port });

  it.each<[string, boolean, object, object]>([
    ["the site's page", true, origin('https', 'www.quorvane.com'), top('www.quorvane.com')],
    ['a subdomain', true, origin('https', 'shop.quorvane.com'), top('shop.quorvane.com')],
    ['the explicit default port', true, origin('https', 'quorvane.com', 443), top('quorvane.com')],
    ["another site's page", false, origin('https', 'evil.example'), top('evil.example')],
    ['a look-alike', false, origin('https', 'evilquorvane.com'), top('evilquorvane.com')],
    [
      'a host under another domain',
      false,
      origin('https', 'quorvane.com.evil.example'),
      top('quorvane.com.evil.example'),
    ],
    ['http', false, origin('http', 'www.quorvane.com'), top('www.quorvane.com')],
    ['another port', false, origin('https', 'www.quorvane.com', 8443), top('www.quorvane.com')],
    [
      'a site frame on another top page',
      false,
      origin('https', 'www.quorvane.com'),
      top('shop.quorvane.com'),
    ],
  ])('%s: granted without a prompt %s', (_, expected, asking, webView) => {
    expect(grants(asking, webView)).toBe(expected);
  });

  it("takes the site's domain to be the app's", () => {
    const domains = [...sameHostBranch.matchAll(/@"\.?([a-z0-9.-]+)"/g)].map(([, d]) => d);
    expect(domains).toEqual(['https', SITE_DOMAIN, SITE_DOMAIN]);
  });
});
