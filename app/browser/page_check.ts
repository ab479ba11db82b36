import { useEffect } from 'react';

import type { WebViewController } from '../../platform/web_view/types';
import { useLatest } from '../../platform/web_view/use_latest';
import type { AppServices } from '../shared/services';
import { webViewController } from './web_view_controller';

export interface PageCheck {
  /** The app's error screen shows: its own retries own the page, nothing is blank on view. */
  errorShown: boolean;
  /**
   * A page is loading: it either shows and runs the app's scripts or fails into the error screen.
   * A web view's starting empty document has no channel to the app and could not answer
   * (RNCWebView.java createRNCWebViewBridge: only documents loaded later get it).
   */
  loading: boolean;
  /** Changes whenever a page load starts or the page is revived; a check of the one before is void. */
  pageTurn: number;
  /** Brings back a page that no longer runs. */
  revive(controller: WebViewController): void;
}

/**
 * Each time the app comes back from the background, checks once that the page still runs, and
 * revives it when it does not answer. iOS can end the page's process in the background without
 * a word, and Android does not report every blank page; a page that answers keeps its scroll
 * position and form input. Leaving for iOS's control centre or a call (inactive, never in the
 * background) is no return. A check the app left again during is void, as a paused page cannot
 * answer; so is one whose page gave way to another load or was revived meanwhile.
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
      if (!controller || latest.current.errorShown || latest.current.loading) return;
      const { pageTurn } = latest.current;
      const departure = departures;
      controller.probe().then(
        (answered) => {
          const stale = departures !== departure || latest.current.pageTurn !== pageTurn;
          if (!answered && !stale && !latest.current.errorShown) {
            latest.current.revive(controller);
          }
        },
        (error: unknown) => logger.error(error),
      );
    });
  }, [appState, logger, latest]);
}
