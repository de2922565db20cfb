import { deviceValues } from '../platform/deviceInfo';
import { pushPlatform, type PlatformNotification, type PushPlatform } from '../platform/pushPlatform';
import { splitToken, type TokenKind } from './pushPayload';

export type { PlatformNotification };

type NotificationHandler = (notification: PlatformNotification) => void;

/** The device's push token and its kind, and the handler of tapped notifications. */
export class PushNotifications {
  deviceToken: string | null = null;
  type: TokenKind | null = null;
  onNotification: NotificationHandler | null = null;
  // A tap the platform reports before the handler is set is kept for it.
  private early: PlatformNotification | null = null;

  constructor(private readonly platform: PushPlatform) {
    platform.addTokenListener(text => {
      const { type, token } = splitToken(text);
      this.type = type;
      this.deviceToken = token;
    });
    platform.addOpenedListener(notification => {
      if (this.onNotification) this.onNotification(notification);
      else this.early = notification;
    });
  }

  async configure({
    onNotification,
  }: {
    onNotification: NotificationHandler;
  }): Promise<PlatformNotification | null> {
    this.onNotification = onNotification;
    this.platform.refreshToken();
    const launch = await this.platform.getInitialNotification();
    const early = this.early;
    this.early = null;
    // The launch notification is the same tap as one reported early; it is handled once, by the start-up.
    if (early && !launch) onNotification(early);
    return launch;
  }

  getDeviceToken(): string | null {
    return this.deviceToken;
  }

  getTypeToken(): TokenKind | null {
    return this.type;
  }

  setBadgeCount(count?: number): void {
    if (deviceValues.os === 'android') return;
    this.platform.setBadge(count);
  }
}

let instance: PushNotifications | undefined;

/** The one push layer of the app, made on first use. */
export function pushNotifications(): PushNotifications {
  instance ??= new PushNotifications(pushPlatform);
  return instance;
}

export const getDeviceToken = (): string | null => pushNotifications().getDeviceToken();
export const getTypeToken = (): TokenKind | null => pushNotifications().getTypeToken();
export const setBadgeCount = (count?: number): void => pushNotifications().setBadgeCount(count);
