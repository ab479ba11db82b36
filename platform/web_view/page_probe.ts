import type { PageRoute } from './page_channel';
import { scriptLiteral } from './page_script';

/**
 * Whether the page in a web view still runs. A page whose process was ended unseen (iOS in the
 * background, Android without a render-process report) shows nothing and runs no script: an
 * injected script that posts back is the only sign of life the library gives. The answer is a
 * channel message (page_channel.ts) of this kind; it proves only that a page runs and asks the
 * app for nothing, so it needs no key: any page may send it, even one where the channel's own
 * script never ran.
 */
export const PROBE_KIND = 'alive';

/** A page that runs answers within milliseconds; a second is a page that does not. */
export const PROBE_TIMEOUT_MS = 1_000;

/** Posts `nonce` back through the library's channel, from the page's own top document. */
export function probeScript(nonce: string): string {
  const reply = JSON.stringify({ quorvane: 1, kind: PROBE_KIND, body: nonce });
  return `(function () {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${scriptLiteral(reply)});
})();
true;`;
}

export interface PageProbe {
  /**
   * Runs the probe script through `inject` in the page's top document. Resolves true when the
   * page answers within `PROBE_TIMEOUT_MS`, false when it does not.
   */
  probe(inject: (script: string) => void): Promise<boolean>;
  /** The route of the answers, for the kind `PROBE_KIND`. */
  readonly route: PageRoute;
}

export function createPageProbe(): PageProbe {
  const waiting = new Map<string, () => void>();
  let sent = 0;
  return {
    probe(inject) {
      sent += 1;
      // Tells this probe's answer from a late one to an earlier probe.
      const nonce = `${sent}.${Math.random().toString(36).slice(2)}`;
      return new Promise<boolean>((resolve) => {
        const settle = (answered: boolean) => {
          clearTimeout(timer);
          waiting.delete(nonce);
          resolve(answered);
        };
        const timer = setTimeout(() => settle(false), PROBE_TIMEOUT_MS);
        waiting.set(nonce, () => settle(true));
        inject(probeScript(nonce));
      });
    },
    route: {
      access: 'open',
      receive(body) {
        if (typeof body === 'string') waiting.get(body)?.();
      },
    },
  };
}
