/** One way out for what the app tells its developers: diagnostic lines and unhandled errors. */
export interface Logger {
  /** A plain diagnostic line on the console. */
  info(line: string): void;
  /** A line for the developer's diagnostics channel, apart from the console. */
  debug(line: string): void;
  /** Hands an error nobody handled to the React Native's report of unhandled errors. */
  error(error: unknown, isFatal?: boolean): void;
}
