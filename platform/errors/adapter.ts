import type { ErrorReporter } from './types';

export const errorReporter: ErrorReporter = {
  report(error, isFatal = false) {
    const handler = typeof ErrorUtils === 'undefined' ? null : ErrorUtils.getGlobalHandler();
    if (handler) {
      handler(error instanceof Error ? error : new Error(String(error)), isFatal);
    } else {
      console.error(error);
    }
  },
};
