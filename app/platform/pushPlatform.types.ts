/** A notification as the platform hands it over; its data is the payload the server sent. */
export interface PlatformNotification {
  getData(): unknown;
}

export interface HiddenNotice {
  title: string;
  body: string;
  data: { ejson: string };
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushPlatform {
  /** Each new or refreshed token text, with its kind prefix when the service gives one. */
  addTokenListener(listener: (token: string) => void): () => void;
  addOpenedListener(listener: (notification: PlatformNotification) => void): () => void;
  refreshToken(): void;
  getInitialNotification(): Promise<PlatformNotification | null>;
  /** Without a count the badge is cleared. */
  setBadge(count?: number): void;
  /** Whether the app itself shows notices for messages that come while it is hidden (the browser). */
  readonly showsOwnNotices: boolean;
  /** Shows the notice when the app is hidden and notifications are on; answers whether it did. */
  presentWhileHidden(notice: HiddenNotice): Promise<boolean>;
  notificationsEnabled(): Promise<boolean>;
  /** Turning on asks the user for the permission; answers whether notifications are on afterwards. */
  setNotificationsEnabled(on: boolean): Promise<boolean>;
}
