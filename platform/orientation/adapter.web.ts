import type { OrientationService } from './types';

// A desktop window does not rotate, and mobile browsers lock only a page in full screen:
// the preview keeps whatever the browser shows.
export const orientationService: OrientationService = {
  async setPreferredOrientations() {},
};
