/*
 * Adapts expo-notifications to the PushPlatform contract on phones. Tokens arrive by two routes,
 * the listener registered at module load and an explicit refreshToken, and both pass through
 * emitToken to one shared set of listeners. Taps reach the app either live through
 * addOpenedListener or, for the last one received, through getInitialNotification, and both wrap
 * the response with notificationOf. No token is stored here, so a listener added after one was
 * emitted hears nothing until the next.
 */
import * as Notifications from 'expo-notifications';

import type { PlatformNotification, PushPlatform } from './pushPlatform.types';

export type { HiddenNotice, PlatformNotification, PushPlatform } from './pushPlatform.types';

const notificationOf = (response: Notifications.NotificationResponse): PlatformNotification => ({
  getData: () => response.notification.request.content.data,
});

type TokenListener = (token: string) => void;
const tokenListeners = new Set<TokenListener>();
const emitToken = (token: unknown) => {
  // Data that is not a string, or is empty, is dropped: listeners are promised non-empty text.
  if (typeof token === 'string' && token) tokenListeners.forEach(listener => listener(token));
};
Notifications.addPushTokenListener(token => emitToken(token.data));

// Phones are told of new messages by the push service itself; the app shows no notices of its own.
export const pushPlatform: PushPlatform = {
  addTokenListener(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  addOpenedListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener(response =>
      listener(notificationOf(response)),
    );
    return () => subscription.remove();
  },
  refreshToken() {
    Notifications.requestPermissionsAsync()
      .then(() => Notifications.getDevicePushTokenAsync())
      .then(token => emitToken(token.data))
      .catch(error => console.warn('The push token could not be read', error));
  },
  async getInitialNotification() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? notificationOf(response) : null;
  },
  setBadge(count) {
    // The badge is a nicety a launcher may not offer.
    Notifications.setBadgeCountAsync(count ?? 0).catch(() => undefined);
  },
  showsOwnNotices: false,
  presentWhileHidden: () => Promise.resolve(false),
  async notificationsEnabled() {
    const { granted } = await Notifications.getPermissionsAsync();
    return granted;
  },
  async setNotificationsEnabled(on) {
    // Turning off changes no system setting; the answer is the permission as it stands.
    if (!on) return (await Notifications.getPermissionsAsync()).granted;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
