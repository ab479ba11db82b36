import { main } from '../../app/startup/main';
import { createFakeServices } from '../../test/fakes';
import { FakeRootHost } from '../app_root/fake';
import { createWebLocalNotifications } from '../local_notifications/adapter.web';
import { FakeLogger } from '../logger/fake';
import { createPreviewPushBackend } from './adapter.web';

// Start-up waits up to several seconds for the topic subscription; under fake time a pending
// one would hold it for good.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('push in the web preview', () => {
  it('lets start-up show the app at once and says once that push is not available', async () => {
    const logger = new FakeLogger();
    const root = new FakeRootHost();
    const { services } = createFakeServices('web');

    await main({
      root,
      pushBackend: createPreviewPushBackend(logger),
      localNotifications: createWebLocalNotifications(null),
      services,
    });

    expect(root.element).not.toBeNull();
    expect(logger.infoLines.filter((line) => line.includes('Push'))).toEqual([
      'Push messaging is not available in the web preview.',
    ]);
  });

  it('answers like a client that never receives a message', async () => {
    const client = createPreviewPushBackend(new FakeLogger()).messaging();
    const listener = jest.fn();
    client.onMessage(listener)();
    client.onMessageOpenedApp(listener)();
    await expect(client.getInitialMessage()).resolves.toBeNull();
    await expect(client.subscribeToTopic('appquorvane')).resolves.toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});
