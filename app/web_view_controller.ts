import type { WebViewController } from '../platform/web_view/types';

/** The controller of the latest web view that reported its creation; never cleared. */
export const webViewController: { current: WebViewController | null } = { current: null };
