import type { ErrorReporter } from '../../platform/errors/types';

/** Starts work nobody waits for; its failure goes to the report of unhandled errors. */
export function detach(errors: ErrorReporter, work: Promise<unknown>): void {
  work.catch((error: unknown) => errors.report(error));
}
