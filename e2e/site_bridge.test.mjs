// @ts-check
/**
 * The site's bridge in the web preview, in a real Chromium: the exported bundle on 127.0.0.1
 * frames a fixture page on the site's origin that includes the preview client the site copies
 * (site/quorvane_app_preview.js). The page gets answers; a frame of another origin inside it,
 * which posts what it can to every window it can reach, gets nothing.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { exportWebBundle, serveBundle } from './web_bundle.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Its own export: node's test runner runs the test files side by side.
const BUNDLE = path.join(ROOT, 'dist', 'web-e2e-bridge');
const HOME = 'https://www.quorvane.com/';
const CLIENT = 'https://www.quorvane.com/quorvane_app_preview.js';
const OTHER_FRAME = 'https://other.example/frame';

const html = (/** @type {string} */ head, /** @type {string} */ body) =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;

// Waits for the bridge as docs/site-developers.md tells the site to, then asks it everything it
// can answer in a browser.
const HOME_PAGE = html(
  `<title>Bridge fixture</title><script src="${CLIENT}"></script>`,
  `<h1>Bridge fixture</h1><pre id="answers">waiting</pre>
  <iframe src="${OTHER_FRAME}" title="Other site"></iframe>
  <script>
    function settle(promise) {
      return promise.then(function (value) { return { value: value }; },
        function (error) { return { code: error.code }; });
    }
    function ask() {
      var app = window.quorvaneApp;
      Promise.all([
        settle(app.appInfo()),
        settle(app.notificationPermission()),
        settle(app.pushToken()),
        settle(app.requestReview()),
        settle(app.share({ url: 'javascript:alert(1)' })),
        settle(app.signIn({ provider: 'google' })),
      ]).then(function (answers) {
        document.getElementById('answers').textContent = JSON.stringify(answers);
      });
    }
    if (window.quorvaneApp) ask();
    else window.addEventListener('quorvaneappready', ask);
  </script>`,
);

// A frame of another site inside the site's page: it says hello and calls the bridge, with no
// key and a guessed one, to the preview and to the site's page, and lists what comes back.
const OTHER_PAGE = html(
  `<script src="${CLIENT}"></script>`,
  `<pre id="received">[]</pre><pre id="app"></pre>
  <script>
    var received = [];
    window.addEventListener('message', function (event) {
      received.push(String(event.data));
      document.getElementById('received').textContent = JSON.stringify(received);
    });
    document.getElementById('app').textContent = typeof window.quorvaneApp;
    var call = { method: 'appInfo' };
    [
      { quorvane: 1, kind: 'hello' },
      { quorvane: 1, kind: 'bridge', id: 'o.1', body: call },
      { quorvane: 1, key: 'guessed', kind: 'bridge', id: 'o.2', body: call },
    ].forEach(function (message) {
      window.top.postMessage(JSON.stringify(message), '*');
      window.parent.postMessage(JSON.stringify(message), '*');
    });
  </script>`,
);

describe('the site bridge in the web preview', { timeout: 120_000 }, () => {
  /** @type {import('node:http').Server} */
  let server;
  /** @type {string} */
  let origin;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string[]} */
  const consoleLines = [];

  before(async () => {
    const client = await readFile(path.join(ROOT, 'site', 'quorvane_app_preview.js'), 'utf8');
    await exportWebBundle(ROOT, BUNDLE);
    ({ server, origin } = await serveBundle(BUNDLE));
    ({ browser } = await launchChromium());
    const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
    /** @type {Record<string, { type: string, body: string }>} */
    const served = {
      [HOME]: { type: 'text/html; charset=utf-8', body: HOME_PAGE },
      [CLIENT]: { type: 'text/javascript; charset=utf-8', body: client },
      [OTHER_FRAME]: { type: 'text/html; charset=utf-8', body: OTHER_PAGE },
    };
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origin)) return route.continue();
      const answer = served[url];
      if (!answer) return route.abort('internetdisconnected');
      return route.fulfill({ status: 200, contentType: answer.type, body: answer.body });
    });
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    await page.goto(origin);
  });

  after(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  it("answers the site's page", async () => {
    const site = page.frameLocator('iframe[title="Web page"]');
    const answers = site.locator('#answers');
    await answers.filter({ hasNotText: 'waiting' }).waitFor({ timeout: 30_000 });
    const [appInfo, permission, pushToken, review, share, signIn] = JSON.parse(
      (await answers.textContent()) ?? '',
    );
    assert.deepEqual(appInfo, { value: { version: null, build: null, platform: 'web' } });
    assert.ok(['granted', 'denied', 'undetermined'].includes(permission.value), permission);
    // No push in a browser tab: without the permission it is refused as on a phone, with it the
    // token is unavailable.
    assert.ok(['permission-denied', 'unavailable'].includes(pushToken.code), pushToken);
    assert.deepEqual(review, { value: null });
    assert.deepEqual(share, { code: 'bad-argument' });
    // A quorvane:// callback in another tab could never come back to the preview.
    assert.deepEqual(signIn, { code: 'unavailable' });
  });

  it('gives a frame of another origin inside it nothing', async () => {
    const other = page
      .frameLocator('iframe[title="Web page"]')
      .frameLocator('iframe[title="Other site"]');
    await other.locator('#app').filter({ hasText: 'undefined' }).waitFor();
    // Its messages had all the time the site's own took to be answered, and more.
    await page.waitForTimeout(500);
    assert.equal(await other.locator('#received').textContent(), '[]');
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('error') || line.startsWith('warning')),
      [],
    );
  });
});
