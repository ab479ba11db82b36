// The entry file booted on an iPhone: every route of every push, each seen once.
import { everyPushRouteOnce } from './every_push_route';

jest.mock('expo-notifications', () =>
  jest.requireActual('./routed_expo_notifications').expoNotifications(),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows each push once and opens each tapped page once, from the launch on', async () => {
  await everyPushRouteOnce('ios');
}, 30_000);
