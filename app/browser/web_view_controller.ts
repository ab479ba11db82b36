import type { WebViewController } from '../../platform/web_view/types';

export interface WebViewControllerSlot {
  /** The controller of the latest web view that reported its creation; never cleared. */
  current: WebViewController | null;
  /**
   * Calls `listener` with the controller once there is one: at once, or when the first web view
   * reports its creation. Emptying the slot (as between tests) drops whoever still waits.
   */
  whenCreated(listener: (controller: WebViewController) => void): void;
}

function createSlot(): WebViewControllerSlot {
  let current: WebViewController | null = null;
  let waiting: ((controller: WebViewController) => void)[] = [];
  return {
    get current() {
      return current;
    },
    set current(controller) {
      current = controller;
      const ready = waiting;
      waiting = [];
      if (controller) for (const listener of ready) listener(controller);
    },
    whenCreated(listener) {
      if (current) listener(current);
      else waiting.push(listener);
    },
  };
}

export const webViewController = createSlot();
