import { nextNotificationId } from './notification_id';

const MAX_INT32 = 2 ** 31 - 1;
// 2038-01-19T03:14:07Z, the last second that fits a signed 32-bit id.
const LAST_FITTING_MS = MAX_INT32 * 1000;

describe('nextNotificationId', () => {
  it.each<[string, number, number | null, number]>([
    ['the first id is the time in whole seconds', 1_766_145_600_999, null, 1_766_145_600],
    ['a later second is used as it is', 1_766_145_601_000, 1_766_145_600, 1_766_145_601],
    ['the same second moves one past the last id', 1_766_145_600_400, 1_766_145_600, 1_766_145_601],
    ['a burst keeps counting up', 1_766_145_600_900, 1_766_145_602, 1_766_145_603],
    ['a clock set back still gets a new id', 1_000_000_000_000, 1_766_145_600, 1_766_145_601],
    ['the last second that fits is used as it is', LAST_FITTING_MS, null, MAX_INT32],
    ['after that the count starts again from 0', LAST_FITTING_MS + 1000, null, 0],
    ['and goes on counting', LAST_FITTING_MS + 61_000, null, 60],
    ['a wrap right after the last fitting id gives 0', LAST_FITTING_MS + 1000, MAX_INT32, 0],
    ['one past the largest id wraps to 0', LAST_FITTING_MS, MAX_INT32, 0],
  ])('%s', (_, nowMs, lastId, expected) => {
    const id = nextNotificationId(nowMs, lastId);
    expect(id).toBe(expected);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(MAX_INT32);
  });
});
