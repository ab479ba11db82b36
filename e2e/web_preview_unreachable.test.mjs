// @ts-check
/**
 * The web preview when the site cannot be reached: the app's own Thai error screen, drawn in the
 * font the preview brings, and the site again once it answers. The site is a fixture that
 * answers or refuses as the test says; the browser goes offline through Playwright.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { exportWebBundle, serveBundle } from './web_bundle.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Apart from the other browser checks' bundle: node's test runner runs the files side by side.
const BUNDLE = path.join(ROOT, 'dist', 'web-e2e-unreachable');
const SCREENSHOTS = path.join(ROOT, 'docs', 'screenshots');
const UPDATE_SCREENSHOTS = process.env.UPDATE_SCREENSHOTS === '1';

const HOME = 'https://www.quorvane.com/';
const ERROR_TITLE = 'ไม่สามารถเชื่อมต่อได้';
const ERROR_MESSAGE = 'กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต แล้วลองอีกครั้ง';
const RETRY = 'ลองอีกครั้ง';
const FIXTURE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Fixture</title></head>' +
  '<body style="font-family: sans-serif; padding: 24px; background: #fff">' +
  '<h1>Quorvane fixture</h1></body></html>';

describe('web preview with the site out of reach', { timeout: 120_000 }, () => {
  /** @type {import('node:http').Server} */
  let server;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').BrowserContext} */
  let context;
  /** @type {import('playwright-core').Page} */
  let page;
  let siteAnswers = false;
  /** @type {string[]} */
  const siteRequests = [];
  /** @type {string[]} */
  const consoleLines = [];
  /** @type {Error[]} */
  const pageErrors = [];

  before(async () => {
    await exportWebBundle(ROOT, BUNDLE);
    const served = await serveBundle(BUNDLE);
    server = served.server;
    const launched = await launchChromium();
    console.log(`Chromium (${launched.found.source}): ${launched.found.executablePath}`);
    browser = launched.browser;
    context = await browser.newContext({ viewport: { width: 390, height: 760 } });
    await context.route('**/*', (route) => {
      const request = route.request();
      if (request.url().startsWith(served.origin)) return route.continue();
      if (!request.url().startsWith(HOME)) return route.abort('internetdisconnected');
      siteRequests.push(`${request.method()} ${request.url()}`);
      if (!siteAnswers) return route.abort('internetdisconnected');
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: FIXTURE });
    });
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(served.origin);
  });

  after(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  const errorTitle = () => page.getByRole('heading', { name: ERROR_TITLE });
  const fixtureHeading = () =>
    page
      .frameLocator('iframe[title="Web page"]')
      .getByRole('heading', { name: 'Quorvane fixture' });

  /**
   * The fonts Chromium drew an element's text with, as its renderer reports them: the name in
   * each font file (a weight may name itself, "Noto Sans Thai SemiBold"), and whether the page
   * brought it.
   * @param {string} text the element's whole text
   */
  async function fontsDrawing(text) {
    const cdp = await context.newCDPSession(page);
    try {
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      await cdp.send('DOM.getDocument');
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `document.evaluate(${JSON.stringify(`//*[text()=${JSON.stringify(text)}]`)},
          document, null, XPathResult.FIRST_ORDERED_NODE_TYPE).singleNodeValue`,
      });
      assert.ok(result.objectId, `no element reads "${text}"`);
      const { nodeId } = await cdp.send('DOM.requestNode', { objectId: result.objectId });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map(({ familyName, isCustomFont }) => ({ familyName, isCustomFont }));
    } finally {
      await cdp.detach();
    }
  }

  it('shows the Thai error screen after the splash when the site does not answer', async () => {
    await errorTitle().waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByRole('progressbar').waitFor({ state: 'hidden' });
    // The reach check and the frame both asked; neither got through.
    assert.deepEqual([...new Set(siteRequests)].sort(), [`GET ${HOME}`, `HEAD ${HOME}`]);
  });

  it('draws each of its texts in the Thai font the preview loads, and nothing else', async () => {
    for (const text of [ERROR_TITLE, ERROR_MESSAGE, RETRY]) {
      const fonts = await fontsDrawing(text);
      assert.equal(fonts.length, 1, `${text}: ${JSON.stringify(fonts)}`);
      assert.match(fonts[0]?.familyName ?? '', /^Noto Sans Thai\b/, text);
      assert.equal(fonts[0]?.isCustomFont, true, text);
    }
    const png = await page.screenshot();
    assert.ok(png.length > 0, 'empty screenshot');
    if (UPDATE_SCREENSHOTS) {
      await mkdir(SCREENSHOTS, { recursive: true });
      await writeFile(path.join(SCREENSHOTS, 'web-load-error.png'), png);
    }
  });

  it('shows the site from the retry button once the site answers', async () => {
    siteAnswers = true;
    await page.getByRole('button', { name: RETRY }).click();
    await fixtureHeading().waitFor({ state: 'visible' });
    await errorTitle().waitFor({ state: 'hidden' });
  });

  it('shows the error screen at once for the home button while the browser is offline', async () => {
    await context.setOffline(true);
    const checks = () => siteRequests.filter((request) => request.startsWith('HEAD')).length;
    const checked = checks();
    await page.getByRole('button', { name: 'Home' }).click();
    await errorTitle().waitFor({ state: 'visible', timeout: 2_000 });
    assert.equal(checks(), checked, 'an offline browser needs no check');

    await context.setOffline(false);
    await page.getByRole('button', { name: RETRY }).click();
    await fixtureHeading().waitFor({ state: 'visible' });
    await errorTitle().waitFor({ state: 'hidden' });
  });

  it('ran without page errors, and with no warnings or errors but the failed requests', () => {
    assert.deepEqual(pageErrors, []);
    const unexpected = consoleLines.filter(
      (line) =>
        (line.startsWith('error') || line.startsWith('warning')) &&
        !/^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/.test(line),
    );
    assert.deepEqual(unexpected, []);
  });
});
