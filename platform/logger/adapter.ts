import type { Logger } from './types';

export const logger: Logger = {
  info: (line) => console.log(line),
  // Debug level keeps these out of the default console view (Logcat filters, DevTools "Verbose").
  debug: (line) => console.debug(line),
  error(error, isFatal = false) {
    const handler = typeof ErrorUtils === 'undefined' ? null : ErrorUtils.getGlobalHandler();
    if (handler) {
      handler(error instanceof Error ? error : new Error(String(error)), isFatal);
    } else {
      console.error(error);
    }
  },
};
