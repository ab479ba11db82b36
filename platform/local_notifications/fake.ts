import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  DarwinLocalNotifications,
  DarwinPermissionRequest,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
} from './types';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
}

/**
 * One fake for every platform: `calls` records the order of requests across the service and
 * its specialisations, `granted` is what each permission prompt answers.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: AndroidNotificationChannel[] = [];
  readonly darwinRequests: DarwinPermissionRequest[] = [];
  initSettings: InitializationSettings | null = null;
  granted = true;
  readonly android: AndroidLocalNotifications | null;
  readonly iOS: DarwinLocalNotifications | null;
  readonly macOS: DarwinLocalNotifications | null;

  /** `calls` may be shared with other fakes to record one order across them. */
  constructor(
    platforms: { android?: boolean; iOS?: boolean; macOS?: boolean },
    readonly calls: string[] = [],
  ) {
    this.android = platforms.android
      ? {
          createNotificationChannel: async (channel) => {
            this.calls.push(`android.createNotificationChannel(${channel.id})`);
            this.channels.push(channel);
          },
          requestNotificationsPermission: async () => {
            this.calls.push('android.requestNotificationsPermission');
            return this.granted;
          },
        }
      : null;
    this.iOS = platforms.iOS ? this.darwin('iOS') : null;
    this.macOS = platforms.macOS ? this.darwin('macOS') : null;
  }

  private darwin(name: string): DarwinLocalNotifications {
    return {
      requestPermissions: async (request) => {
        this.calls.push(`${name}.requestPermissions`);
        this.darwinRequests.push(request);
        return this.granted;
      },
    };
  }

  async initialize(settings: InitializationSettings): Promise<void> {
    this.calls.push('initialize');
    this.initSettings = settings;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
  ): Promise<void> {
    this.calls.push(`show(${id})`);
    this.shown.push({ id, title, body, details });
  }
}
