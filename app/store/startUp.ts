import { getInitialURL } from '../platform/deepLinks';
import { appInit, appInitLocalSettings } from '../actions/app';
import { deepLinkingOpen } from '../actions/deepLinking';
import log, { analytics, crashReportClient, loggerConfig } from '../lib/log';
import UserPreferences from '../lib/userPreferences';
import { EMAIL, USER_ID, USERNAME } from '../lib/storedKeys';
import { parseDeepLinking, type LinkParams } from './deepLinks/parseDeepLinking';
import ServerApi from '../api';
import type { PlatformNotification } from '../lib/pushNotifications';
import type { CurrentStore } from './current';
import { initializePushNotifications, onNotification } from './push';

export type { LinkParams };

export interface LaunchHandlers {
  initializePushNotifications: () => Promise<PlatformNotification | null>;
  getInitialURL: () => Promise<string | null>;
  parseDeepLinking: (url: string | null) => LinkParams | null;
  /** Answers whether the notification opened anything. */
  onNotification: (notification: PlatformNotification | null | undefined) => Promise<boolean>;
}

/** The app's own handlers, opening what they read in `store`. */
export function launchHandlers(store: CurrentStore): LaunchHandlers {
  return {
    initializePushNotifications: () => initializePushNotifications(store),
    getInitialURL,
    parseDeepLinking,
    onNotification: notification => onNotification(store, notification),
  };
}

function parseSafely(handlers: LaunchHandlers, url: string | null): LinkParams | null {
  try {
    return url ? handlers.parseDeepLinking(url) : null;
  } catch (error) {
    // A malformed launch link counts as none: the start must still reach a root screen.
    log(error);
    return null;
  }
}

/** The first start-up actions: local settings, then one of a notification, a link or the plain restore. */
export async function runStartUp(store: CurrentStore, handlers = launchHandlers(store)): Promise<void> {
  const { dispatch } = store;
  const [notification, url] = await Promise.all([
    handlers.initializePushNotifications().catch(error => {
      log(error);
      return null;
    }),
    handlers.getInitialURL().catch(error => {
      log(error);
      return null;
    }),
  ]);
  const params = parseSafely(handlers, url);
  dispatch(appInitLocalSettings());
  if (notification) {
    // A launch notification that opens nothing must still bring the app to a root screen; it wins over a link.
    const opened = await handlers.onNotification(notification).catch(error => {
      log(error);
      return false;
    });
    if (!opened) dispatch(appInit());
    return;
  }
  if (params) dispatch(deepLinkingOpen(params));
  else dispatch(appInit());
}

export async function initCrashReport(): Promise<void> {
  try {
    const api = ServerApi;
    const allowed = api.getAllowCrashReport ? await api.getAllowCrashReport() : true;
    if (allowed) {
      const id = await UserPreferences.get(USER_ID);
      const name = await UserPreferences.get(USERNAME);
      const email = await UserPreferences.get(EMAIL);
      crashReportClient().setUser(id ?? undefined, name ?? undefined, email ?? undefined);
    } else {
      loggerConfig.autoNotify = false;
      loggerConfig.registerBeforeSendCallback(() => false);
      await analytics().setAnalyticsCollectionEnabled(false);
    }
  } catch {
    // The client keeps its defaults.
  }
}
