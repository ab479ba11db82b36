/** Ids must fit a signed 32-bit integer. */
const NOTIFICATION_ID_LIMIT = 2 ** 31;

/**
 * The id of the next notification: the current Unix time in whole seconds, unless that would
 * not be above the last id issued (two messages in one second, or a clock set back), in which
 * case the last id plus one, so no notification replaces another. From 2038-01-19T03:14:08Z the
 * seconds no longer fit, and the count starts again from 0 (seconds modulo 2^31).
 */
export function nextNotificationId(nowMs: number, lastId: number | null): number {
  const seconds = Math.floor(nowMs / 1000) % NOTIFICATION_ID_LIMIT;
  if (lastId === null || seconds > lastId) return seconds;
  return (lastId + 1) % NOTIFICATION_ID_LIMIT;
}
