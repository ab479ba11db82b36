export interface Log {
  /** A plain diagnostic line on the console. */
  console(line: string): void;
  /** A line for the developer's diagnostics channel, apart from the console. */
  developer(line: string): void;
}
