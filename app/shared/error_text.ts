/** What a caught error says, for a diagnostic line: its message, or the thrown value itself. */
export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
