export interface ErrorReporter {
  /** Hands an error nobody handled to the toolkit's report of unhandled errors. */
  report(error: unknown, isFatal?: boolean): void;
}
