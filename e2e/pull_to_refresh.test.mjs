// @ts-check
/**
 * The Android page's side of pull to refresh (platform/web_view/pull_script.ts) in a real
 * Chromium with a touch screen: fingers are dispatched through the DevTools protocol, so the
 * browser scrolls the page and its inner scroller as a phone's would, and the script reports
 * only the pulls that scroll nothing.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

import { launchChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The module as the app bundles it: it imports nothing, so it loads on its own. */
async function loadPullScript() {
  const file = path.join(ROOT, 'platform', 'web_view', 'pull_script.ts');
  const { outputText } = ts.transpileModule(await readFile(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

// A shop page: a search field, an inner scroller (a chat or a basket), a map that takes drags
// itself, and the rest of a long page.
const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  body { margin: 0; font: 16px sans-serif; }
  #field { display: block; box-sizing: border-box; width: 100%; height: 40px; }
  #inner { height: 240px; overflow-y: auto; background: #eee; }
  #inner div { height: 1200px; }
  #map { height: 120px; touch-action: none; background: #cde; }
  #rest { height: 3000px; }
</style></head><body>
<input id="field" aria-label="Search">
<div id="inner"><div>inner</div></div>
<div id="map">map</div>
<div id="rest">page</div>
</body></html>`;

// Where the fixture's parts are, in CSS pixels of the 400 x 700 screen.
const AT = { inner: 150, map: 340, rest: 500 };
const SLOP = 8;

describe('pulling a page down on a touch screen', { timeout: 120_000 }, () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').BrowserContext} */
  let context;
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {import('playwright-core').CDPSession} */
  let cdp;
  /** @type {string} */
  let part;
  /** @type {string[]} */
  const consoleLines = [];

  before(async () => {
    const { pullScript, PULL_SLOP_DP } = await loadPullScript();
    assert.equal(PULL_SLOP_DP, SLOP);
    part = pullScript('touches');
    ({ browser } = await launchChromium());
    context = await browser.newContext({
      viewport: { width: 400, height: 700 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
  });

  after(() => browser?.close());

  // Each case gets a page of its own (no fling of the one before carries over), running the
  // part as the channel's script runs it: the body of a function given `channel`, whose sends
  // are kept here.
  beforeEach(async () => {
    page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
    cdp = await context.newCDPSession(page);
    await page.setContent(PAGE);
    await page.evaluate((body) => {
      /** @type {object[]} */
      const sent = [];
      Object.assign(window, { sent });
      const channel = {
        onSite: true,
        /** @param {string} kind @param {object} report */
        send: (kind, report) => sent.push({ kind, ...report }),
      };
      new Function('channel', body)(channel);
    }, part);
  });

  afterEach(() => page.close());

  /** What the page sent, and where the page and the inner scroller are. */
  const observed = () =>
    page.evaluate(() => ({
      sent: /** @type {{ kind: string, type: string, distance?: number }[]} */ (
        /** @type {any} */ (window).sent
      ),
      pageY: window.scrollY,
      innerY: /** @type {HTMLElement} */ (document.getElementById('inner')).scrollTop,
    }));

  /**
   * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
   * @param {{ x: number, y: number }[]} points
   */
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });

  /**
   * One finger from (x, y) by (dx, dy), in `steps` moves a frame apart, then lifted unless
   * `lift` is false; `back` moves it on by that much more before it lifts.
   * @param {number} y @param {number} dy
   */
  async function drag(y, dy, { x = 200, dx = 0, steps = 12, lift = true, back = 0 } = {}) {
    await touch('touchStart', [{ x, y }]);
    const moves = [];
    for (let step = 1; step <= steps; step += 1) {
      moves.push({ x: x + (dx * step) / steps, y: y + (dy * step) / steps });
    }
    for (let step = 1; back && step <= steps * 2; step += 1) {
      moves.push({ x: x + dx, y: y + dy + (back * step) / (steps * 2) });
    }
    for (const point of moves) {
      await touch('touchMove', [point]);
      await page.waitForTimeout(16);
    }
    if (lift) await touch('touchEnd', []);
    // Let a fling or a scroll settle before anything is read.
    await page.waitForTimeout(lift ? 400 : 50);
  }

  it('reports a pull at the top of the page, as it moves, then its release', async () => {
    await drag(AT.rest, 200);
    const { sent, pageY } = await observed();
    assert.ok(sent.length > 5, JSON.stringify(sent));
    assert.ok(sent.every(({ kind }) => kind === 'pull'));
    const moves = sent.slice(0, -1);
    assert.ok(moves.every(({ type }) => type === 'pull'));
    const distances = moves.map(({ distance }) => distance ?? -1);
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    assert.deepEqual(sent.at(-1), { kind: 'pull', type: 'release', distance: 200 - SLOP });
    assert.equal(pageY, 0);
  });

  it('leaves a pull to an inner scroller that can scroll up, which scrolls instead', async () => {
    await page.evaluate(() => {
      /** @type {HTMLElement} */ (document.getElementById('inner')).scrollTop = 300;
    });
    await drag(AT.inner - 60, 150);
    const { sent, innerY, pageY } = await observed();
    assert.deepEqual(sent, []);
    assert.ok(innerY < 300, `the inner scroller is at ${innerY}`);
    assert.equal(pageY, 0);
  });

  it('takes a pull inside an inner scroller that is at its top', async () => {
    await drag(AT.inner - 60, 200);
    const { sent } = await observed();
    assert.deepEqual(sent.at(-1), { kind: 'pull', type: 'release', distance: 200 - SLOP });
  });

  it('leaves the page to scroll when it is not at its top', async () => {
    await page.evaluate(() => window.scrollTo(0, 400));
    await drag(AT.rest, 150);
    const { sent, pageY } = await observed();
    assert.deepEqual(sent, []);
    assert.ok(pageY < 400, `the page is at ${pageY}`);
  });

  it('takes no pull from a finger that goes sideways, up, or on what takes drags itself', async () => {
    await drag(AT.rest, 100, { dx: 160 });
    await drag(AT.rest, -150);
    await page.evaluate(() => window.scrollTo(0, 0));
    await drag(AT.map, 200);
    assert.deepEqual((await observed()).sent, []);
  });

  it('ends a pull that a second finger joins', async () => {
    await drag(AT.rest, 100, { lift: false });
    await touch('touchStart', [
      { x: 200, y: AT.rest + 100 },
      { x: 100, y: AT.rest },
    ]);
    await touch('touchEnd', []);
    await page.waitForTimeout(100);
    assert.deepEqual((await observed()).sent.at(-1), { kind: 'pull', type: 'cancel' });
  });

  it('ends a pull pushed back up once the page scrolls', async () => {
    await drag(AT.rest, 60, { back: -300 });
    const { sent, pageY } = await observed();
    assert.ok(pageY > 0, 'the page scrolled');
    assert.equal(sent.at(-1)?.type, 'cancel', JSON.stringify(sent));
  });

  it('takes no pull while a field has focus or the page says a reload would lose its work', async () => {
    await page.focus('#field');
    await drag(AT.rest, 200);
    assert.deepEqual((await observed()).sent, []);

    await page.evaluate(() => /** @type {HTMLElement} */ (document.activeElement).blur());
    await page.evaluate(() => {
      const meta = document.createElement('meta');
      meta.name = 'quorvane-pull-to-refresh';
      meta.content = ' OFF ';
      document.head.appendChild(meta);
    });
    await drag(AT.rest, 200);
    assert.deepEqual((await observed()).sent, []);

    await page.evaluate(() =>
      document.querySelector('meta[name="quorvane-pull-to-refresh"]')?.remove(),
    );
    await drag(AT.rest, 200);
    assert.equal((await observed()).sent.at(-1)?.type, 'release');
    assert.deepEqual(consoleLines, []);
  });

  it('takes no pull on a page whose root or body holds its overscroll (none or contain)', async () => {
    for (const [element, value, pulls] of OVERSCROLL_RULES) {
      await page.evaluate(
        ([element, value]) => {
          document.documentElement.style.overscrollBehaviorY = '';
          document.body.style.overscrollBehaviorY = '';
          const root = element === 'html' ? document.documentElement : document.body;
          root.style.overscrollBehaviorY = value;
          /** @type {any} */ (window).sent.length = 0;
        },
        [element, value],
      );
      await drag(AT.rest, 200);
      const last = (await observed()).sent.at(-1);
      assert.equal(last?.type === 'release', pulls, `${element} ${value}: ${JSON.stringify(last)}`);
    }
  });
});

/** `overscroll-behavior-y` on the page's root or body, and whether a pull reloads the page. */
const OVERSCROLL_RULES = /** @type {const} */ ([
  ['html', 'contain', false],
  ['html', 'none', false],
  ['body', 'contain', false],
  ['body', 'none', false],
  ['html', 'auto', true],
  ['body', 'auto', true],
]);

describe("the iPhone's page saying whether a pull may reload it", { timeout: 120_000 }, () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let page;

  before(async () => {
    const { pullScript } = await loadPullScript();
    ({ browser } = await launchChromium());
    const context = await browser.newContext({ hasTouch: true, isMobile: true });
    page = await context.newPage();
    await page.setContent(PAGE);
    await page.evaluate((body) => {
      /** @type {boolean[]} */
      const allowed = [];
      Object.assign(window, { allowed });
      const channel = {
        onSite: true,
        /** @param {string} _ @param {{ allowed: boolean }} report */
        send: (_, report) => allowed.push(report.allowed),
      };
      new Function('channel', body)(channel);
    }, pullScript('allowed'));
  });

  after(() => browser?.close());

  it('follows the root and body overscroll rule, also when a class changes it unseen', async () => {
    await page.addStyleTag({ content: 'html.modal { overscroll-behavior-y: contain; }' });
    for (const [element, value, pulls] of OVERSCROLL_RULES) {
      await page.evaluate(
        ([element, value]) => {
          document.documentElement.className = '';
          document.documentElement.style.overscrollBehaviorY = '';
          document.body.style.overscrollBehaviorY = '';
          (element === 'html'
            ? document.documentElement
            : document.body
          ).style.overscrollBehaviorY = value;
        },
        [element, value],
      );
      // As a finger touches the page, before the web view's control takes the pull.
      await page.touchscreen.tap(200, AT.rest);
      const allowed = await page.evaluate(() => /** @type {any} */ (window).allowed.at(-1));
      assert.equal(allowed, pulls, `${element} ${value}`);
    }
    await page.evaluate(() => {
      document.body.style.overscrollBehaviorY = '';
      document.documentElement.className = 'modal';
    });
    await page.touchscreen.tap(200, AT.rest);
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).allowed.at(-1)), false);
  });
});
