import { deepLinkingOpen } from '../../actions/deepLinking';
import type { InAppNotification } from '../../actions/notification';
import { pushPlatform } from '../../platform/pushPlatform';
import { pushNotifications, setBadgeCount, type PlatformNotification } from '../../lib/pushNotifications';
import { noticeOf, pathOf, readPushRecord, roomNameOf, type PushRecord } from '../../lib/pushPayload';
import EventEmitter from '../../lib/events';
import UserPreferences from '../../lib/userPreferences';
import { CALL_DATA_KEY } from '../../lib/storedKeys';
import { callMessageHandlerOf } from '../calls/hooks';
import type { CurrentStore } from '../current';

declare module '../../lib/events' {
  interface AppEvents {
    /** The app came forward with a stored tapped notification (iOS), for an open room to check. */
    checkCall: [{ notification: unknown }];
  }
}

export type CallMessageHandler = (messageId: string, roomName: string) => void;

let callMessageHandler: CallMessageHandler | undefined;

/** Replaces the step that raises an incoming call from a call message; without one, the app's own. */
export function setCallMessageHandler(handler: CallMessageHandler | undefined): void {
  callMessageHandler = handler;
}

function raiseCall(store: CurrentStore, record: PushRecord): void {
  if (!store.getState().login.isAuthenticated || !record.messageId) return;
  (callMessageHandler ?? callMessageHandlerOf(store))(record.messageId, roomNameOf(record));
}

function linkParams(record: PushRecord): Record<string, string> {
  const params: Record<string, string> = { path: pathOf(record) };
  if (record.host) params.host = record.host;
  if (record.rid) params.rid = record.rid;
  if (record.tmid) params.tmid = record.tmid;
  if (record.messageId) params.msg = record.messageId;
  return params;
}

/** A tapped notification: kept as the call data, then opened in `store` as a link to its room or thread. */
export async function onNotification(
  store: CurrentStore,
  notification: PlatformNotification | null | undefined,
): Promise<boolean> {
  if (!notification) return false;
  const data = notification.getData() ?? null;
  try {
    await UserPreferences.setObjectForKey(CALL_DATA_KEY, data);
  } catch (error) {
    console.warn('The tapped notification could not be kept', error);
  }
  if (!data) return false;
  try {
    const record = readPushRecord(data);
    // Without its server the link could only open nothing, silently.
    if (!record.host) throw new TypeError('The notification names no server');
    store.dispatch(deepLinkingOpen(linkParams(record)));
    raiseCall(store, record);
    return true;
  } catch (error) {
    console.warn('The tapped notification could not be read', error);
    return false;
  }
}

function raiseCallOf(store: CurrentStore, data: unknown): void {
  try {
    if (data) raiseCall(store, readPushRecord(data));
  } catch (error) {
    console.warn('The stored notification could not be read', error);
  }
}

/** Raises the call of a stored tapped notification, once a user is logged in. */
export async function raiseStoredCall(store: CurrentStore): Promise<void> {
  raiseCallOf(store, await UserPreferences.objectForKey<unknown>(CALL_DATA_KEY).catch(() => null));
}

/** The app became active on iOS, where a notification may have been tapped while it was in the background. */
export async function onBackgroundNotification(store: CurrentStore): Promise<void> {
  const data = await UserPreferences.objectForKey<unknown>(CALL_DATA_KEY).catch(() => null);
  EventEmitter.emit('checkCall', { notification: data });
  raiseCallOf(store, data);
}

/** Resets the badge and installs the tap handler of `store`; answers with the notification that launched the app. */
export function initializePushNotifications(store: CurrentStore): Promise<PlatformNotification | null> {
  setBadgeCount();
  return pushNotifications().configure({
    onNotification: notification => void onNotification(store, notification),
  });
}

/** Where the app shows its own notices (the browser), a message for the user while the app is hidden. */
export async function presentHiddenNotice(notification: InAppNotification, server: string): Promise<void> {
  if (!pushPlatform.showsOwnNotices) return;
  try {
    const notice = noticeOf(notification, server);
    if (notice) await pushPlatform.presentWhileHidden(notice);
  } catch (error) {
    console.warn('The notification could not be shown', error);
  }
}
