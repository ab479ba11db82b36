/**
 * The outcome of each address the web preview sends its frame to. A cross-origin frame fires
 * `load` for the site's page and for the browser's error page alike, so the frame cannot say
 * which it shows; a request for the same address can. It asks without CORS: the answer is
 * opaque, but it comes whatever the site's status, and fails only when the site is out of reach
 * (offline, no such host, no connection, a bad certificate).
 */
export interface FrameLoadReport {
  /** The frame shows the site's answer; `url` is its address where the frame lets it be read. */
  loaded(url: string): void;
  failed(url: string, description: string): void;
}

/** Resolves null when the site answered, else what kept it from answering. */
export type ReachCheck = (url: string) => Promise<string | null>;

/** How long a loaded frame waits for the reach check of its address before it counts. */
export const REACH_CHECK_GRACE_MS = 3_000;

export const checkReach: ReachCheck = async (url) => {
  if (navigator.onLine === false) return 'The browser is offline';
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
};

export interface FrameLoads {
  /** The app sent the frame to `url`. */
  navigated(url: string): void;
  /** The frame fired `load`; `address` is where it is, as far as the adapter can tell. */
  frameLoaded(address: string): void;
}

/**
 * One report for each address the app sends the frame to: loaded or failed, whichever the check
 * and the frame show first. The browser's error page after a failure is no load; loads of pages
 * the site's own links lead to are. A navigation that a newer one has replaced reports nothing.
 */
export function createFrameLoads(
  report: FrameLoadReport,
  checkSite: ReachCheck = checkReach,
  graceMs = REACH_CHECK_GRACE_MS,
): FrameLoads {
  type Load = { url: string; failure: Promise<string | null>; told: boolean; framed: boolean };
  let pending: Load | null = null;

  const tell = (load: Load, failure: string | null, address: string) => {
    if (load.told || pending !== load) return;
    load.told = true;
    if (failure === null) report.loaded(address);
    else report.failed(load.url, failure);
  };

  return {
    navigated(url) {
      const load: Load = { url, failure: checkSite(url), told: false, framed: false };
      pending = load;
      // An address out of reach fails at once, before the frame shows the browser's error page.
      load.failure.then((failure) => {
        if (failure !== null) tell(load, failure, url);
      });
    },
    frameLoaded(address) {
      const load = pending;
      if (load === null || load.framed) {
        report.loaded(address);
        return;
      }
      load.framed = true;
      // Told before its frame loaded: a failure, and this is the browser's error page.
      if (load.told) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const grace = new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), graceMs);
      });
      Promise.race([load.failure, grace]).then((failure) => {
        clearTimeout(timer);
        tell(load, failure, address);
      });
    },
  };
}
