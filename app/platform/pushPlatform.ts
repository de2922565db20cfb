// Node: an in-memory push service; tests report tokens, tap notifications and set the launch notification.
import type { HiddenNotice, PlatformNotification, PushPlatform } from './pushPlatform.types';

export type { HiddenNotice, PlatformNotification, PushPlatform } from './pushPlatform.types';

type TokenListener = (token: string) => void;
type OpenedListener = (notification: PlatformNotification) => void;

/**
 * Shared by the whole module: a listener stays from one test to the next until its returned
 * function is called.
 */
const tokenListeners = new Set<TokenListener>();
const openedListeners = new Set<OpenedListener>();

/** What the fake service holds; tests read and set it. */
export const pushService = {
  token: null as string | null,
  launch: null as PlatformNotification | null,
  badge: undefined as number | undefined,
  badgeSets: 0,
  refreshes: 0,
  hidden: false,
  enabled: false,
  presented: [] as HiddenNotice[],
};

export const notificationOf = (data: unknown): PlatformNotification => ({ getData: () => data });

export function reportToken(token: string): void {
  // Stored before the listeners run, so a refreshToken later reports the same token again.
  pushService.token = token;
  tokenListeners.forEach(listener => listener(token));
}

export function tapNotification(data: unknown): void {
  const notification = notificationOf(data);
  // Listeners share one notification object; the launch notification is left as it was.
  openedListeners.forEach(listener => listener(notification));
}

export const pushPlatform: PushPlatform = {
  addTokenListener(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  addOpenedListener(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  refreshToken() {
    // Counted even when there is no token to report, so a test can see that the refresh was asked
    // for.
    pushService.refreshes += 1;
    if (pushService.token !== null) reportToken(pushService.token);
  },
  getInitialNotification: () => Promise.resolve(pushService.launch),
  setBadge(count) {
    // A missing count is kept as undefined; badgeSets tells such a clearing call from no call at
    // all.
    pushService.badge = count;
    pushService.badgeSets += 1;
  },
  showsOwnNotices: true,
  async presentWhileHidden(notice) {
    // Needs both hidden and enabled; otherwise nothing is added to presented.
    if (!pushService.hidden || !pushService.enabled) return false;
    pushService.presented.push(notice);
    return true;
  },
  notificationsEnabled: () => Promise.resolve(pushService.enabled),
  async setNotificationsEnabled(on) {
    // No permission is asked for here, so the answer equals the request.
    pushService.enabled = on;
    return on;
  },
};
