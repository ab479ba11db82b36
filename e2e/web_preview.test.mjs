// @ts-check
/**
 * The web preview in a real Chromium: the exported bundle served from 127.0.0.1, and the home
 * site answered by a fixture, so nothing leaves the machine. Run by node's test runner: under
 * Jest's module sandbox Playwright cannot click inside a cross-origin frame.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { FIXTURE_FONT_STYLE } from './fixture_font.mjs';
import { exportWebBundle, serveBundle } from './web_bundle.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BUNDLE = path.join(ROOT, 'dist', 'web-e2e');
const SCREENSHOTS = path.join(ROOT, 'docs', 'screenshots');
// The README's screenshots change only when asked for (npm run screenshots), so a test run leaves
// the working tree as it was.
const UPDATE_SCREENSHOTS = process.env.UPDATE_SCREENSHOTS === '1';

const HOME = 'https://www.quorvane.com/';
const SECOND_PAGE = 'https://www.quorvane.com/about';
const BRAND_GREEN = 'rgb(23, 103, 44)'; // #17672C
const SPINNER_GREEN = 'rgb(34, 144, 74)'; // #22904A
const PAGE_GREEN = 'rgb(25, 150, 85)'; // #199655
const SPLASH_MS = 3_000;

/** @param {string} heading @param {string} [link] */
const fixture = (heading, link = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title>` +
  `${FIXTURE_FONT_STYLE}</head><body style="padding: 24px; background: #fff">` +
  `<h1>${heading}</h1><p>A page served by the test in place of the site.</p>${link}</body></html>`;

/** @type {Record<string, string>} */
const PAGES = {
  [HOME]: fixture('Quorvane fixture', `<a href="${SECOND_PAGE}">About</a>`),
  [SECOND_PAGE]: fixture('About fixture'),
};

/** A shop page whose last row is a bar fixed to the bottom of the window. */
const LAST_ROW_PAGE =
  `<!doctype html><html><head><meta charset="utf-8"><title>Shop fixture</title>` +
  `${FIXTURE_FONT_STYLE}</head><body style="margin: 0; padding: 24px 24px 96px; background: #fff">` +
  `<h1>Shop fixture</h1><p>A page served by the test in place of the site.</p>` +
  `<button style="position: fixed; left: 0; right: 0; bottom: 0; height: 56px; border: 0; ` +
  `background: #222; color: #fff; font: inherit; font-size: 18px">Add to cart</button></body></html>`;

/** Requests for the site, each held until the test lets it through. */
class Site {
  /** @type {string[]} */
  requested = [];
  /** @type {(() => void)[]} */
  #held = [];
  /** @type {(() => void)[]} */
  #waiters = [];

  /** @param {import('playwright-core').Route} route */
  answer(route) {
    const url = route.request().url();
    this.requested.push(url);
    this.#held.push(() => {
      const body = PAGES[url];
      route
        .fulfill(
          body
            ? { status: 200, contentType: 'text/html; charset=utf-8', body }
            : { status: 404, body: 'not in the fixture' },
        )
        // The frame may have moved on before a held page was let through.
        .catch(() => {});
    });
    this.#waiters.splice(0).forEach((wake) => wake());
  }

  /** Waits until `count` requests have arrived. @param {number} count */
  async requests(count, timeout = 10_000) {
    const deadline = Date.now() + timeout;
    while (this.requested.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) {
        assert.fail(`${count} requests for the site expected, got ${this.requested.join(', ')}`);
      }
      await new Promise((wake) => {
        const timer = setTimeout(wake, left);
        this.#waiters.push(() => {
          clearTimeout(timer);
          wake(undefined);
        });
      });
    }
  }

  release() {
    this.#held.splice(0).forEach((fulfill) => fulfill());
  }
}

describe('web preview in Chromium', { timeout: 120_000 }, () => {
  /** @type {import('node:http').Server} */
  let server;
  /** @type {string} */
  let origin;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;
  const site = new Site();
  /** @type {string[]} */
  const consoleLines = [];
  /** @type {Error[]} */
  const pageErrors = [];

  /**
   * Taken on every run so the step is exercised; saved only for npm run screenshots.
   * @param {string} name @param {import('playwright-core').Page} [of]
   */
  async function screenshot(name, of = page) {
    const png = await of.screenshot();
    assert.ok(png.length > 0, `empty screenshot ${name}`);
    if (UPDATE_SCREENSHOTS) {
      await mkdir(SCREENSHOTS, { recursive: true });
      await writeFile(path.join(SCREENSHOTS, name), png);
    }
  }

  before(async () => {
    await exportWebBundle(ROOT, BUNDLE);
    ({ server, origin } = await serveBundle(BUNDLE));
    const launched = await launchChromium();
    console.log(`Chromium (${launched.found.source}): ${launched.found.executablePath}`);
    browser = launched.browser;
    const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (url.startsWith(origin)) return route.continue();
      // The preview's check of whether the site can be reached at all.
      if (url.startsWith(HOME) && route.request().method() === 'HEAD') return route.fulfill();
      if (url.startsWith(HOME)) return site.answer(route);
      return route.abort('internetdisconnected');
    });
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(error));
  });

  after(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  /** @type {number} */
  let splashShown;

  it('shows the splash in the brand green with its image', async () => {
    await page.goto(origin);
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 20_000 });
    splashShown = Date.now();
    assert.equal(
      await splash.evaluate((element) => getComputedStyle(element).backgroundColor),
      BRAND_GREEN,
    );
    // The image itself has loaded, not just its box.
    const imageWidth = await splash
      .getByAltText('Quorvane')
      .evaluate((img) => /** @type {HTMLImageElement} */ (img).naturalWidth);
    assert.ok(imageWidth > 0, 'the splash image did not load');
    await screenshot('web-splash.png');

    // The site is asked for while the splash shows; the browser beneath is out of reach.
    await site.requests(1);
    assert.deepEqual(site.requested, [HOME]);
    assert.ok(await splash.isVisible(), 'the splash went before the site was asked for');
    assert.equal(await page.getByRole('button', { name: 'Home' }).count(), 0);
  });

  it('moves on to the browser screen after about three seconds', async () => {
    await page
      .getByRole('heading', { name: 'Quorvane' })
      .waitFor({ state: 'visible', timeout: SPLASH_MS + 7_000 });
    const shownFor = Date.now() - splashShown;
    assert.ok(shownFor >= SPLASH_MS - 500, `the splash showed for only ${shownFor} ms`);
    assert.ok(shownFor < SPLASH_MS + 3_000, `the splash showed for ${shownFor} ms`);
    await page.getByRole('button', { name: 'Home' }).waitFor({ state: 'visible' });
  });

  it('shows the spinner until the frame has loaded the home page', async () => {
    await site.requests(1);
    assert.deepEqual(site.requested, [HOME]);
    const spinner = page.getByRole('progressbar');
    await spinner.waitFor({ state: 'visible' });

    // A three-quarter arc that turns: a whole ring would look the same at every angle.
    const look = () =>
      spinner.evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          sides: [
            style.borderTopColor,
            style.borderRightColor,
            style.borderBottomColor,
            style.borderLeftColor,
          ],
          transform: style.transform,
        };
      });
    const first = await look();
    assert.deepEqual(first.sides, ['rgba(0, 0, 0, 0)', ...Array(3).fill(SPINNER_GREEN)]);
    await page.waitForTimeout(250);
    const later = await look();
    assert.notEqual(later.transform, first.transform, 'the spinner does not turn');

    site.release();
    const frame = page.frameLocator('iframe[title="Web page"]');
    await frame.getByRole('heading', { name: 'Quorvane fixture' }).waitFor({ state: 'visible' });
    await spinner.waitFor({ state: 'hidden' });
    await screenshot('web-browser.png');
  });

  it('loads the home address again from the home button', async () => {
    const frame = page.frameLocator('iframe[title="Web page"]');
    const spinner = page.getByRole('progressbar');

    // A click waits for the navigation it starts, so each held request goes through beside it.
    const linkClicked = frame.getByRole('link', { name: 'About' }).click();
    await site.requests(2);
    site.release();
    await linkClicked;
    await frame.getByRole('heading', { name: 'About fixture' }).waitFor({ state: 'visible' });

    const homeClicked = page.getByRole('button', { name: 'Home' }).click();
    await site.requests(3);
    assert.deepEqual(site.requested, [HOME, SECOND_PAGE, HOME]);
    await spinner.waitFor({ state: 'visible' });
    site.release();
    await homeClicked;
    await frame.getByRole('heading', { name: 'Quorvane fixture' }).waitFor({ state: 'visible' });
    await spinner.waitFor({ state: 'hidden' });
  });

  // A phone whose system bar or home indicator covers the bottom 34 px, as Chromium reports it
  // to the page through env(safe-area-inset-bottom).
  it('on a phone ends the page above the bottom inset, with its last row in view', async () => {
    const inset = 34;
    const viewport = { width: 390, height: 760 };
    // Left open for the browser to close: closing a second context ends the bundled Chromium,
    // which runs in one process.
    const phone = await browser.newContext({ viewport });
    const phonePage = await phone.newPage();
    try {
      await phone.route('**/*', (route) => {
        const url = route.request().url();
        if (url.startsWith(origin)) return route.continue();
        if (url === HOME) {
          return route.fulfill({ contentType: 'text/html; charset=utf-8', body: LAST_ROW_PAGE });
        }
        return route.abort('internetdisconnected');
      });
      /** @type {string[]} */
      const problems = [];
      phonePage.on('pageerror', (error) => problems.push(error.message));
      phonePage.on('console', (message) => {
        if (['error', 'warning'].includes(message.type())) problems.push(message.text());
      });
      const cdp = await phone.newCDPSession(phonePage);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: inset } });

      await phonePage.goto(origin);
      await phonePage
        .getByTestId('splash')
        .waitFor({ state: 'hidden', timeout: SPLASH_MS + 15_000 });
      const lastRow = phonePage
        .frameLocator('iframe[title="Web page"]')
        .getByRole('button', { name: 'Add to cart' });
      await lastRow.waitFor({ state: 'visible' });

      const frame = await phonePage.locator('iframe[title="Web page"]').boundingBox();
      const row = await lastRow.boundingBox();
      assert.ok(frame && row);
      assert.equal(frame.y + frame.height, viewport.height - inset, 'the page ends at the inset');
      assert.equal(row.y + row.height, viewport.height - inset, 'the last row sits on the inset');
      // Below the page: the screen's green, where the system bar is drawn.
      const below = await phonePage.evaluate(
        ([x, y]) => {
          let element = document.elementFromPoint(x, y);
          while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
            element = element.parentElement;
          }
          return element ? getComputedStyle(element).backgroundColor : null;
        },
        [viewport.width / 2, viewport.height - inset / 2],
      );
      assert.equal(below, PAGE_GREEN);
      await screenshot('web-browser-inset.png', phonePage);
      assert.deepEqual(problems, []);
    } finally {
      await phonePage.close();
    }
  });

  it('ran without errors or warnings and said once that push is not available', () => {
    assert.deepEqual(pageErrors, []);
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('error') || line.startsWith('warning')),
      [],
    );
    assert.deepEqual(
      consoleLines.filter((line) => line.includes('Push messaging')),
      ['log: Push messaging is not available in the web preview.'],
    );
  });
});
