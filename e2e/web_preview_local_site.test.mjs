// @ts-check
/**
 * The web preview started for a page not live yet (`npm run web -- --site <address>`): the
 * bundle, exported with the address, frames a page served on 127.0.0.1 that includes the preview
 * client, and answers its bridge; the live site is never asked. The page has no background of
 * its own and is drawn on white.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { exportWebBundle, serveBundle } from './web_bundle.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Its own export: node's test runner runs the test files side by side.
const BUNDLE = path.join(ROOT, 'dist', 'web-e2e-local-site');

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Local page</title>
  <script src="/quorvane_app_preview.js"></script></head>
  <body><h1>Local page</h1><pre id="answer">waiting</pre>
  <script>
    function ask() {
      window.quorvaneApp.appInfo().then(function (info) {
        document.getElementById('answer').textContent = JSON.stringify(info);
      });
    }
    if (window.quorvaneApp) ask();
    else window.addEventListener('quorvaneappready', ask);
  </script></body></html>`;

describe('web preview framing a page on this computer', { timeout: 240_000 }, () => {
  /** @type {import('node:http').Server[]} */
  const servers = [];
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string} */
  let cache;
  /** @type {string[]} */
  const elsewhere = [];
  /** @type {string[]} */
  const consoleLines = [];

  before(async () => {
    const client = await readFile(path.join(ROOT, 'site', 'quorvane_app_preview.js'), 'utf8');
    const site = createServer((request, response) => {
      const script = request.url === '/quorvane_app_preview.js';
      response.writeHead(200, {
        'Content-Type': script ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
      });
      response.end(script ? client : PAGE);
    });
    servers.push(site);
    await new Promise((listening) => site.listen(0, '127.0.0.1', () => listening(undefined)));
    const siteOrigin = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (site.address()).port}`;

    // The address is built into an exported bundle: Metro's cache of the other exports, in the
    // temporary folder, must neither give this one the live site nor take this one's address.
    cache = await mkdtemp(path.join(os.tmpdir(), 'web-e2e-local-site-'));
    await exportWebBundle(ROOT, BUNDLE, {
      EXPO_PUBLIC_QUORVANE_PREVIEW_SITE: `${siteOrigin}/`,
      TMPDIR: cache,
    });
    const preview = await serveBundle(BUNDLE);
    servers.push(preview.server);
    ({ browser } = await launchChromium());
    const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(preview.origin) || url.startsWith(siteOrigin)) return route.continue();
      elsewhere.push(url);
      return route.abort('internetdisconnected');
    });
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    await page.goto(preview.origin);
  });

  after(async () => {
    await browser?.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    if (cache) await rm(cache, { recursive: true, force: true });
  });

  it("answers the local page's bridge, on white, without asking the live site", async () => {
    const framed = page.frameLocator('iframe[title="Web page"]');
    const answer = framed.locator('#answer');
    await answer.filter({ hasNotText: 'waiting' }).waitFor({ timeout: 30_000 });
    assert.deepEqual(JSON.parse((await answer.textContent()) ?? ''), {
      version: null,
      build: null,
      platform: 'web',
    });
    const background = await page
      .locator('iframe[title="Web page"]')
      .evaluate((frame) => getComputedStyle(frame).backgroundColor);
    assert.equal(background, 'rgb(255, 255, 255)');
    assert.deepEqual(
      elsewhere.filter((url) => url.includes('quorvane.com')),
      [],
    );
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('error') || line.startsWith('warning')),
      [],
    );
  });
});
