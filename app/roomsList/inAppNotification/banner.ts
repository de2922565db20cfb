// Pure rules of the notification banner.

export const SLIDE_MS = 300;
export const DISPLAY_MS = 3000;
export const REMOVE_AFTER_HIDE_MS = 300;
export const AVATAR_SIZE = 48;
export const TOUCH_SLOP = 12;

export interface BannerPayload {
  rid: string;
  type: string;
  name: string;
  prid?: string;
  sender?: { username?: string };
  [field: string]: unknown;
}

export interface BannerNotification {
  message: string;
  payload: BannerPayload;
  title?: string;
  avatar?: string;
}

export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a as object);
  const keysB = Object.keys(b as object);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    key =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function senderName(payload: BannerPayload): string {
  // A direct-room notice without a sender falls back to the room name rather than showing nothing.
  if (payload.type === 'd') return payload.sender?.username ?? payload.name ?? '';
  return payload.name ?? '';
}

export function bannerTexts(notification: BannerNotification): {
  title: string;
  avatar: string;
  message: string;
} {
  const sender = senderName(notification.payload);
  return {
    title: notification.title || sender,
    avatar: notification.avatar || sender,
    message: notification.message ?? '',
  };
}

export interface Placement {
  isIOS: boolean;
  hasNotch: boolean;
  isTablet: boolean;
  width: number;
  height: number;
}

export function topOffset({ isIOS, hasNotch, isTablet, width, height }: Placement): number {
  if (!isIOS) return 0;
  if (height > width) return hasNotch ? 45 : 20;
  return isTablet ? 20 : 0;
}

interface NavRoute {
  name?: string;
  routeName?: string;
  params?: { rid?: unknown };
  state?: NavState;
}

export interface NavState {
  index?: number;
  routes?: NavRoute[];
}

/** The active leaf route of a navigation state. */
export function getNavState(state: NavState | undefined): Pick<NavRoute, 'routeName' | 'params'> | undefined {
  let route: NavRoute | undefined;
  let current = state;
  while (current?.routes?.length) {
    route = current.routes[current.index ?? current.routes.length - 1];
    current = route?.state;
  }
  return route ? { routeName: route.routeName ?? route.name, params: route.params } : undefined;
}

/** Where the banner learns which room is on screen, now and after each change. */
export interface NavSource {
  getState(): NavState | undefined;
  /** Calls the listener after every change of the state; returns the way to stop. */
  onStateChange(listener: () => void): () => void;
}

export function isRoomOnScreen(state: NavState | undefined, rid: string): boolean {
  const leaf = getNavState(state);
  return leaf?.routeName === 'RoomView' && leaf.params?.rid === rid;
}
