// @ts-check
/**
 * Files from the site's pages, the page's side in a real Chromium: the script the app injects
 * (the channel with the files part, as platform/web_view/page_script.ts and
 * app/downloads/page_files_script.ts make it) runs in fixture pages on the site's origin, and the
 * app's own route for files (app/downloads/file_transfers.ts) answers it from node, over a stand-in
 * for the web view's message channel. The page reads a QR code drawn on a canvas as a blob:, and
 * a receipt that only the signed-in customer's cookie gets; the app keeps exactly their bytes.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { loadAppModule } from './app_modules.mjs';
import { findChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PAY = 'https://www.quorvane.com/checkout/pay';
const ORDER = 'https://www.quorvane.com/orders/1042';
const RECEIPT = 'https://www.quorvane.com/orders/1042/receipt';
const SESSION = { name: 'session', value: 's3cr3t' };

const { createPageFiles, FILES_KIND, PIECE_BYTES } = loadAppModule(
  ROOT,
  'app/downloads/file_transfers.ts',
);
const { pageScript, replyScript } = loadAppModule(ROOT, 'platform/web_view/page_script.ts');
const { isSiteOrigin, SITE_PAGE_TEST } = loadAppModule(ROOT, 'app/policy/site_origin.ts');
const { FakeFileStore } = loadAppModule(ROOT, 'platform/file_store/fake.ts');

const RECEIPT_PDF = Buffer.from(
  `%PDF-1.4\n% Order 1042, paid by PromptPay\n${'0123456789abcdef'.repeat(6000)}\n%%EOF\n`,
);

const html = (/** @type {string} */ body) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>Quorvane</title></head><body>${body}</body></html>`;

// A payment page as gateways make them: the QR code is drawn on a canvas (here over a noisy
// background, so that the image spans several pieces) and offered through a link made only to be
// clicked.
const PAY_PAGE = html(`
  <canvas id="qr" width="420" height="420"></canvas>
  <button id="save">Save QR</button>
  <script>
    var canvas = document.getElementById('qr');
    var g = canvas.getContext('2d');
    var image = g.createImageData(420, 420);
    var seed = 1042;
    for (var i = 0; i < image.data.length; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = (i + 1) % 4 === 0 ? 255 : 160 + (seed >> 16) % 96;
    }
    g.putImageData(image, 0, 0);
    g.fillStyle = '#000';
    for (var y = 0; y < 21; y += 1) for (var x = 0; x < 21; x += 1) {
      if ((x * 7 + y * 13) % 3 === 0) g.fillRect(20 + x * 18, 20 + y * 18, 18, 18);
    }
    document.getElementById('save').onclick = function () {
      canvas.toBlob(function (blob) {
        blob.arrayBuffer().then(function (bytes) { return crypto.subtle.digest('SHA-256', bytes); })
          .then(function (digest) {
            window.offered = { size: blob.size, sha256: Array.from(new Uint8Array(digest)).map(function (b) {
              return ('0' + b.toString(16)).slice(-2); }).join('') };
          });
        var link = document.createElement('a');
        link.download = 'promptpay-qr.png';
        link.href = URL.createObjectURL(blob);
        link.click();
      }, 'image/png');
    };
  </script>`);

describe('files read in the page, in Chromium', { timeout: 120_000 }, () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').BrowserContext} */
  let context;
  /** @type {import('playwright-core').Page} */
  let page;
  const keys = { site: 'a'.repeat(64), anyPage: 'b'.repeat(64) };
  const store = new FakeFileStore();
  /** @type {{ name: string, mimeType: string, bytes: Buffer }[]} */
  const offered = [];
  /** @type {string[]} */
  const steps = [];
  /** @type {string[]} */
  const consoleLines = [];
  /** @type {(() => void) | null} */
  let onOffer = null;

  const files = createPageFiles({
    store,
    logger: {
      info() {},
      debug() {},
      error: (/** @type {unknown} */ e) => consoleLines.push(`app: ${e}`),
    },
    android: false,
    isSiteAddress: (/** @type {string} */ url) => isSiteOrigin(new URL(url).origin),
    async offer(/** @type {any} */ received) {
      const kept = store.files.get(received.file.uri);
      offered.push({
        name: kept.name,
        mimeType: received.kind.mimeType,
        bytes: Buffer.from(kept.bytes),
      });
      onOffer?.();
      return 'shared';
    },
    refused: (/** @type {string} */ reason) => consoleLines.push(`refused: ${reason}`),
  });
  /** The next file the app is offered; fails, with what the app heard, if none comes soon. */
  const nextOffer = () =>
    new Promise((resolve, reject) => {
      const late = setTimeout(
        () => reject(new Error(`no file; heard ${steps}; ${consoleLines}`)),
        15_000,
      );
      onOffer = () => {
        clearTimeout(late);
        resolve(undefined);
      };
    });

  before(async () => {
    const found = await findChromium();
    browser = await chromium.launch({
      executablePath: found.executablePath,
      headless: true,
      args: [...found.args, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    context = await browser.newContext();
    await context.route('**/*', async (route) => {
      const request = route.request();
      const url = request.url();
      if (url === PAY) return route.fulfill({ contentType: 'text/html', body: PAY_PAGE });
      if (url === ORDER)
        return route.fulfill({ contentType: 'text/html', body: html('Order 1042') });
      if (url === RECEIPT) {
        const cookie = (await request.headerValue('cookie')) ?? '';
        if (!cookie.split(/;\s*/).includes(`${SESSION.name}=${SESSION.value}`)) {
          return route.fulfill({ contentType: 'text/html', body: html('<form>Sign in</form>') });
        }
        return route.fulfill({
          contentType: 'application/pdf',
          headers: { 'Content-Disposition': 'attachment; filename="receipt-1042.pdf"' },
          body: RECEIPT_PDF,
        });
      }
      return route.abort('internetdisconnected');
    });

    // The web view's side: every frame has the library's channel, and the main frame gets the
    // app's script at the start of each page.
    await context.exposeBinding('__toApp', (source, /** @type {string} */ text) => {
      const message = JSON.parse(text);
      if (message.kind !== FILES_KIND || message.key !== keys.site) return;
      if (source.frame !== source.page.mainFrame()) return;
      steps.push(message.body?.step);
      const origin = new URL(source.frame.url()).origin;
      files.route.receive(message.body, {
        origin,
        reply: (/** @type {unknown} */ body) => {
          const reply = JSON.stringify({ kind: message.kind, id: message.id, body });
          source.page.evaluate(replyScript(origin, message.key, reply)).catch(() => {});
        },
      });
    });
    await context.addInitScript(
      `window.ReactNativeWebView = { postMessage: function (text) { window.__toApp(String(text)); } };\n` +
        pageScript({ keys, sitePageTest: SITE_PAGE_TEST, parts: [files.route.script] }),
    );
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  });

  after(async () => {
    await browser?.close();
  });

  it('sends a QR code drawn on a canvas, read as a blob:, in pieces the app takes whole', async () => {
    await page.goto(PAY);
    const offer = nextOffer();
    await page.click('#save');
    await offer;
    const { size, sha256 } = await page
      .waitForFunction(() => /** @type {any} */ (window).offered)
      .then((h) => h.jsonValue());

    assert.equal(offered.length, 1);
    const [qr] = offered;
    assert.equal(qr?.name, 'promptpay-qr.png');
    assert.equal(qr?.mimeType, 'image/png');
    assert.equal(qr?.bytes.length, size);
    assert.equal(createHash('sha256').update(qr.bytes).digest('hex'), sha256);
    const pieces = steps.filter((step) => step === 'piece').length;
    assert.equal(pieces, Math.ceil(size / PIECE_BYTES));
    assert.ok(pieces > 2, `a QR code of ${size} bytes came in ${pieces} pieces`);
  });

  it("fetches a receipt with the customer's session when the web view reports it", async () => {
    await context.addCookies([{ ...SESSION, domain: 'www.quorvane.com', path: '/', secure: true }]);
    await page.goto(ORDER);
    await page.waitForFunction(() => document.readyState === 'complete');
    const offer = nextOffer();
    let fellBack = false;
    files.fetchInPage(RECEIPT, () => (fellBack = true));
    await offer;

    assert.equal(fellBack, false);
    assert.deepEqual(offered.at(-1), {
      name: 'receipt-1042.pdf',
      mimeType: 'application/pdf',
      bytes: RECEIPT_PDF,
    });
  });

  it('falls back when the page gets the sign-in page instead', async () => {
    await context.clearCookies();
    await page.goto(ORDER);
    await page.waitForFunction(() => document.readyState === 'complete');
    const fallback = new Promise((resolve) => files.fetchInPage(RECEIPT, () => resolve(RECEIPT)));
    assert.equal(await fallback, RECEIPT);
    assert.equal(offered.length, 2);
    assert.deepEqual(consoleLines, []);
  });
});
