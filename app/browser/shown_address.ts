/**
 * The address the latest browser screen shows, process-wide: it outlives that screen, so a screen
 * Android makes again can open where the customer was.
 */
export const shownAddress: { current: string | null } = { current: null };
