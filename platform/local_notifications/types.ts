export interface AndroidInitializationSettings {
  /** Resource name of the default small icon, e.g. "@mipmap/ic_noti". */
  defaultIcon: string;
}

export interface IosNotificationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  requestCriticalPermission: boolean;
  /** How the app's own notifications show while it is in the foreground. */
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}

export interface InitializationSettings {
  android?: AndroidInitializationSettings;
  iOS?: IosNotificationSettings;
}

export type AndroidImportance = 'default' | 'high' | 'max';
export type AndroidPriority = 'default' | 'high' | 'max';

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string | null;
  importance: AndroidImportance;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export interface AndroidNotificationDetails {
  channel: AndroidNotificationChannel;
  priority: AndroidPriority;
  autoCancel: boolean;
  ongoing: boolean;
}

/** iOS uses its defaults; only Android's notifications carry details. */
export interface NotificationDetails {
  android?: AndroidNotificationDetails;
}

export interface IosPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  critical: boolean;
}

export interface AndroidLocalNotifications {
  /** Idempotent: an existing channel is left as it is. */
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
  /** Resolves whether notifications may be posted; a refusal is not an error. */
  requestNotificationsPermission(): Promise<boolean>;
}

export interface IosLocalNotifications {
  requestPermissions(request: IosPermissionRequest): Promise<boolean>;
}

/** A tap on one of the app's own notifications. */
export interface NotificationTap {
  /** The same for every report of one tap. */
  key: string;
  /** What the notification was posted with. */
  data: Record<string, unknown>;
}

/** The device's local notifications; each specialisation exists only on its own platform. */
export interface LocalNotifications {
  readonly android: AndroidLocalNotifications | null;
  readonly iOS: IosLocalNotifications | null;
  initialize(settings: InitializationSettings): Promise<void>;
  /** Posts now; an id already showing is replaced. `data` comes back when it is tapped. */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    data?: Record<string, unknown>,
  ): Promise<void>;
  /**
   * Calls `listener` once for each tap on one of the app's own notifications: first the tap
   * that opened the app, if one did, then each later tap, until the returned function is
   * called. Taps on pushes that the system showed itself are the messaging client's to report.
   */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** Whether the app may notify, without asking. */
  getPermissionStatus(): Promise<NotificationPermissionStatus>;
}

/** 'undetermined': never answered (on iOS also provisional). */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';
