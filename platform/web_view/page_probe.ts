/**
 * Whether the page in a web view still runs. A page whose process was ended unseen (iOS in the
 * background, Android without a render-process report) shows nothing and runs no script: an
 * injected script that posts back is the only sign of life the library gives. The reply proves
 * only that; it asks the app for nothing, so any page may send it.
 */
export const PROBE_MESSAGE_TYPE = 'quorvane:probe';

/** A page that runs answers within milliseconds; a second is a page that does not. */
export const PROBE_TIMEOUT_MS = 1_000;

/** Posts `nonce` back through the library's channel, from the page's own top document. */
export function probeScript(nonce: string): string {
  const reply = JSON.stringify({ type: PROBE_MESSAGE_TYPE, nonce });
  return `(function () {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${JSON.stringify(reply)});
})();
true;`;
}

/** The nonce a probe reply carries, or null when `data` is not one. */
export function parseProbeReply(data: string): string | null {
  if (!data.includes(PROBE_MESSAGE_TYPE)) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, nonce } = value as Record<string, unknown>;
  return type === PROBE_MESSAGE_TYPE && typeof nonce === 'string' ? nonce : null;
}

export interface PageProbe {
  /**
   * Runs the probe script through `inject` in the page's top document. Resolves true when the
   * page answers within `PROBE_TIMEOUT_MS`, false when it does not.
   */
  probe(inject: (script: string) => void): Promise<boolean>;
  /** Takes a message from the page; true when it was a probe reply, which is for no one else. */
  receive(data: string): boolean;
}

export function createPageProbe(): PageProbe {
  const waiting = new Map<string, () => void>();
  let sent = 0;
  return {
    probe(inject) {
      sent += 1;
      // Tells this probe's reply from a late one to an earlier probe.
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
    receive(data) {
      const nonce = parseProbeReply(data);
      if (nonce === null) return false;
      waiting.get(nonce)?.();
      return true;
    },
  };
}
