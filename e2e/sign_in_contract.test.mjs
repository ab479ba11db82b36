// @ts-check
/**
 * The whole sign-in in a real Chromium, against a small server on 127.0.0.1 that keeps the
 * contract of docs/sign-in.md, with a fake provider. The app's own sign-in (app/sign_in/sign_in.ts)
 * runs in node; one browser context stands for the system's sheet, another for the app's web
 * view, each with its own cookies, as on a phone. Every https address is served by that server.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { loadAppModule } from './app_modules.mjs';
import { launchChromium } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { createSignIn } = loadAppModule(ROOT, 'app/sign_in/sign_in.ts');

const SITE = 'https://www.quorvane.com';
const AUTH = 'https://auth.quorvane.com';
const PROVIDER = 'https://provider.example';
const BACK_TO_APP = 'กลับไปที่แอป Quorvane';
const b64url = (/** @type {Buffer} */ bytes) => bytes.toString('base64url');

/** The site's side of the contract, and a provider that signs "somchai" in at once. */
function contractServer() {
  /** @type {Map<string, { state: string, challenge: string, returnTo: string }>} */
  const starts = new Map();
  /** @type {Map<string, { challenge: string, returnTo: string, expires: number, used: boolean }>} */
  const codes = new Map();
  /** @type {{ code: string, verifier: string }[]} */
  const posted = [];
  const noStore = { 'Cache-Control': 'no-store' };
  const FIELD = /^[A-Za-z0-9_-]{43,128}$/;

  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `https://${request.headers['x-forwarded-host']}`);
    const send = (
      /** @type {number} */ status,
      /** @type {Record<string, string>} */ headers,
      body = '',
    ) => {
      response.writeHead(status, { ...noStore, ...headers });
      response.end(body);
    };
    const html = (/** @type {string} */ body) =>
      send(
        200,
        { 'Content-Type': 'text/html; charset=utf-8' },
        `<!doctype html><meta charset="utf-8">${body}`,
      );
    const cookie = (/** @type {string} */ name) =>
      new RegExp(`(?:^|; )${name}=([^;]+)`).exec(request.headers.cookie ?? '')?.[1];

    if (url.origin === SITE && url.pathname === '/app-auth/start') {
      const q = url.searchParams;
      const returnTo = q.get('return_to') ?? '';
      const back = new URL(returnTo, SITE);
      const fine =
        q.get('v') === '1' &&
        ['google', 'facebook', 'line', 'apple'].includes(q.get('provider') ?? '') &&
        FIELD.test(q.get('state') ?? '') &&
        FIELD.test(q.get('challenge') ?? '') &&
        back.origin === SITE;
      if (!fine) return send(400, {}, 'bad start');
      const id = b64url(randomBytes(16));
      starts.set(id, {
        state: /** @type {string} */ (q.get('state')),
        challenge: /** @type {string} */ (q.get('challenge')),
        returnTo: back.pathname + back.search,
      });
      const redirect = `${PROVIDER}/authorize?redirect_uri=${encodeURIComponent(`${AUTH}/callback`)}&state=${id}`;
      return send(302, { Location: redirect });
    }
    if (url.origin === PROVIDER && url.pathname === '/authorize') {
      const back = new URL(/** @type {string} */ (url.searchParams.get('redirect_uri')));
      back.searchParams.set('code', 'provider-code');
      back.searchParams.set('state', url.searchParams.get('state') ?? '');
      return send(302, { Location: back.href });
    }
    if (url.origin === AUTH && url.pathname === '/callback') {
      const start = starts.get(url.searchParams.get('state') ?? '');
      starts.delete(url.searchParams.get('state') ?? '');
      if (!start) return send(400, {}, 'unknown sign-in');
      const code = b64url(randomBytes(16));
      codes.set(code, { ...start, expires: Date.now() + 2 * 60 * 1000, used: false });
      const done = `quorvane://app-auth/done?code=${code}&state=${start.state}`;
      // The app's scheme by itself, and a link for the browsers that wait for a tap.
      return html(`<a id="back" href="${done}">${BACK_TO_APP}</a>`);
    }
    if (url.origin === SITE && url.pathname === '/app-auth/complete' && request.method === 'POST') {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        const form = new URLSearchParams(body);
        const [code, verifier] = [form.get('code') ?? '', form.get('verifier') ?? ''];
        posted.push({ code, verifier });
        const issued = codes.get(code);
        const fine =
          issued !== undefined &&
          !issued.used &&
          issued.expires > Date.now() &&
          createHash('sha256').update(verifier).digest('base64url') === issued.challenge;
        if (issued) issued.used = true;
        if (!fine) return send(303, { Location: '/sign-in-failed' });
        send(303, {
          Location: issued.returnTo,
          'Set-Cookie': 'session=somchai; Max-Age=2592000; Path=/; Secure; HttpOnly; SameSite=Lax',
        });
      });
      return;
    }
    if (url.origin === SITE) {
      const who = cookie('session');
      return html(
        `<h1 id="who">${who ? `signed in: ${who}` : 'signed out'}</h1><p>${url.pathname}</p>`,
      );
    }
    return send(404, {}, 'not here');
  });
  return { server, posted };
}

describe('sign-in through the sheet against the contract', { timeout: 120_000 }, () => {
  const { server, posted } = contractServer();
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {string} */
  let origin;

  before(async () => {
    await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
    const address = /** @type {import('node:net').AddressInfo} */ (server.address());
    origin = `http://127.0.0.1:${address.port}`;
    ({ browser } = await launchChromium());
  });

  after(async () => {
    await browser?.close();
    await new Promise((done) => server.close(done));
  });

  /**
   * A context whose https requests all go to the contract server, with their cookies. A redirect
   * is followed by the page, as Chromium would not route the request it leads to.
   */
  async function context() {
    const context = await browser.newContext();
    await context.route(/^https:\/\//, async (route) => {
      const request = route.request();
      const url = new URL(request.url());
      const response = await route.fetch({
        url: `${origin}${url.pathname}${url.search}`,
        headers: { ...request.headers(), 'x-forwarded-host': url.host },
        maxRedirects: 0,
      });
      const { location, ...headers } = response.headers();
      if (response.status() < 300 || response.status() > 399 || !location) {
        return route.fulfill({ response });
      }
      // Chromium follows a fulfilled redirect itself, past the routes: the page follows it.
      await route.fulfill({
        status: 200,
        headers: { ...headers, 'content-type': 'text/html; charset=utf-8' },
        body: `<script>location.replace(${JSON.stringify(location)})</script>`,
      });
    });
    return context;
  }

  it("signs the web view in with the code and the verifier of the sheet's challenge", async () => {
    const sheet = await (await context()).newPage();
    const webViewContext = await context();
    const webView = await webViewContext.newPage();
    await webView.goto(`${SITE}/orders`);
    assert.equal(await webView.locator('#who').textContent(), 'signed out');

    /** @type {string[]} */
    const starts = [];
    /** @type {string[]} */
    const callbackPageCache = [];
    const store = new Map();
    /** @type {Promise<void>[]} */
    const loads = [];
    /** @type {string[]} */
    const lines = [];
    const signIn = createSignIn(
      {
        os: 'ios',
        logger: {
          info: (/** @type {string} */ line) => lines.push(line),
          debug() {},
          error: (/** @type {unknown} */ e) => assert.fail(String(e)),
        },
        sheet: {
          available: true,
          /** The system's browser: it follows the site's redirects to the page back to the app. */
          async open(/** @type {string} */ start) {
            starts.push(start);
            sheet.on('response', (response) => {
              if (response.url().startsWith(`${AUTH}/callback`)) {
                callbackPageCache.push(response.headers()['cache-control'] ?? '');
              }
            });
            await sheet.goto(start);
            const back = sheet.locator('#back');
            assert.equal(await back.textContent(), BACK_TO_APP);
            return { type: 'callback', url: await back.getAttribute('href') };
          },
        },
        store: {
          get: async (/** @type {string} */ key) => store.get(key) ?? null,
          set: async (/** @type {string} */ key, /** @type {string} */ value) =>
            void store.set(key, value),
          remove: async (/** @type {string} */ key) => void store.delete(key),
        },
        crypto: {
          randomBytes: async (/** @type {number} */ count) => new Uint8Array(randomBytes(count)),
          sha256Base64: async (/** @type {string} */ text) =>
            createHash('sha256').update(text).digest('base64'),
        },
        dialogs: { alert: () => assert.fail(`no dialog: ${lines.join('; ')}`) },
        now: Date.now,
        logIgnored: false,
      },
      // The web view's POST of the form, as a page on the site would send it.
      (/** @type {{ url: string, form?: string }} */ load) =>
        loads.push(
          webView.evaluate(({ url, form }) => {
            const element = document.createElement('form');
            element.method = 'POST';
            element.action = url;
            for (const [name, value] of new URLSearchParams(form ?? '')) {
              const input = document.createElement('input');
              input.type = 'hidden';
              input.name = name;
              input.value = value;
              element.append(input);
            }
            document.body.append(element);
            element.submit();
          }, load),
        ),
    );

    assert.equal(await signIn.start({ provider: 'line', returnTo: '/orders?page=2' }), null);
    await Promise.all(loads);
    await webView.waitForURL(`${SITE}/orders?page=2`);
    assert.equal(await webView.locator('#who').textContent(), 'signed in: somchai');

    const [{ code, verifier }] = posted;
    const start = new URL(starts[0]);
    assert.equal(
      createHash('sha256').update(verifier).digest('base64url'),
      start.searchParams.get('challenge'),
    );
    assert.ok(!starts[0].includes(verifier), 'the verifier never goes to the sheet');
    assert.ok(code.length >= 22, 'a code of 128 bits or more');
    assert.deepEqual(callbackPageCache, ['no-store']);
    // The login cookie lives on after the app is ended: it has a lifetime.
    const [session] = await webViewContext.cookies(SITE);
    assert.equal(session.name, 'session');
    assert.ok(session.expires > Date.now() / 1000 + 24 * 3600, 'a lasting cookie');

    // The same POST again (a reload) signs nobody in: the code is used.
    await webView.evaluate(
      ({ url, code, verifier }) => {
        const element = document.createElement('form');
        element.method = 'POST';
        element.action = url;
        element.innerHTML = `<input name="code" value="${code}"><input name="verifier" value="${verifier}">`;
        document.body.append(element);
        element.submit();
      },
      { url: `${SITE}/app-auth/complete`, code, verifier },
    );
    await webView.waitForURL(`${SITE}/sign-in-failed`);
  });
});
