import {
  DEFAULT_ACTION_IDENTIFIER,
  type Notification,
  type NotificationChannel,
  type NotificationHandler,
  type NotificationPermissionsStatus,
  type NotificationResponse,
  type NotificationTriggerInput,
} from 'expo-notifications';

import type { NotificationsApi } from './expo_api';
import type {
  AndroidLocalNotifications,
  AndroidNotificationChannel,
  IosLocalNotifications,
  IosPermissionRequest,
  InitializationSettings,
  LocalNotifications,
  NotificationDetails,
  NotificationPermissionStatus,
  NotificationTap,
} from './types';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  data?: Record<string, unknown>;
}

/**
 * One fake for every platform: `calls` records the order of requests across the service and
 * its specialisations, `granted` is what each permission prompt answers.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: AndroidNotificationChannel[] = [];
  readonly iosRequests: IosPermissionRequest[] = [];
  initSettings: InitializationSettings | null = null;
  granted = true;
  readonly android: AndroidLocalNotifications | null;
  readonly iOS: IosLocalNotifications | null;

  /** `calls` may be shared with other fakes to record one order across them. */
  constructor(
    platforms: { android?: boolean; iOS?: boolean },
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
    this.iOS = platforms.iOS ? this.iosClient('iOS') : null;
  }

  private iosClient(name: string): IosLocalNotifications {
    return {
      requestPermissions: async (request) => {
        this.calls.push(`${name}.requestPermissions`);
        this.iosRequests.push(request);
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
    data?: Record<string, unknown>,
  ): Promise<void> {
    this.calls.push(`show(${id})`);
    this.shown.push({ id, title, body, details, ...(data && { data }) });
  }

  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  private launchTap: NotificationTap | null = null;

  onTap(listener: (tap: NotificationTap) => void): () => void {
    this.calls.push('onTap');
    this.tapListeners.add(listener);
    if (this.launchTap) listener(this.launchTap);
    return () => this.tapListeners.delete(listener);
  }

  /** The person taps one of the app's notifications, `shown[index]`, while the app runs. */
  tap(index: number): void {
    const tap = this.tapOf(index);
    for (const listener of [...this.tapListeners]) listener(tap);
  }

  /** The app was launched by a tap on `shown[index]` (a notification of its last run). */
  launchedByTap(index: number): void {
    this.launchTap = this.tapOf(index);
  }

  /** What the permission query answers, whatever the prompts answered: tests set it. */
  permissionStatus: NotificationPermissionStatus = 'undetermined';

  async getPermissionStatus(): Promise<NotificationPermissionStatus> {
    this.calls.push('getPermissionStatus');
    return this.permissionStatus;
  }

  private tapOf(index: number): NotificationTap {
    const shown = this.shown[index];
    if (!shown) throw new Error(`no notification ${index} was shown`);
    return { key: `${shown.id}#${index}`, data: shown.data ?? {} };
  }
}

/** One alert the person saw: a remote push presented by the system, or one the app posted. */
export interface PresentedAlert {
  origin: 'push' | 'local';
  id: string;
  title: string | null;
  body: string | null;
  data?: Record<string, unknown>;
}

type HandlerBehavior = Awaited<ReturnType<NotificationHandler['handleNotification']>>;
/** A trigger as the native side reports it back. */
type ReportedTrigger = { type: 'push' } | { channelId: string | null } | null;

/** How long expo-notifications waits for the handler's answer. */
const HANDLER_TIMEOUT_MS = 3_000;

/**
 * expo-notifications as its native side presents: while the app is in front, a notification
 * (the app's own, and on iOS a remote push too) shows only as the handler given to
 * setNotificationHandler answers, and not at all without one (NotificationCenterManager.swift,
 * HandlerModule.swift, ExpoHandlingDelegate.kt), nor when the answer takes 3 s or more: the task
 * then finishes without presenting (SingleNotificationHandlerTask.swift and .java). While the app
 * is not in front, its own show as posted, on Android only those with a title or a text. A notification posted with no trigger reports
 * `trigger: null` on iOS (SchedulerModule.swift, NotificationRecords.swift) and `{ channelId }`
 * with no type on Android (NotificationTriggers.kt ChannelAwareTrigger). Drive `api` through the
 * real adapter; `presented` lists what the person saw, in order.
 */
export class FakeNotificationCentre {
  inForeground = true;
  readonly presented: PresentedAlert[] = [];
  permissionRequests = 0;
  /** The person's answer to the permission prompt; replace to keep it open a while. */
  answerPrompt: () => Promise<boolean> = async () => true;
  /** How often the person saw the permission prompt. */
  promptsShown = 0;
  private openPrompt: Promise<boolean> | null = null;
  private denials = 0;
  /**
   * Android: whether the React context is there; without it nothing that arrives in front is
   * handed to JavaScript (NotificationsHandler.kt `onNotificationReceived`).
   */
  reactContext = true;
  private handler: NotificationHandler | null = null;
  readonly channels = new Map<string, NotificationChannel>();
  private readonly responseListeners = new Set<(response: NotificationResponse) => void>();
  private lastResponse: NotificationResponse | null = null;
  private readonly posted: { alert: PresentedAlert; trigger: ReportedTrigger }[] = [];

  constructor(readonly os: 'android' | 'ios') {}

  readonly api: NotificationsApi = {
    getNotificationChannelAsync: async (id) => this.channels.get(id) ?? null,
    setNotificationChannelAsync: async (id, channel) => {
      const created = { id, ...channel } as unknown as NotificationChannel;
      this.channels.set(id, created);
      return created;
    },
    requestPermissionsAsync: async () => {
      this.permissionRequests += 1;
      // Each request goes to the system (PermissionsModule.swift,
      // NotificationPermissionsModule.kt); requests made while its prompt is up get its answer.
      if (!this.openPrompt) {
        const prompt = this.ask();
        const closed = () => {
          if (this.openPrompt === prompt) this.openPrompt = null;
        };
        prompt.then(closed, closed);
        this.openPrompt = prompt;
      }
      const granted = await this.openPrompt;
      return { status: this.permission, granted } as NotificationPermissionsStatus;
    },
    setNotificationHandler: (handler) => {
      this.handler = handler;
    },
    scheduleNotificationAsync: async ({ identifier, content, trigger }) => {
      const id = identifier ?? String(this.presented.length);
      const alert: PresentedAlert = {
        origin: 'local',
        id,
        title: content.title ?? null,
        body: content.body ?? null,
        ...(content.data && { data: content.data }),
      };
      const reported = this.reportedTrigger(trigger);
      this.posted.push({ alert, trigger: reported });
      await this.arrive(alert, reported);
      return id;
    },
    addNotificationResponseReceivedListener: (listener) => {
      this.responseListeners.add(listener);
      return { remove: () => this.responseListeners.delete(listener) };
    },
    getLastNotificationResponse: () => this.lastResponse,
    getPermissionsAsync: async () =>
      ({
        status: this.permission,
        granted: this.permission === 'granted',
      }) as NotificationPermissionsStatus,
  };

  /**
   * What the system says of the permission (ExpoNotificationsPermissionsRequester.swift,
   * NotificationPermissionsModule.kt); the prompt's answer sets it.
   */
  permission: 'granted' | 'denied' | 'undetermined' = 'undetermined';

  /**
   * The person taps the app's notification `id`: the native module keeps the response and
   * sends it to the listeners there are, none while the app is still starting
   * (EmitterModule.swift didReceive, NotificationsEmitter.kt onNotificationResponseReceived).
   */
  tap(id: string, date = 1): void {
    const posted = this.posted.find(({ alert }) => alert.id === id);
    if (!posted) throw new Error(`notification ${id} was never posted`);
    this.respond(posted.alert, posted.trigger, date);
  }

  /**
   * The person taps a push the system showed; expo-notifications reports it too, with a "push"
   * trigger (ExpoNotificationLifecycleListener.kt; on iOS, handed on by React Native Firebase's
   * notification centre delegate).
   */
  tapSystemPush(alert: Omit<PresentedAlert, 'origin'>, date = 1): void {
    this.respond({ origin: 'push', ...alert }, { type: 'push' }, date);
  }

  /**
   * iOS asks the person once, whatever the answer (UNUserNotificationCenter
   * requestAuthorization). Android 13+ asks while the permission is not granted, and after a
   * second denial answers for the person (the system's permission controller).
   */
  private async ask(): Promise<boolean> {
    const asks =
      this.permission === 'undetermined' ||
      (this.os === 'android' && this.permission === 'denied' && this.denials < 2);
    if (asks) {
      this.promptsShown += 1;
      const granted = await this.answerPrompt();
      this.permission = granted ? 'granted' : 'denied';
      if (!granted) this.denials += 1;
    }
    return this.permission === 'granted';
  }

  /** The app posts at once: with no trigger, or with Android's channel. */
  private reportedTrigger(input: NotificationTriggerInput): ReportedTrigger {
    if (input && 'type' in input) throw new Error('the fake posts at once only');
    // The JavaScript side drops the channel on iOS (scheduleNotificationAsync.ts).
    return this.os === 'android' && input ? { channelId: input.channelId ?? null } : null;
  }

  private respond(alert: PresentedAlert, trigger: ReportedTrigger, date: number): void {
    const response = {
      actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
      notification: {
        date,
        request: {
          identifier: alert.id,
          content: { title: alert.title, body: alert.body, data: alert.data ?? {} },
          trigger,
        },
      },
    } as unknown as NotificationResponse;
    this.lastResponse = response;
    for (const listener of [...this.responseListeners]) listener(response);
  }

  /** iOS with the app in front: willPresentNotification for a remote push with an alert. */
  async pushInForeground(alert: Omit<PresentedAlert, 'origin'>): Promise<void> {
    await this.arrive({ origin: 'push', ...alert }, { type: 'push' });
  }

  /** The system shows a push itself: Android's Firebase SDK, or iOS, with the app not in front. */
  presentBySystem(alert: Omit<PresentedAlert, 'origin'>): void {
    this.presented.push({ origin: 'push', ...alert });
  }

  private async arrive(alert: PresentedAlert, trigger: ReportedTrigger): Promise<void> {
    if (!this.inForeground) {
      // Android presents what arrives behind only with a title or a text
      // (ExpoHandlingDelegate.kt `shouldPresent`).
      if (this.os === 'android' && !alert.title && !alert.body) return;
      this.presented.push(alert);
      return;
    }
    if (this.os === 'android' && !this.reactContext) return;
    if (!this.handler) return;
    const notification = {
      date: 0,
      request: {
        identifier: alert.id,
        content: { title: alert.title, body: alert.body, data: alert.data ?? {} },
        trigger,
      },
    } as unknown as Notification;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), HANDLER_TIMEOUT_MS);
    });
    const behavior: HandlerBehavior | null = await Promise.race([
      this.handler.handleNotification(notification),
      timedOut,
    ]);
    clearTimeout(timer);
    if (behavior && (behavior.shouldShowBanner || behavior.shouldShowList)) {
      this.presented.push(alert);
    }
  }
}
