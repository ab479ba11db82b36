import type { IncomingLinks } from './types';

// In the preview the page's own address is the dev server's, never a link into the app.
export const incomingLinks: IncomingLinks = {
  initialLink: async () => null,
  subscribe: () => () => {},
};
