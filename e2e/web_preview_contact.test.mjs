// @ts-check
/**
 * The web preview's error screen with the shop's contact card, the site out of reach from the
 * start (every request for it fails as offline). The card shows a copy kept from an earlier visit (the preview
 * keeps it in local storage): the details the app ships with are empty.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';
import { exportWebBundle, serveBundle } from './web_bundle.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Apart from the other browser checks' bundles: node's test runner runs the files side by side.
const BUNDLE = path.join(ROOT, 'dist', 'web-e2e-contact');
const SCREENSHOTS = path.join(ROOT, 'docs', 'screenshots');
const UPDATE_SCREENSHOTS = process.env.UPDATE_SCREENSHOTS === '1';

const KEPT = {
  checkedAt: Date.UTC(2027, 0, 1),
  contact: {
    tel: '02-123-4567',
    line: 'https://line.me/R/ti/p/@quorvane',
    map: 'https://maps.app.goo.gl/AbCdEf123',
    address: '99/9 ถนนสุขุมวิท แขวงคลองเตย กรุงเทพฯ 10110',
    hours: 'จันทร์–เสาร์ 10:00–20:00',
  },
};

describe('web preview offline, with the shop contact card', { timeout: 120_000 }, () => {
  /** @type {import('node:http').Server} */
  let server;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {string} */
  let origin;
  /** @type {string[]} */
  const consoleLines = [];
  /** @type {Error[]} */
  const pageErrors = [];

  before(async () => {
    await exportWebBundle(ROOT, BUNDLE);
    const served = await serveBundle(BUNDLE);
    server = served.server;
    origin = served.origin;
    const launched = await launchChromium();
    console.log(`Chromium (${launched.found.source}): ${launched.found.executablePath}`);
    browser = launched.browser;
  });

  after(async () => {
    await browser?.close();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  /**
   * The preview in a fresh browser of this size that holds the kept copy, with nothing but the
   * preview itself in reach.
   * @param {{ width: number, height: number }} viewport
   */
  async function openOffline(viewport) {
    const context = await browser.newContext({ viewport });
    await context.addInitScript(
      ([at, kept]) => {
        if (location.origin === at) localStorage.setItem('quorvane.kept.app-contact.json', kept);
      },
      [origin, JSON.stringify(KEPT)],
    );
    await context.route('**/*', (route) =>
      route.request().url().startsWith(origin)
        ? route.continue()
        : route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(origin);
    await page.getByRole('heading', { name: 'ติดต่อร้าน' }).waitFor({ timeout: 20_000 });
    await page.getByRole('progressbar').waitFor({ state: 'hidden' });
    return { context, page };
  }

  it('shows the card under the retry button, each way to reach the shop readable', async () => {
    const { context, page } = await openOffline({ width: 390, height: 760 });
    for (const name of ['ลองอีกครั้ง', 'โทร 02-123-4567', 'LINE', 'แผนที่']) {
      await page.getByRole('button', { name }).waitFor({ state: 'visible' });
    }
    for (const text of [KEPT.contact.address, 'เวลาเปิดทำการ', KEPT.contact.hours]) {
      await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    const retry = await page.getByRole('button', { name: 'ลองอีกครั้ง' }).boundingBox();
    const buttons = await Promise.all(
      ['โทร 02-123-4567', 'LINE', 'แผนที่'].map((name) =>
        page.getByRole('button', { name }).boundingBox(),
      ),
    );
    for (const box of buttons) {
      assert.ok(box && retry && box.y > retry.y + retry.height, 'under the retry button');
      assert.ok(box.height >= 48 && box.width >= 48, `too small to tap: ${JSON.stringify(box)}`);
    }
    const png = await page.screenshot();
    assert.ok(png.length > 0, 'empty screenshot');
    if (UPDATE_SCREENSHOTS) {
      await mkdir(SCREENSHOTS, { recursive: true });
      await writeFile(path.join(SCREENSHOTS, 'web-load-error-contact.png'), png);
    }
    await context.close();
  });

  it('scrolls to the whole card on a phone on its side', async () => {
    const { context, page } = await openOffline({ width: 760, height: 390 });
    const hours = page.getByText(KEPT.contact.hours, { exact: true });
    await hours.scrollIntoViewIfNeeded();
    const box = await hours.boundingBox();
    assert.ok(box && box.y + box.height <= 390, `hours out of sight: ${JSON.stringify(box)}`);
    await context.close();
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
