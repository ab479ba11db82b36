import { useCallback, useEffect } from 'react';

import { detach } from '../shared/detach';
import type { AppServices } from '../shared/services';
import type { BrowserEvent } from './browser_state';
import { webViewController } from './web_view_controller';

/**
 * Tries the failed address again, by hand and once by itself when the device comes online.
 * The controller reloads on Android, where the failed address stays the current one behind
 * Chromium's error page, and loads it anew on iOS, which stays on the page before.
 */
export function useRetry(
  failedUrl: string | null,
  services: AppServices,
  dispatch: (event: BrowserEvent) => void,
): () => void {
  const { connectivity, logger } = services;
  const retry = useCallback(() => {
    const controller = webViewController.current;
    if (failedUrl === null || !controller) return;
    dispatch({ type: 'retryRequested' });
    detach(logger, controller.loadUrl(failedUrl));
  }, [failedUrl, logger, dispatch]);

  useEffect(() => {
    if (failedUrl === null) return;
    let wasOnline: boolean | null = null;
    let retried = false;
    const stop = connectivity.subscribe((online) => {
      if (wasOnline === false && online && !retried) {
        retried = true;
        retry();
      }
      wasOnline = online;
    });
    return stop;
  }, [failedUrl, connectivity, retry]);

  return retry;
}
