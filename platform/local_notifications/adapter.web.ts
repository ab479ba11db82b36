import type { LocalNotifications } from './types';

/** The part of the browser's Notification API the preview uses; null where there is none. */
export interface BrowserNotifications {
  permission(): NotificationPermission;
  post(title: string, options: NotificationOptions): void;
}

function browserNotifications(): BrowserNotifications | null {
  if (typeof Notification === 'undefined') return null;
  return {
    permission: () => Notification.permission,
    post: (title, options) => {
      new Notification(title, options);
    },
  };
}

export function createWebLocalNotifications(
  api: BrowserNotifications | null = browserNotifications(),
): LocalNotifications {
  return {
    android: null,
    iOS: null,
    async initialize() {
      // No prompt: browsers hide or block one that no click asked for, and an unanswered one
      // would hold start-up. Notifications show once the site is allowed in the browser.
    },
    async show(id, title, body) {
      if (api?.permission() !== 'granted') return;
      // The same tag replaces the notification showing under it, as the same id does on a device.
      api.post(title ?? '', { body: body ?? undefined, tag: String(id) });
    },
    // A click on a browser notification only brings the preview's tab forward.
    onTap: () => () => {},
    async getPermissionStatus() {
      const permission = api?.permission() ?? 'denied';
      return permission === 'default' ? 'undetermined' : permission;
    },
  };
}

export const localNotifications: LocalNotifications = createWebLocalNotifications();

/** The browser shows every notification the preview posts; nothing to decide. */
export function installForegroundPresentation(): void {}
