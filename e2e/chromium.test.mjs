// @ts-check
import assert from 'node:assert/strict';
import {
  accessSync,
  chmodSync,
  constants,
  mkdtempSync,
  mkdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

describe('which Chromium the browser checks use', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'chromium-finder-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  /** @param {string} relative @param {boolean} executable */
  const file = (relative, executable = true) => {
    const full = path.join(root, relative);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, '#!/bin/sh\n');
    chmodSync(full, executable ? 0o755 : 0o644);
    return full;
  };
  const configured = file('configured/chrome');
  const onPath = file('bin/chromium');
  file('plain/chromium', false);
  const fixed = file('opt/Google Chrome');
  const notExecutable = file('opt/not-executable', false);

  const cases = [
    {
      name: 'CHROMIUM_PATH before anything on PATH',
      env: { CHROMIUM_PATH: configured, PATH: path.join(root, 'bin') },
      expected: { executablePath: configured, source: 'CHROMIUM_PATH' },
    },
    {
      name: 'a browser on PATH before the usual install places',
      env: { PATH: path.join(root, 'bin') },
      expected: { executablePath: onPath, source: 'system' },
    },
    {
      name: 'a file that cannot run is passed over',
      env: { PATH: [path.join(root, 'plain'), path.join(root, 'bin')].join(path.delimiter) },
      expected: { executablePath: onPath, source: 'system' },
    },
    {
      name: 'an install place when PATH has none',
      env: { PATH: path.join(root, 'plain') },
      fixedPaths: [notExecutable, fixed],
      expected: { executablePath: fixed, source: 'system' },
    },
  ];
  for (const { name, env, fixedPaths = [], expected } of cases) {
    it(name, async () => {
      const { executablePath, source } = await findChromium(env, fixedPaths);
      assert.deepEqual({ executablePath, source }, expected);
    });
  }

  it('refuses a CHROMIUM_PATH that is not an executable file', async () => {
    await assert.rejects(
      findChromium({ CHROMIUM_PATH: notExecutable, PATH: path.join(root, 'bin') }, []),
      /CHROMIUM_PATH is .*not an executable file/,
    );
  });

  it('falls back to the bundled headless build with its own arguments', async () => {
    const found = await findChromium({ PATH: path.join(root, 'plain') }, []);
    assert.equal(found.source, '@sparticuz/chromium');
    assert.ok(found.args.length > 0, 'the bundled build needs its launch arguments');
    accessSync(found.executablePath, constants.X_OK);
  });

  it('gives a bundled browser that outlives its first context and keeps frames apart', async () => {
    const found = await findChromium({ PATH: path.join(root, 'plain') }, []);
    const browser = await chromium.launch({
      executablePath: found.executablePath,
      headless: true,
      args: found.args,
    });
    try {
      for (const run of [1, 2]) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.setContent('<iframe src="data:text/html,<p>frame</p>"></iframe>');
        const frame = page.frames()[1];
        assert.ok(frame, `run ${run}: no frame`);
        await frame.waitForLoadState();
        // A data: frame has an opaque origin: a desktop browser never lets its parent in.
        const readable = await page.evaluate(() => {
          try {
            return Boolean(document.querySelector('iframe')?.contentDocument?.body);
          } catch {
            return false;
          }
        });
        assert.equal(readable, false, `run ${run}: the parent reads a cross-origin frame`);
        await context.close();
      }
    } finally {
      await browser.close();
    }
  });
});
