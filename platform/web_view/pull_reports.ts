import type { OperatingSystem } from '../os';
import type { PageRoute } from './page_channel';
import { parsePullReport, pullScript, type PullReport } from './pull_script';

/**
 * Where the pages' pull reports come in (a channel route, registered before the web view
 * exists) and where the browser screen hears them. Any page may report: the most a page gets
 * out of it is a reload of itself, which it can do anyway.
 */
export interface PullReports {
  readonly route: PageRoute;
  /** Hears each report that passes the check until the returned function is called. */
  listen(listener: (report: PullReport) => void): () => void;
}

export function createPullReports(os: OperatingSystem): PullReports {
  const listeners = new Set<(report: PullReport) => void>();
  return {
    route: {
      access: 'anyPage',
      // Android's pages report the gesture; iOS has the library's control, which they switch.
      script: pullScript(os === 'android' ? 'touches' : 'allowed'),
      receive(body) {
        const report = parsePullReport(body);
        if (report) for (const listener of [...listeners]) listener(report);
      },
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
