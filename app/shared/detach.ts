import type { Logger } from '../../platform/logger/types';

/** Starts work nobody waits for; its failure goes to the report of unhandled errors. */
export function detach(logger: Logger, work: Promise<unknown>): void {
  work.catch((error: unknown) => logger.error(error));
}
