import { useEffect } from 'react';

import type { WebViewController } from '../../platform/web_view/types';
import { useLatest } from '../../platform/web_view/use_latest';
import type { AppServices } from '../shared/services';
import { webViewController } from './web_view_controller';

export interface PageCheck {
  /** The app's error screen shows: its own retries own the page, nothing is blank on view. */
  errorShown: boolean;
  /** Changes whenever the web view is replaced; a check of the one before is void. */
  webViewKey: number;
  /** Brings back a page that no longer runs. */
  revive(controller: WebViewController): void;
}

/**
 * Each time the app comes back from the background, checks once that the page still runs, and
 * revives it when it does not answer. iOS can end the page's process in the background without
 * a word, and Android does not report every blank page; a page that answers keeps its scroll
 * position and form input. Leaving for iOS's control centre or a call (inactive, never in the
 * background) is no return. A check the app left again during, or whose web view was replaced
 * meanwhile, is void: a paused page cannot answer.
 */
export function useCheckPageOnReturn({ appState, logger }: AppServices, check: PageCheck): void {
  const latest = useLatest(check);

  useEffect(() => {
    // A screen made during an iOS background launch counts its first "active" as a return.
    let away = appState.current() === 'background';
    let departures = 0;
    return appState.subscribe((state) => {
      if (state === 'background') {
        away = true;
        departures += 1;
        return;
      }
      if (state !== 'active' || !away) return;
      away = false;
      const controller = webViewController.current;
      // No web view yet (an iOS background launch): no page to check.
      if (!controller || latest.current.errorShown) return;
      const { webViewKey } = latest.current;
      const departure = departures;
      controller.probe().then(
        (answered) => {
          const stale = departures !== departure || latest.current.webViewKey !== webViewKey;
          if (!answered && !stale && !latest.current.errorShown) {
            latest.current.revive(controller);
          }
        },
        (error: unknown) => logger.error(error),
      );
    });
  }, [appState, logger, latest]);
}
