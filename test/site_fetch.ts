/** What the site does with one request: answers (a status and a body), or nothing at all. */
export type SiteAnswer = { status?: number; body: string } | 'offline' | 'silent';

/**
 * React Native's global fetch (whatwg-fetch over XMLHttpRequest,
 * node_modules/whatwg-fetch/dist/fetch.umd.js) as the site answers it: it resolves once the
 * whole body is in (xhr.onload), rejects with TypeError "Network request failed" offline
 * (xhr.onerror) and with DOMException "AbortError" when its signal aborts (xhr.onabort, and
 * at once for a signal aborted already). Each request takes the next answer; with none left,
 * the device is offline.
 */
export function fakeSiteFetch() {
  const answers: SiteAnswer[] = [];
  const fetch = jest.fn(
    (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
      new Promise((resolve, reject) => {
        const { signal } = init ?? {};
        const aborted = () => reject(new DOMException('Aborted', 'AbortError'));
        if (signal?.aborted) return aborted();
        signal?.addEventListener('abort', aborted);
        const answer = answers.shift() ?? 'offline';
        if (answer === 'silent') return;
        if (answer === 'offline') return reject(new TypeError('Network request failed'));
        const status = answer.status ?? 200;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          text: async () => answer.body,
        } as Response);
      }),
  );
  return {
    fetch,
    /** The next requests' answers, in order. */
    answer: (...next: SiteAnswer[]) => answers.push(...next),
    requested: () => fetch.mock.calls.map(([input]) => String(input)),
  };
}
