// @ts-check
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { findChromium, oneUnpackingAtATime } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

describe('unpacking the bundled build once for test files run side by side', () => {
  /** @param {string} prefix */
  const emptyTemporaryFolder = (prefix) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
    after(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  };

  it('lets every process launch the browser when all start with an empty temporary folder', async () => {
    const tmp = emptyTemporaryFolder('chromium-first-run-');
    // What each browser check's `before` does, with no system browser to find.
    const script = `
      import { chromium } from 'playwright-core';
      import { findChromium } from './e2e/chromium.mjs';
      const found = await findChromium({ PATH: '' }, []);
      const browser = await chromium.launch({ executablePath: found.executablePath, headless: true, args: found.args });
      console.log(found.source, browser.version());
      await browser.close();`;
    const runs = [1, 2, 3].map(() =>
      promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
        cwd: ROOT,
        env: { ...process.env, TMPDIR: tmp },
      }),
    );
    const outputs = await Promise.all(runs);
    for (const { stdout } of outputs) assert.match(stdout, /^@sparticuz\/chromium \d+\./);
    assert.equal(readdirSync(tmp).includes('quorvane-chromium-unpacking'), false, 'lock left');
  });

  /** @template T @param {string} tmp @param {() => Promise<T>} body @returns {Promise<T>} */
  async function inTemporaryFolder(tmp, body) {
    const before = process.env.TMPDIR;
    process.env.TMPDIR = tmp;
    try {
      return await body();
    } finally {
      if (before === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = before;
    }
  }

  it('waits for a live holder of the lock and takes over one whose process has ended', async () => {
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const cases = [
      { holder: process.pid, releasedAfter: 300, expectedWait: 300 },
      { holder: ended, releasedAfter: null, expectedWait: 0 },
    ];
    for (const { holder, releasedAfter, expectedWait } of cases) {
      const tmp = emptyTemporaryFolder('chromium-lock-');
      const lock = path.join(tmp, 'quorvane-chromium-unpacking');
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(holder));
      if (releasedAfter !== null) {
        setTimeout(() => rmSync(lock, { recursive: true }), releasedAfter);
      }
      const started = Date.now();
      const waited = await inTemporaryFolder(tmp, () =>
        oneUnpackingAtATime(async () => {
          const held = readFileSync(path.join(lock, 'pid'), 'utf8');
          assert.equal(held, String(process.pid), `holder ${holder}: unpacking without the lock`);
          return Date.now() - started;
        }),
      );
      assert.ok(
        waited >= expectedWait && waited < expectedWait + 1_000,
        `holder ${holder}: unpacked after ${waited} ms`,
      );
      assert.equal(existsSync(lock), false, `holder ${holder}: lock left`);
    }
  });
});
