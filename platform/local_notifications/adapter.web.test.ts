import { createWebLocalNotifications, type BrowserNotifications } from './adapter.web';

function browser(permission: NotificationPermission) {
  const posted: { title: string; options: NotificationOptions }[] = [];
  const api: BrowserNotifications = {
    permission: () => permission,
    post: (title, options) => posted.push({ title, options }),
  };
  return { api, posted };
}

describe('web local notifications', () => {
  it('posts through the browser once the site may notify, one tag per id', async () => {
    const { api, posted } = browser('granted');
    const notifications = createWebLocalNotifications(api);
    await notifications.initialize({});
    await notifications.show(7, 'Sale', 'Today only', {});
    await notifications.show(8, null, null, {});
    expect(posted).toEqual([
      { title: 'Sale', options: { body: 'Today only', tag: '7' } },
      { title: '', options: { body: undefined, tag: '8' } },
    ]);
    expect([notifications.android, notifications.iOS]).toEqual([null, null]);
  });

  it.each(['default', 'denied'] as const)('posts nothing while permission is %s', async (state) => {
    const { api, posted } = browser(state);
    await createWebLocalNotifications(api).show(1, 'Sale', 'Today only', {});
    expect(posted).toEqual([]);
  });

  it('resolves without a Notification API', async () => {
    await expect(createWebLocalNotifications(null).show(1, 'Sale', null, {})).resolves.toBe(
      undefined,
    );
  });
});
