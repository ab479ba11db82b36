// @ts-check
/**
 * How long after start the site's content is on screen, in the web preview in Chromium. The
 * site is a local fixture whose first page takes 2 s to answer, as a slow mobile network would.
 *
 *   npm run bench:startup                              this checkout
 *   npm run bench:startup -- --baseline ../other       and another checkout, for comparison
 *   npm run bench:startup -- --runs 10
 *
 * "Content visible": the fixture page's heading has rendered in the frame and nothing of the app
 * (the splash) lies over it. Times are from the start of the page load, bundle load included.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

import { launchChromium } from '../e2e/chromium.mjs';
import { exportWebBundle, serveBundle } from '../e2e/web_bundle.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOME = 'https://www.quorvane.com/';
const FIRST_RESPONSE_DELAY_MS = 2_000;
const GIVE_UP_MS = 20_000;
const POLL_MS = 10;

const FIXTURE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Fixture</title></head>' +
  '<body style="font-family: sans-serif; padding: 24px; background: #fff">' +
  '<h1>Quorvane fixture</h1><p>The site, answered by the benchmark.</p></body></html>';

/**
 * Whether the fixture's heading is rendered and is what the person sees at its place.
 * @param {import('playwright-core').Page} page
 */
async function contentVisible(page) {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(HOME));
  if (!frame) return false;
  const heading = frame.locator('h1');
  if (!(await heading.isVisible().catch(() => false))) return false;
  const box = await heading.boundingBox().catch(() => null);
  if (!box) return false;
  return page.evaluate(
    ({ x, y }) => {
      const top = document.elementFromPoint(x, y);
      return top instanceof HTMLIFrameElement;
    },
    { x: box.x + Math.min(box.width / 2, 40), y: box.y + box.height / 2 },
  );
}

/**
 * One start of the app in a fresh context.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 */
async function measureOnce(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  /** @type {number[]} */
  const siteRequests = [];
  let started = 0;
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (url.startsWith(origin)) return route.continue();
    if (!url.startsWith(HOME)) return route.abort('internetdisconnected');
    // The preview's check of whether the site can be reached waits as long, but is no page.
    if (route.request().method() !== 'HEAD') siteRequests.push(performance.now() - started);
    await new Promise((wake) => setTimeout(wake, FIRST_RESPONSE_DELAY_MS));
    await route
      .fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: FIXTURE })
      .catch(() => {});
  });
  const page = await context.newPage();
  started = performance.now();
  await page.goto(origin);
  await page.getByTestId('splash').waitFor({ state: 'visible', timeout: GIVE_UP_MS });
  const splashAt = performance.now() - started;
  let visibleAt = NaN;
  while (performance.now() - started < GIVE_UP_MS) {
    if (await contentVisible(page)) {
      visibleAt = performance.now() - started;
      break;
    }
    await new Promise((wake) => setTimeout(wake, POLL_MS));
  }
  await context.close();
  if (Number.isNaN(visibleAt)) throw new Error(`content not visible after ${GIVE_UP_MS} ms`);
  return { splashAt, visibleAt, siteRequests };
}

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} label
 * @param {string} checkout
 * @param {number} runs
 */
async function bench(browser, label, checkout, runs) {
  const bundle = path.join(checkout, 'dist', 'web-bench');
  await exportWebBundle(checkout, bundle);
  const { server, origin } = await serveBundle(bundle);
  try {
    // One start first so that each measured run finds Chromium's caches alike.
    await measureOnce(browser, origin);
    /** @type {number[]} */
    const visible = [];
    /** @type {number[]} */
    const afterSplash = [];
    /** @type {number[]} */
    const firstRequest = [];
    for (let run = 0; run < runs; run += 1) {
      const { splashAt, visibleAt, siteRequests } = await measureOnce(browser, origin);
      visible.push(visibleAt);
      afterSplash.push(visibleAt - splashAt);
      firstRequest.push(siteRequests[0] ?? NaN);
    }
    console.log(`${label} (${checkout}), ${runs} runs, medians:`);
    console.log(
      `  content visible             ${seconds(median(visible))} ` +
        `(min ${seconds(Math.min(...visible))}, max ${seconds(Math.max(...visible))})`,
    );
    console.log(`  since the splash appeared   ${seconds(median(afterSplash))}`);
    console.log(`  first request for the site  ${seconds(median(firstRequest))}`);
  } finally {
    await new Promise((done) => server.close(done));
  }
}

const { values } = parseArgs({
  options: { baseline: { type: 'string' }, runs: { type: 'string', default: '5' } },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs ${values.runs}: not a count`);

const { browser, found } = await launchChromium();
console.log(`Chromium (${found.source}): ${found.executablePath}`);
try {
  console.log(
    `Web preview start-up, site answering its first page after ${FIRST_RESPONSE_DELAY_MS} ms:`,
  );
  if (values.baseline) await bench(browser, 'baseline', path.resolve(values.baseline), runs);
  await bench(browser, 'this', ROOT, runs);
} finally {
  await browser.close();
}
