import type { PageFrame } from './page_in_dom';

/** A file the fixture site serves. */
export interface ServedFile {
  type: string;
  bytes: Uint8Array<ArrayBuffer>;
  /** The cookie the server wants; without it the answer is the sign-in page. */
  cookie?: string;
  disposition?: string;
  /** Served with `Access-Control-Allow-Origin: *`: pages of other origins read it too, without cookies. */
  cors?: boolean;
}

const SIGN_IN_PAGE = '<!doctype html><title>Sign in</title><form method="post"></form>';

/**
 * What jsdom lacks of a browser and the page side of files uses: `blob:` addresses
 * (URL.createObjectURL) and `fetch`, for `blob:`, `data:` and the fixture site's addresses. Like a
 * browser, a same-origin request carries the page's cookies, and another origin without CORS
 * fails (with it, the request carries none). Returns the requests the page made.
 */
export function giveFetch(page: PageFrame, site: Record<string, ServedFile>): string[] {
  const window = page.window;
  const requests: string[] = [];
  const blobs = new Map<string, Blob>();
  let count = 0;
  const { origin } = new URL(page.url);
  window.URL.createObjectURL = (blob: Blob) => {
    count += 1;
    const address = `blob:${origin}/${count}`;
    blobs.set(address, blob);
    return address;
  };
  window.URL.revokeObjectURL = (address: string) => void blobs.delete(address);

  const answer = (status: number, type: string, body: Blob, url: string, headers = {}) => {
    const all: Record<string, string> = {
      'content-type': type,
      'content-length': String(body.size),
      ...headers,
    };
    return {
      ok: status >= 200 && status < 300,
      status,
      url,
      headers: { get: (name: string) => all[name.toLowerCase()] ?? null },
      blob: async () => body,
    };
  };

  (window as unknown as { fetch: unknown }).fetch = async (
    address: string,
    init: { credentials?: string } = {},
  ) => {
    requests.push(address);
    if (address.startsWith('blob:')) {
      const blob = blobs.get(address);
      if (!blob) throw new window.TypeError('Failed to fetch');
      return answer(200, blob.type, blob, address);
    }
    if (address.startsWith('data:')) {
      const [, type = '', base64] = /^data:([^;,]*)(;base64)?,/.exec(address) ?? [];
      const payload = address.slice(address.indexOf(',') + 1);
      const bytes = base64
        ? Buffer.from(payload, 'base64')
        : Buffer.from(decodeURIComponent(payload));
      return answer(200, type, new window.Blob([bytes], { type }), address);
    }
    const url = new URL(address, page.url);
    const sameOrigin = url.origin === origin;
    const served = site[url.href];
    if (!sameOrigin && !served?.cors) throw new window.TypeError('Failed to fetch');
    if (!served) return answer(404, 'text/plain', new window.Blob(['Not found']), url.href);
    // The page's cookies are its own origin's: no request elsewhere carries them.
    const sendsCookies = sameOrigin && (init.credentials ?? 'same-origin') !== 'omit';
    const cookies = sendsCookies ? window.document.cookie.split(/;\s*/) : [];
    if (served.cookie && !cookies.includes(served.cookie)) {
      return answer(200, 'text/html; charset=utf-8', new window.Blob([SIGN_IN_PAGE]), url.href);
    }
    const headers = served.disposition ? { 'content-disposition': served.disposition } : {};
    const body = new window.Blob([served.bytes], { type: served.type });
    return answer(200, served.type, body, url.href, headers);
  };
  return requests;
}
