// The browser has no push service the app can reach without an outside one: notices are shown by the open page
// (through the service worker, so that a click reaches the page or opens a new one) while it is hidden.
import type { PlatformNotification, PushPlatform } from './pushPlatform.types';

export type { HiddenNotice, PlatformNotification, PushPlatform } from './pushPlatform.types';

export const WORKER_PATH = '/push-worker.js';
export const OPENED_MESSAGE = 'bravik:notification-opened';
export const NOTIFICATION_PARAMETER = 'notification';
const TOKEN_KEY = 'QV_WEB_PUSH_TOKEN';
const ENABLED_KEY = 'QV_WEB_NOTIFICATIONS';

const notificationOf = (data: unknown): PlatformNotification => ({ getData: () => data });
const supported = () =>
  typeof window !== 'undefined' && 'Notification' in window && 'serviceWorker' in navigator;

let registration: Promise<ServiceWorkerRegistration | null> | undefined;
function worker(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return Promise.resolve(null);
  registration ??= navigator.serviceWorker.register(WORKER_PATH).then(
    () => navigator.serviceWorker.ready,
    error => {
      console.warn('The notification worker could not start', error);
      return null;
    },
  );
  return registration;
}

const enabled = () =>
  supported() && Notification.permission === 'granted' && window.localStorage.getItem(ENABLED_KEY) === '1';

// The server wants a token to register; the page's own stable id stands for it.
function pageToken(): string {
  let token = window.localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = crypto.randomUUID();
    window.localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

type TokenListener = (token: string) => void;
const tokenListeners = new Set<TokenListener>();

function launchNotification(): PlatformNotification | null {
  if (typeof window === 'undefined') return null;
  const address = new URL(window.location.href);
  const text = address.searchParams.get(NOTIFICATION_PARAMETER);
  if (text === null) return null;
  // A reload must not open the same notification again.
  address.searchParams.delete(NOTIFICATION_PARAMETER);
  window.history.replaceState(window.history.state, '', address.toString());
  try {
    return notificationOf(JSON.parse(text));
  } catch {
    return notificationOf(null);
  }
}

export const pushPlatform: PushPlatform = {
  addTokenListener(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  addOpenedListener(listener) {
    if (!supported()) return () => undefined;
    const onMessage = (event: MessageEvent<{ type?: unknown; data?: unknown }>) => {
      if (event.data?.type === OPENED_MESSAGE) listener(notificationOf(event.data.data));
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    navigator.serviceWorker.startMessages();
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
  refreshToken() {
    // A browser without push keeps the page working; the token is asked for again at the next start.
    worker().catch(() => undefined);
    if (!enabled()) return;
    const token = pageToken();
    tokenListeners.forEach(listener => listener(token));
  },
  getInitialNotification: () => Promise.resolve(launchNotification()),
  setBadge(count) {
    const badge = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    const done = count ? badge.setAppBadge?.(count) : badge.clearAppBadge?.();
    // The badge is a nicety a browser may not offer.
    done?.catch(() => undefined);
  },
  showsOwnNotices: true,
  async presentWhileHidden({ title, body, data }) {
    if (document.visibilityState !== 'hidden' || !enabled()) return false;
    const ready = await worker();
    if (!ready) return false;
    await ready.showNotification(title, { body, data });
    return true;
  },
  notificationsEnabled: () => Promise.resolve(enabled()),
  async setNotificationsEnabled(on) {
    if (!supported()) return false;
    if (!on) {
      window.localStorage.removeItem(ENABLED_KEY);
      return false;
    }
    const permission = await Notification.requestPermission();
    if (permission !== 'granted') return false;
    window.localStorage.setItem(ENABLED_KEY, '1');
    await worker();
    pushPlatform.refreshToken();
    return true;
  },
};
