// @ts-check
/**
 * Which Chromium the browser checks drive: CHROMIUM_PATH, else a system Chromium or Chrome, else
 * the headless build in the `@sparticuz/chromium` development dependency, so a machine with
 * nothing but Node can run them. A system browser comes first: the bundled build runs on Linux x64
 * only. The web preview brings its own Thai font, so the app's texts look the same in either.
 */
import {
  accessSync,
  constants,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const FIXED_PATHS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/bin/google-chrome',
  '/usr/bin/google-chrome-stable',
  '/snap/bin/chromium',
  '/opt/google/chrome/chrome',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  path.join(os.homedir(), 'Applications/Google Chrome.app/Contents/MacOS/Google Chrome'),
  path.join(os.homedir(), 'Applications/Chromium.app/Contents/MacOS/Chromium'),
];

/** @param {string} file */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The first system browser, searched on PATH and then at the usual install places.
 * @param {{ PATH?: string }} [env]
 * @param {readonly string[]} [fixedPaths]
 * @returns {string | null}
 */
export function findSystemChromium(env = process.env, fixedPaths = FIXED_PATHS) {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const onPath = dirs.flatMap((dir) => NAMES_ON_PATH.map((name) => path.join(dir, name)));
  return [...onPath, ...fixedPaths].find(isExecutableFile) ?? null;
}

/**
 * @typedef {{ executablePath: string, args: string[], source: 'CHROMIUM_PATH' | 'system' | '@sparticuz/chromium' }} ChromiumChoice
 */

/**
 * @param {{ CHROMIUM_PATH?: string, PATH?: string }} [env]
 * @param {readonly string[]} [fixedPaths]
 * @returns {Promise<ChromiumChoice>}
 */
export async function findChromium(env = process.env, fixedPaths = FIXED_PATHS) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable file`);
    }
    return { executablePath: configured, args: [], source: 'CHROMIUM_PATH' };
  }
  const system = findSystemChromium(env, fixedPaths);
  if (system) return { executablePath: system, args: [], source: 'system' };

  const { default: bundled } = await import('@sparticuz/chromium');
  return {
    executablePath: await oneUnpackingAtATime(() => bundled.executablePath()),
    args: bundled.args.filter((arg) => !UNLIKE_A_DESKTOP_BROWSER.test(arg)),
    source: '@sparticuz/chromium',
  };
}

/**
 * The bundled build unpacks itself into the temporary directory on first use and counts a file
 * that exists as unpacked, so a second caller, in another test file's process, would be given a
 * browser still being written (spawn ETXTBSY). Callers take turns through a lock directory there:
 * the first unpacks, the others then find it whole. A lock left by a process that ended is taken
 * over.
 * @template T @param {() => Promise<T>} unpack @returns {Promise<T>}
 */
export async function oneUnpackingAtATime(unpack) {
  const lock = path.join(os.tmpdir(), 'quorvane-chromium-unpacking');
  const holder = path.join(lock, 'pid');
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    }
    if (hasEnded(holder)) rmSync(lock, { recursive: true, force: true });
    else await new Promise((resume) => setTimeout(resume, 100));
  }
  try {
    writeFileSync(holder, String(process.pid));
    return await unpack();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Whether the process named in a lock's pid file has ended. A lock is named at once after it is
 * taken: one still unnamed after a while was left by a process that ended in between.
 * @param {string} pidFile
 */
function hasEnded(pidFile) {
  const pid = Number(readText(pidFile) ?? '');
  if (!Number.isInteger(pid) || pid <= 0) {
    try {
      return Date.now() - statSync(path.dirname(pidFile)).mtimeMs > 10_000;
    } catch {
      return false;
    }
  }
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'ESRCH';
  }
}

/** @param {string} file */
function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/**
 * The bundled build's arguments are made for a serverless host. Left out: a single process, in
 * which closing the first browser context ends the browser, and the switches that turn off the
 * same-origin policy and site isolation, which the checks of frames must see as a desktop browser
 * has them.
 */
const UNLIKE_A_DESKTOP_BROWSER =
  /^--(single-process|disable-web-security|disable-site-isolation-trials|allow-running-insecure-content|disable-features=)/;

/**
 * The browser `findChromium` picks, headless, kept from reaching out to Google's services from
 * a machine without internet.
 * @returns {Promise<{ browser: import('playwright-core').Browser, found: ChromiumChoice }>}
 */
export async function launchChromium() {
  const found = await findChromium();
  const browser = await chromium.launch({
    executablePath: found.executablePath,
    headless: true,
    args: [
      ...found.args,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return { browser, found };
}
